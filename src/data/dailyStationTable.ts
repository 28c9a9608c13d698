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
const newlineCode = '\n'.charCodeAt(0);
const minusCode = '-'.charCodeAt(0);
const zeroCode = '0'.charCodeAt(0);

/** The day texts "MMdd" of a leap year, each with its line, in calendar order. */
let leapYearDayIndex: ReadonlyMap<string, number> | undefined;

function leapYearDays(): ReadonlyMap<string, number> {
  if (leapYearDayIndex === undefined) {
    const index = new Map<string, number>();
    const lengths = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
    lengths.forEach((length, m) => {
      for (let d = 1; d <= length; d++) index.set(twoDigits(m + 1) + twoDigits(d), index.size);
    });
    leapYearDayIndex = index;
  }
  return leapYearDayIndex;
}

type DecodedValues = {
  /** Day text → line, in the order of the text. */
  readonly dayIndex: ReadonlyMap<string, number>;
  /** °C, line by line, station by station. */
  readonly values: Float64Array;
};

function malformedRow(line: string): Error {
  return new Error(`Day table: malformed row "${line.slice(0, 20)}…"`);
}

function wrongDayCount(days: number): Error {
  return new Error(`Day table: ${String(days)} days instead of 366`);
}

/**
 * Lines of changes, in one pass over the text character by character: the table is decoded while
 * the first temperature is being drawn, by code that has not run before, and splitting it into
 * lines and each line into changes took most of that time.
 */
function decodeChanges(count: number, rows: string, scale: number): DecodedValues {
  const values = new Float64Array(366 * count);
  const integers = new Float64Array(count);
  let line = 0;
  let lineStart = 0;
  /** Changes read on this line so far: the common one, then one per station. */
  let position = 0;
  let common = 0;
  const fail = (): Error => {
    const lineEnd = rows.indexOf('\n', lineStart);
    return malformedRow(rows.slice(lineStart, lineEnd < 0 ? rows.length : lineEnd));
  };
  const endLine = (): void => {
    if (position !== count + 1 || line >= 366) throw fail();
    const offset = line * count;
    for (let s = 0; s < count; s++) values[offset + s] = (integers[s] ?? Number.NaN) / scale;
    line++;
    position = 0;
  };
  let i = 0;
  while (i < rows.length) {
    const code = rows.charCodeAt(i);
    if (code === newlineCode) {
      // An empty line holds no day.
      if (position !== 0) endLine();
      i++;
      lineStart = i;
      continue;
    }
    let change: number;
    if (code === escapeCode) {
      let j = i + 1;
      const negative = rows.charCodeAt(j) === minusCode;
      if (negative) j++;
      let integer = 0;
      const digitsFrom = j;
      for (; j < rows.length; j++) {
        const digit = rows.charCodeAt(j) - zeroCode;
        if (digit < 0 || digit > 9) break;
        integer = integer * 10 + digit;
      }
      if (j === digitsFrom || rows.charCodeAt(j) !== escapeCode) throw fail();
      change = negative ? -integer : integer;
      i = j + 1;
    } else {
      change = code < 128 ? (changeOfCode[code] ?? Number.NaN) : Number.NaN;
      if (Number.isNaN(change)) throw fail();
      i++;
    }
    if (position === 0) common = change;
    else if (position <= count) integers[position - 1] = common + change + (integers[position - 1] ?? 0);
    position++;
  }
  if (position !== 0) endLine();
  if (line !== 366) throw wrongDayCount(line);
  return { dayIndex: leapYearDays(), values };
}

function decodeValues(
  stations: readonly string[],
  rows: string,
  scale: number,
  lines: 'values' | 'changes',
): DecodedValues {
  if (lines === 'changes') return decodeChanges(stations.length, rows, scale);
  const dayIndex = new Map<string, number>();
  const values = new Float64Array(366 * stations.length);
  for (const line of rows.split('\n')) {
    if (line === '') continue;
    const match = /^(\d{4}):(-?\d+(?:,-?\d+)*)$/.exec(line);
    const dayText = match?.[1];
    const parsed = match?.[2]?.split(',').map(Number) ?? [];
    if (
      dayText === undefined ||
      parsed.length !== stations.length ||
      dayIndex.has(dayText) ||
      dayIndex.size >= 366
    ) {
      throw malformedRow(line);
    }
    values.set(
      parsed.map((integer) => integer / scale),
      dayIndex.size * stations.length,
    );
    dayIndex.set(dayText, dayIndex.size);
  }
  if (dayIndex.size !== 366) throw wrongDayCount(dayIndex.size);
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
