/**
 * A built-in day table: a single element that maps the day text "MMdd" (all 366 calendar days,
 * "0229" included, in calendar order) to a map from station key (the KNMI station id in decimal,
 * e.g. "260") to a temperature in °C. Every day holds the same stations in the same order.
 */
export type DailyStationTable = readonly [ReadonlyMap<string, ReadonlyMap<string, number>>];

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The value of the local calendar day of `date` at station `stationId`, in °C. Yields undefined
 * only when the table holds no such day or station: an invalid date, or an id the table lacks.
 */
export function lookupDailyStationTable(
  table: DailyStationTable,
  date: Date,
  stationId: number,
): number | undefined {
  const dayText = twoDigits(date.getMonth() + 1) + twoDigits(date.getDate());
  return table[0].get(dayText)?.get(String(stationId));
}

/** The one-character codes of the changes -45..44: printable ASCII without "\\", "`", "$" (so
 *  the text stands in a template literal as it is) and "~" (the escape of larger changes). */
export const changeCodes = Array.from({ length: 0x7e - 0x21 }, (_, i) => String.fromCharCode(0x21 + i))
  .filter((c) => c !== '\\' && c !== '`' && c !== '$')
  .join('');
const changeZero = 45;

/** Change by character code (below 128); NaN for a character that is no code. */
const changeOfCode = (() => {
  const changes = new Float64Array(128).fill(Number.NaN);
  for (let i = 0; i < changeCodes.length; i++) changes[changeCodes.charCodeAt(i)] = i - changeZero;
  return changes;
})();

const escapeCode = '~'.charCodeAt(0);

/** Adds one line's changes to `integers` (the line before, updated in place); false when the line
 *  is not made of codes and escapes or holds another number of them than a common change and one
 *  per station. */
function addChanges(line: string, integers: Float64Array): boolean {
  let count = 0;
  let common = 0;
  for (let i = 0; i < line.length; i++) {
    let change: number;
    const code = line.charCodeAt(i);
    if (code === escapeCode) {
      const end = line.indexOf('~', i + 1);
      const integer = line.slice(i + 1, end);
      if (end < 0 || !/^-?\d+$/.test(integer)) return false;
      change = Number(integer);
      i = end;
    } else {
      change = code < 128 ? (changeOfCode[code] ?? Number.NaN) : Number.NaN;
      if (Number.isNaN(change)) return false;
    }
    if (count === 0) common = change;
    else if (count <= integers.length) integers[count - 1] = common + change + (integers[count - 1] ?? 0);
    count++;
  }
  return count === integers.length + 1;
}

/** The day texts "MMdd" of a leap year in calendar order. */
function leapYearDays(): string[] {
  const lengths = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return lengths.flatMap((length, m) =>
    Array.from({ length }, (_, d) => twoDigits(m + 1) + twoDigits(d + 1)),
  );
}

type DecodedValues = {
  /** Day text → line, in the order of the text. */
  readonly dayIndex: ReadonlyMap<string, number>;
  /** °C, line by line, station by station. */
  readonly values: Float64Array;
};

function decodeValues(
  stations: readonly string[],
  rows: string,
  scale: number,
  lines: 'values' | 'changes',
): DecodedValues {
  const dayIndex = new Map<string, number>();
  const dayTexts = lines === 'changes' ? leapYearDays() : undefined;
  const values = new Float64Array(366 * stations.length);
  const integers = new Float64Array(stations.length);
  for (const line of rows.split('\n')) {
    if (line === '') continue;
    let dayText: string | undefined;
    let valid: boolean;
    if (dayTexts === undefined) {
      const match = /^(\d{4}):(-?\d+(?:,-?\d+)*)$/.exec(line);
      dayText = match?.[1];
      const parsed = match?.[2]?.split(',').map(Number) ?? [];
      valid = parsed.length === stations.length;
      if (valid) integers.set(parsed);
    } else {
      dayText = dayTexts[dayIndex.size];
      valid = addChanges(line, integers);
    }
    if (dayText === undefined || !valid || dayIndex.has(dayText) || dayIndex.size >= 366) {
      throw new Error(`Day table: malformed row "${line.slice(0, 20)}…"`);
    }
    const offset = dayIndex.size * stations.length;
    for (let i = 0; i < integers.length; i++) values[offset + i] = (integers[i] ?? Number.NaN) / scale;
    dayIndex.set(dayText, dayIndex.size);
  }
  if (dayIndex.size !== 366) throw new Error(`Day table: ${String(dayIndex.size)} days instead of 366`);
  return { dayIndex, values };
}

/** The days of a table, decoded from its text on first use into one array of values; a day's map
 *  of stations is made when that day is first looked up. The built-in tables are read only when a
 *  view first draws a record or a normal, and then for a few days, so the start neither waits for
 *  their decoding nor makes a map for each of the 366 days. */
class DayTableDays implements ReadonlyMap<string, ReadonlyMap<string, number>> {
  readonly #stations: readonly string[];
  readonly #decode: () => DecodedValues;
  #decoded: DecodedValues | undefined;
  readonly #rows: (ReadonlyMap<string, number> | undefined)[] = [];
  #all: ReadonlyMap<string, ReadonlyMap<string, number>> | undefined;

  constructor(stations: readonly string[], decode: () => DecodedValues) {
    this.#stations = stations;
    this.#decode = decode;
  }

  get #data(): DecodedValues {
    this.#decoded ??= this.#decode();
    return this.#decoded;
  }

  /** Decodes the text now; a malformed one throws here. */
  decode(): this {
    this.#decoded ??= this.#decode();
    return this;
  }

  #row(line: number): ReadonlyMap<string, number> {
    let row = this.#rows[line];
    if (row === undefined) {
      const { values } = this.#data;
      const offset = line * this.#stations.length;
      const made = new Map<string, number>();
      this.#stations.forEach((station, i) => {
        made.set(station, values[offset + i] ?? Number.NaN);
      });
      this.#rows[line] = row = made;
    }
    return row;
  }

  /** Every day's map, in the order of the text: for going through the whole table. */
  get #every(): ReadonlyMap<string, ReadonlyMap<string, number>> {
    if (this.#all === undefined) {
      const all = new Map<string, ReadonlyMap<string, number>>();
      for (const [day, line] of this.#dayIndex) all.set(day, this.#row(line));
      this.#all = all;
    }
    return this.#all;
  }

  get #dayIndex(): ReadonlyMap<string, number> {
    return this.#data.dayIndex;
  }

  get size(): number {
    return this.#dayIndex.size;
  }

  get(day: string): ReadonlyMap<string, number> | undefined {
    const line = this.#dayIndex.get(day);
    return line === undefined ? undefined : this.#row(line);
  }

  has(day: string): boolean {
    return this.#dayIndex.has(day);
  }

  forEach(
    callback: (
      value: ReadonlyMap<string, number>,
      key: string,
      map: ReadonlyMap<string, ReadonlyMap<string, number>>,
    ) => void,
    thisArg?: unknown,
  ): void {
    this.#every.forEach((value, key) => {
      callback.call(thisArg, value, key, this);
    });
  }

  entries(): MapIterator<[string, ReadonlyMap<string, number>]> {
    return this.#every.entries();
  }

  keys(): MapIterator<string> {
    return this.#every.keys();
  }

  values(): MapIterator<ReadonlyMap<string, number>> {
    return this.#every.values();
  }

  [Symbol.iterator](): MapIterator<[string, ReadonlyMap<string, number>]> {
    return this.#every[Symbol.iterator]();
  }
}

/**
 * Builds a table from the compact text that scripts/generate-day-tables.mjs writes. With `lines` =
 * 'values' there is one line per day, "MMdd:" followed by the values of `stations`,
 * comma-separated, as integers in units of 1/`scale` °C (so 139 with scale 10 is 13.9). Integer ÷
 * scale gives the double nearest to the decimal figure, the same as parsing "13.9". With `lines` =
 * 'changes' the 366 lines stand for the days of a leap year in calendar order, without day texts:
 * each holds the day's common change from the line before (the first: from zero) and then, station
 * by station, how far that station's change lies from the common one, each integer one character
 * of `changeCodes` (the code's position less 45) or, beyond that range, the integer between two
 * "~". Neighbouring stations change much alike from day to day, so the text holds mostly a few
 * small codes and compresses well. A malformed line throws, so a damaged file fails on import
 * instead of answering lookups with gaps.
 */
export function decodeDailyStationTable(
  stations: readonly string[],
  rows: string,
  scale: number,
  lines: 'values' | 'changes' = 'values',
): DailyStationTable {
  return lazyDailyStationTable(stations, rows, scale, lines, true);
}

/** As decodeDailyStationTable, decoded at the first lookup instead of at once; a malformed text
 *  then fails that lookup. */
export function lazyDailyStationTable(
  stations: readonly string[],
  rows: string,
  scale: number,
  lines: 'values' | 'changes' = 'values',
  now = false,
): DailyStationTable {
  const days = new DayTableDays(stations, () => decodeValues(stations, rows, scale, lines));
  return Object.freeze([now ? days.decode() : days] as const);
}
