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
 * Builds a table from the compact text that scripts/generate-day-tables.mjs writes: one line per
 * day, "MMdd:" followed by the values of `stations`, comma-separated, as integers in units of
 * 1/`scale` °C (so 139 with scale 10 is 13.9). Integer ÷ scale gives the double nearest to the
 * decimal figure, the same as parsing "13.9". With `lines` = 'changes' every line after the first
 * holds the change from the line before, station by station. A malformed line throws, so a
 * damaged file fails on import instead of answering lookups with gaps.
 */
export function decodeDailyStationTable(
  stations: readonly string[],
  rows: string,
  scale: number,
  lines: 'values' | 'changes' = 'values',
): DailyStationTable {
  const days = new Map<string, ReadonlyMap<string, number>>();
  let previous: number[] | undefined;
  for (const line of rows.split('\n')) {
    if (line === '') continue;
    const match = /^(\d{4}):(-?\d+(?:,-?\d+)*)$/.exec(line);
    const dayText = match?.[1];
    const values = match?.[2]?.split(',');
    if (dayText === undefined || values?.length !== stations.length || days.has(dayText)) {
      throw new Error(`Day table: malformed row "${line.slice(0, 20)}…"`);
    }
    const integers = values.map(Number);
    if (lines === 'changes' && previous) {
      for (let i = 0; i < integers.length; i++) integers[i] = (integers[i] ?? 0) + (previous[i] ?? 0);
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
