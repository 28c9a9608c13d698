// The debug log. Lines go to the console; tests can collect them with `captureLog`.

type Sink = (line: string) => void;

let sink: Sink = (line) => {
  console.debug(line);
};

function toText(part: unknown): string {
  if (part instanceof Error) return part.message || part.name;
  if (typeof part === 'string') return part;
  try {
    const json = JSON.stringify(part) as string | undefined;
    return json ?? String(part);
  } catch {
    return String(part);
  }
}

/** Writes one line to the debug log. Usable directly as a promise's catch handler. */
export function log(...parts: unknown[]): void {
  sink(parts.map(toText).join(' '));
}

/** Collects every log line written until `restore()` is called (tests). */
export function captureLog(): { lines: string[]; restore: () => void } {
  const previous = sink;
  const lines: string[] = [];
  sink = (line) => {
    lines.push(line);
  };
  return {
    lines,
    restore: () => {
      sink = previous;
    },
  };
}
