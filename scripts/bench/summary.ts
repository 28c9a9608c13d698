// Figures of the benchmark: min/median/max of the runs, and the Markdown tables it prints.

export type Summary = {
  readonly min: number;
  readonly median: number;
  readonly max: number;
  readonly runs: number;
};

export function summarise(values: readonly number[]): Summary {
  if (values.length === 0) throw new Error('no values to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return { min: sorted[0] ?? 0, median, max: sorted[sorted.length - 1] ?? 0, runs: sorted.length };
}

/** "1995 / 2010 / 2102 ms" (min / median / max), in whole milliseconds. */
export function formatMs(s: Summary): string {
  return `${String(Math.round(s.min))} / ${String(Math.round(s.median))} / ${String(Math.round(s.max))} ms`;
}

export function formatKiB(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

/** A file name without the build's content hash: "index-Dfl9CKOy.js" → "index". */
export function chunkName(file: string): string {
  const base = file.slice(file.lastIndexOf('/') + 1).replace(/\.m?js$/, '');
  return base.replace(/-[A-Za-z0-9_-]{8}$/, '');
}

export type Chunk = { readonly file: string; readonly bytes: number; readonly gzip: number };

/** "323.7 KiB (index 145.7 + firebase 176.1 + 3 small chunks 1.9)": chunks of 5 KiB and more by
 *  name, largest first, the rest together. */
export function formatChunks(chunks: readonly Chunk[]): string {
  const total = chunks.reduce((sum, c) => sum + c.gzip, 0);
  const large = chunks.filter((c) => c.gzip >= 5 * 1024).sort((a, b) => b.gzip - a.gzip);
  const small = chunks.filter((c) => c.gzip < 5 * 1024);
  const parts = large.map((c) => `${chunkName(c.file)} ${formatKiB(c.gzip)}`);
  if (small.length > 0) {
    const smallTotal = small.reduce((sum, c) => sum + c.gzip, 0);
    parts.push(
      `${String(small.length)} small chunk${small.length === 1 ? '' : 's'} ${formatKiB(smallTotal)}`,
    );
  }
  return `${formatKiB(total)} KiB (${parts.join(' + ')})`;
}

/** "✓" when `value` meets `limit` in the given direction, "✗" when not. */
export function verdict(value: number, limit: number, direction: 'at most' | 'at least'): string {
  return (direction === 'at most' ? value <= limit : value >= limit) ? '✓' : '✗';
}

/** A Markdown table; "|" in a cell is escaped. */
export function markdownTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  const line = (cells: readonly string[]) => `| ${cells.map(cell).join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}
