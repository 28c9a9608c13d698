// Small typed readers for the weather documents, which arrive as unknown data. Each answers
// undefined for anything it cannot use, so a view can show its "no data" text instead of failing.

export type JsonRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// What no reading can be. The coldest and warmest air ever measured on Earth are −89.2 and
// +56.7 °C; a value beyond ±100 °C is a fault of the data, and taking it as a temperature would
// draw a scale of one row per degree or a card of hundreds of digits. Times are Unix seconds from
// 1 January 1970 up to the end of the year 9999 (UTC): every such moment is a valid date in every
// time zone, with a four-digit year.
export const LOWEST_TEMPERATURE = -100;
export const HIGHEST_TEMPERATURE = 100;
export const LATEST_UNIX_SECONDS = 253_402_300_799;

/** A temperature in °C (an integer in the document reads as the same real), or undefined for
 *  anything else, also for a number that no reading can be. */
export function readTemperature(value: unknown): number | undefined {
  return typeof value === 'number' && value >= LOWEST_TEMPERATURE && value <= HIGHEST_TEMPERATURE
    ? value
    : undefined;
}

/** A moment as Unix time in whole seconds, or undefined outside the range of plausible dates. */
export function readUnixSeconds(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= LATEST_UNIX_SECONDS
    ? value
    : undefined;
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
