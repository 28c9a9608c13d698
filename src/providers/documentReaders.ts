// Small typed readers for the weather documents, which arrive as unknown data. Each answers
// undefined for anything it cannot use, so a view can show its "no data" text instead of failing.

export type JsonRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number (an integer in the document reads as the same real). */
export function readNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Unix time in whole seconds. */
export function readUnixSeconds(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** The value of a document's first entry: the weather documents hold one field whose name is
 *  never read. */
export function firstEntryValue(data: unknown): unknown {
  if (!isRecord(data)) return undefined;
  const first = Object.keys(data)[0];
  return first === undefined ? undefined : data[first];
}

// An icon code names a picture file, so only the shape OpenWeather uses ("01d", "50n") is let
// through; anything else shows no picture.
const ICON_CODE = /^\d{2}[dn]$/;

/** The "icon" of the first element of an OpenWeather "weather" list, when it is a plain code. */
export function readIconCode(weather: unknown): string | undefined {
  if (!Array.isArray(weather)) return undefined;
  const first: unknown = weather[0];
  const icon = isRecord(first) ? first.icon : undefined;
  return typeof icon === 'string' && ICON_CODE.test(icon) ? icon : undefined;
}

/** The address of the picture of an icon code. */
export function iconPath(icon: string): string {
  return `assets/images/${icon}.png`;
}
