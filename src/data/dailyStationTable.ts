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
/** The one-character codes of the changes -45..44: printable ASCII without "\\", "`", "$" (so
 *  the text stands in a template literal as it is) and "~" (the escape of larger changes). */
export const changeCodes = Array.from({ length: 0x7e - 0x21 }, (_, i) => String.fromCharCode(0x21 + i))
  .filter((c) => c !== '\\' && c !== '`' && c !== '$')
  .join('');
const changeZero = 45;

/** The changes of one line, or undefined when the text is not made of codes and escapes. */
function decodeChanges(text: string): number[] | undefined {
  const changes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const code = text.charAt(i);
    if (code === '~') {
      const end = text.indexOf('~', i + 1);
      const integer = text.slice(i + 1, end);
      if (end < 0 || !/^-?\d+$/.test(integer)) return undefined;
      changes.push(Number(integer));
      i = end;
    } else {
      const position = changeCodes.indexOf(code);
      if (position < 0) return undefined;
      changes.push(position - changeZero);
    }
  }
  return changes;
}

/** The day texts "MMdd" of a leap year in calendar order. */
function leapYearDays(): string[] {
  const lengths = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return lengths.flatMap((length, m) =>
    Array.from({ length }, (_, d) => twoDigits(m + 1) + twoDigits(d + 1)),
  );
}

export function decodeDailyStationTable(
  stations: readonly string[],
  rows: string,
  scale: number,
  lines: 'values' | 'changes' = 'values',
): DailyStationTable {
  const days = new Map<string, ReadonlyMap<string, number>>();
  const dayTexts = lines === 'changes' ? leapYearDays() : undefined;
  let previous: number[] | undefined;
  for (const line of rows.split('\n')) {
    if (line === '') continue;
    let dayText: string | undefined;
    let integers: number[] | undefined;
    if (dayTexts === undefined) {
      const match = /^(\d{4}):(-?\d+(?:,-?\d+)*)$/.exec(line);
      dayText = match?.[1];
      integers = match?.[2]?.split(',').map(Number);
    } else {
      dayText = dayTexts[days.size];
      const coded = decodeChanges(line);
      const common = coded?.[0];
      integers =
        common === undefined
          ? undefined
          : coded?.slice(1).map((offset, i) => common + offset + (previous?.[i] ?? 0));
    }
    if (dayText === undefined || integers?.length !== stations.length || days.has(dayText)) {
      throw new Error(`Day table: malformed row "${line.slice(0, 20)}…"`);
    }
    previous = integers;
    const row = new Map<string, number>();
    stations.forEach((station, index) => {
      row.set(station, (integers[index] ?? Number.NaN) / scale);
    });
    days.set(dayText, row);
  }
  if (days.size !== 366) throw new Error(`Day table: ${days.size} days instead of 366`);
  return Object.freeze([days] as const);
}

/** The days of a table, decoded from its text on first use: the built-in tables are read only
 *  when a view first draws a record or a normal, so the start does not wait for their decoding
 *  (about 50 ms on a mid-range phone for both). */
class LazyDays implements ReadonlyMap<string, ReadonlyMap<string, number>> {
  readonly #decode: () => DailyStationTable;
  #days: ReadonlyMap<string, ReadonlyMap<string, number>> | undefined;

  constructor(decode: () => DailyStationTable) {
    this.#decode = decode;
  }

  get #decoded(): ReadonlyMap<string, ReadonlyMap<string, number>> {
    this.#days ??= this.#decode()[0];
    return this.#days;
  }

  get size(): number {
    return this.#decoded.size;
  }

  get(day: string): ReadonlyMap<string, number> | undefined {
    return this.#decoded.get(day);
  }

  has(day: string): boolean {
    return this.#decoded.has(day);
  }

  forEach(
    callback: (
      value: ReadonlyMap<string, number>,
      key: string,
      map: ReadonlyMap<string, ReadonlyMap<string, number>>,
    ) => void,
    thisArg?: unknown,
  ): void {
    this.#decoded.forEach((value, key) => {
      callback.call(thisArg, value, key, this);
    });
  }

  entries(): MapIterator<[string, ReadonlyMap<string, number>]> {
    return this.#decoded.entries();
  }

  keys(): MapIterator<string> {
    return this.#decoded.keys();
  }

  values(): MapIterator<ReadonlyMap<string, number>> {
    return this.#decoded.values();
  }

  [Symbol.iterator](): MapIterator<[string, ReadonlyMap<string, number>]> {
    return this.#decoded[Symbol.iterator]();
  }
}

/** As decodeDailyStationTable, decoded at the first lookup instead of at once; a malformed text
 *  then fails that lookup. */
export function lazyDailyStationTable(
  stations: readonly string[],
  rows: string,
  scale: number,
  lines: 'values' | 'changes' = 'values',
): DailyStationTable {
  return Object.freeze([new LazyDays(() => decodeDailyStationTable(stations, rows, scale, lines))] as const);
}
