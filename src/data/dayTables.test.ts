/*
 * Checks the two KNMI day tables, the day map with numeric keys and the decoder of the
 * change-coded text against fixed expected figures. The tables are flattened into lists of cells
 * while the module loads, and small helpers search those lists for extremes, means, steps and
 * runs. The expected figures are pinned to the present data, so new table data needs new figures
 * here. The lists are shared between the cases and must not be sorted or altered in place. The
 * last group builds its own texts for three stations, so its results do not depend on the real
 * data.
 */
import { describe, expect, it } from 'vitest';
import { weatherStations } from '../constants';
import {
  changeCodes,
  decodeDailyStationTable,
  lazyDailyStationTable,
  lookupDailyStationTable,
  type DailyStationTable,
} from './dailyStationTable';
import { historicDailyTemps } from './historicDailyTemps';
import { knmiMaxID } from './knmiMax';
import { knmiRecordsID } from './knmiRecordday';

// prettier-ignore
const RECORD_STATIONS = [
  '391', '249', '348', '260', '235', '275', '280', '370', '377', '350', '278', '356', '330', '279', '251', '283',
  '277', '270', '269', '380', '273', '286', '344', '240', '267', '290', '242', '310', '319', '323', '340',
];
// prettier-ignore
const NORMAL_STATIONS = [
  '391', '249', '348', '260', '235', '275', '280', '370', '377', '350', '278', '356', '330', '279', '251', '283',
  '277', '270', '269', '380', '273', '286', '344', '240', '267', '290', '242', '310', '375', '215', '319', '257',
  '323', '340',
];

/** The local dates of leap year 2024, so 29 February is among them. */
const LEAP_YEAR_DATES = Array.from({ length: 366 }, (_, i) => new Date(2024, 0, 1 + i));
const two = (n: number) => String(n).padStart(2, '0');
/**
 * The position in this list is also the line number of the day in a change-coded text: 0 is
 * "0101", 59 is "0229", 365 is "1231". It is built from Date and not from the decoder's list of
 * month lengths, so comparing the two is a real check.
 */
const DAY_TEXTS = LEAP_YEAR_DATES.map((d) => two(d.getMonth() + 1) + two(d.getDate()));

/**
 * One entry lifted out of the nested maps. The value is in °C, except in `margins`, where it is in
 * whole hundredths of a degree.
 */
type Cell = { day: string; station: string; value: number };

/**
 * Iterating the table walks the days in their stored order and the stations within each day, so
 * the result runs day by day. The full size follows from that: 366 × 31 = 11346 records and 366 ×
 * 34 = 12444 normals.
 */
function cells(table: DailyStationTable): Cell[] {
  return [...table[0]].flatMap(([day, row]) => [...row].map(([station, value]) => ({ day, station, value })));
}
/**
 * Throws on a missing day or station, so a gap shows up with its place instead of turning into NaN
 * in a later sum or comparison.
 */
function at(table: DailyStationTable, day: string, station: string): number {
  const value = table[0].get(day)?.get(station);
  if (value === undefined) throw new Error(`no value at ${day}/${station}`);
  return value;
}
/**
 * The labels put the day first, as in "0725/350"; the case that collects the days of 40.0 or more
 * cuts the first four characters off them and relies on that order.
 */
const where = (list: Cell[], test: (c: Cell) => boolean) =>
  list.filter(test).map((c) => `${c.day}/${c.station}`);
/**
 * Rounding gives whole tenths, so differences can be compared exactly: 37.9 and 28.4 become 379
 * and 284, which differ by exactly 95.
 */
const tenths = (v: number) => Math.round(v * 10);
const hundredths = (v: number) => Math.round(v * 100);
/**
 * An empty list gives NaN, since it divides 0 by 0.
 */
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/**
 * Reading the tables here, outside any test, means that a malformed text or a missing cell throws
 * while the module loads, before the cases are registered.
 */
const recordCells = cells(knmiRecordsID);
const normalCells = cells(knmiMaxID);
const recordValues = recordCells.map((c) => c.value);
const normalValues = normalCells.map((c) => c.value);
/**
 * Subtracting two doubles leaves a small binary residue, so the margin is rounded to whole
 * hundredths: 21.9 - 19.95 becomes 195. This lets `extreme` find ties by plain equality. The
 * lookup of the normal throws if the normal table lacks a station of the record table.
 */
const margins = recordCells.map((c) => ({
  ...c,
  value: hundredths(c.value - at(knmiMaxID, c.day, c.station)),
}));

/**
 * Valid for an even number of values: the two middle ones are averaged, for 11346 values those at
 * 5672 and 5673. An odd length gives fractional indexes, which find nothing, and the result is
 * NaN.
 */
function median(values: number[]): number {
  // The copy keeps the shared list in its order, as sort works in place. The comparator is needed
  // because the default order compares numbers as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const upper = sorted[sorted.length / 2] ?? NaN;
  const lower = sorted[sorted.length / 2 - 1] ?? NaN;
  return (lower + upper) / 2;
}

const ofStation = (list: Cell[], station: string) => list.filter((c) => c.station === station);
const series = (table: DailyStationTable, station: string, days: string[]) =>
  days.map((d) => at(table, d, station));

/** The lowest or highest value of `list` with every cell that holds it. */
function extreme(list: Cell[], which: 'lowest' | 'highest'): { value: number; at: string[] } {
  // For an empty list the value is Infinity or -Infinity and no cell is named.
  const values = list.map((c) => c.value);
  const value = which === 'lowest' ? Math.min(...values) : Math.max(...values);
  // Exact equality is enough, since the value was taken from this same list; days that tie are all
  // returned, such as 0122/251 and 0122/242 for the lowest record.
  return { value, at: where(list, (c) => c.value === value) };
}

/** The largest change between neighbouring days at one station, in tenths, and where it stands. */
function largestSteps(): { tenths: number; at: string[] } {
  const steps = RECORD_STATIONS.flatMap((station) =>
    DAY_TEXTS.slice(1).map((to, i) => {
      // Dropping the first day shifts the indexes by one, so index i of the shortened list points
      // at the day before `to` in the full list. The step from 1231 back to 0101 is not measured.
      const from = DAY_TEXTS[i] ?? '';
      // Both values are turned into tenths before subtracting, so equal steps are equal integers
      // and ties at the largest one are not lost.
      const step = Math.abs(
        tenths(at(knmiRecordsID, to, station)) - tenths(at(knmiRecordsID, from, station)),
      );
      return { step, where: `${station} ${from}-${to}` };
    }),
  );
  // Taken over all stations together, so a single station can set the result: the expected 95
  // stands at 330 between 0727 and 0728.
  const largest = Math.max(...steps.map((s) => s.step));
  return { tenths: largest, at: steps.filter((s) => s.step === largest).map((s) => s.where) };
}

/**
 * Returns the stations whose 29 February looks filled in from its neighbours and not derived on
 * its own; the expected result is an empty list.
 */
function leapDayCopies(): string[] {
  return NORMAL_STATIONS.filter((s) => {
    const [before, leap, after] = series(knmiMaxID, s, ['0228', '0229', '0301']).map(hundredths);
    // The midpoint test doubles the leap day instead of halving the sum, which keeps it in whole
    // numbers. For station 260 the values are 736, 844 and 733, and 1688 differs from 1469, so the
    // station is not listed.
    return leap === before || leap === after || 2 * (leap ?? NaN) === (before ?? NaN) + (after ?? NaN);
  });
}

/**
 * Length of the longest stretch of successive days with the same record at one station. A stretch
 * is not carried over from 1231 to 0101.
 */
function longestRun(): number {
  let longest = 0;
  for (const station of RECORD_STATIONS) {
    let run = 0;
    // NaN equals nothing, so the first day starts a run of 1. Resetting it for each station keeps
    // the last value of one station from joining the first of the next.
    let previous = NaN;
    for (const day of DAY_TEXTS) {
      const value = at(knmiRecordsID, day, station);
      run = value === previous ? run + 1 : 1;
      previous = value;
      longest = Math.max(longest, run);
    }
  }
  return longest;
}

describe('built-in day tables', () => {
  // The second column holds functions, so each figure is worked out inside its own case and an
  // exception there fails that case alone.
  it.each<[string, () => unknown, unknown]>([
    // Record table.
    ['record: number of values', () => recordValues.length, 11346],
    ['record: values with one decimal', () => recordValues.every((v) => tenths(v) / 10 === v), true],
    ['record: distinct values', () => new Set(recordValues).size, 309],
    ['record: whole numbers', () => recordValues.filter((v) => Number.isInteger(v)).length, 1143],
    [
      'record: lowest value',
      () => extreme(recordCells, 'lowest'),
      { value: 8.3, at: ['0122/251', '0122/242'] },
    ],
    ['record: highest value', () => extreme(recordCells, 'highest'), { value: 40.7, at: ['0725/350'] }],
    ['record: values of 40.0 or more', () => where(recordCells, (c) => c.value >= 40).length, 8],
    [
      'record: days with values of 40.0 or more',
      () => new Set(where(recordCells, (c) => c.value >= 40).map((c) => c.slice(0, 4))),
      new Set(['0725']),
    ],
    [
      'record: stations whose highest value stands on 0725',
      () =>
        RECORD_STATIONS.filter((s) => extreme(ofStation(recordCells, s), 'highest').at.includes(`0725/${s}`))
          .length,
      23,
    ],
    ['record: mean (two decimals)', () => mean(recordValues).toFixed(2), '22.33'],
    ['record: median (one decimal)', () => median(recordValues).toFixed(1), '22.6'],
    [
      'record: distinct rows',
      () => new Set([...knmiRecordsID[0].values()].map((row) => [...row.values()].join())).size,
      366,
    ],
    ['record: longest run of one value at a station', longestRun, 3],
    ['record: largest step between neighbouring days', largestSteps, { tenths: 95, at: ['330 0727-0728'] }],
    ['record: 0727, 0728 at 330', () => series(knmiRecordsID, '330', ['0727', '0728']), [37.9, 28.4]],
    [
      'record: 0430, 0501, 0502 at 340',
      () => series(knmiRecordsID, '340', ['0430', '0501', '0502']),
      [22.4, 29.7, 22.9],
    ],
    [
      'record: 0724, 0725, 0726 at 235',
      () => series(knmiRecordsID, '235', ['0724', '0725', '0726']),
      [34.8, 29.6, 33.9],
    ],
    ['record: 0101, 1231 at 260', () => series(knmiRecordsID, '260', ['0101', '1231']), [12.9, 13.7]],
    [
      'record: 0228, 0229, 0301 at 251',
      () => series(knmiRecordsID, '251', ['0228', '0229', '0301']),
      [10.2, 9.3, 9.5],
    ],
    [
      'record: 0228, 0229, 0301 at 249',
      () => series(knmiRecordsID, '249', ['0228', '0229', '0301']),
      [14.3, 11.8, 12.0],
    ],
    // Normal table.
    ['normal: number of values', () => normalValues.length, 12444],
    [
      'normal: values with at most two decimals',
      () => normalValues.every((v) => hundredths(v) / 100 === v),
      true,
    ],
    ['normal: lowest value', () => extreme(normalCells, 'lowest'), { value: 3.12, at: ['0122/286'] }],
    ['normal: highest value', () => extreme(normalCells, 'highest'), { value: 25.0, at: ['0806/391'] }],
    ['normal: mean (two decimals)', () => mean(normalValues).toFixed(2), '13.40'],
    [
      'normal: 0101 at 391, 249, 348, 260, 235',
      () => ['391', '249', '348', '260', '235'].map((s) => at(knmiMaxID, '0101', s)),
      [4.68, 5.28, 4.86, 4.99, 5.44],
    ],
    [
      'normal: 0228, 0229, 0301 at 260',
      () => series(knmiMaxID, '260', ['0228', '0229', '0301']),
      [7.36, 8.44, 7.33],
    ],
    [
      'normal: lowest day of 260',
      () => extreme(ofStation(normalCells, '260'), 'lowest'),
      { value: 4.66, at: ['0118/260'] },
    ],
    [
      'normal: highest day of 260',
      () => extreme(ofStation(normalCells, '260'), 'highest'),
      { value: 23.45, at: ['0806/260'] },
    ],
    ['normal: stations whose 0229 copies 0228 or 0301 or lies midway', leapDayCopies, []],
    // Between the tables.
    ['every record strictly above its normal', () => margins.every((m) => m.value > 0), true],
    ['smallest margin (hundredths)', () => extreme(margins, 'lowest'), { value: 195, at: ['0708/242'] }],
    ['largest margin (hundredths)', () => extreme(margins, 'highest'), { value: 1833, at: ['0725/323'] }],
    [
      '0708/242: record and normal',
      () => [at(knmiRecordsID, '0708', '242'), at(knmiMaxID, '0708', '242')],
      [21.9, 19.95],
    ],
    [
      '0725/323: record and normal',
      () => [at(knmiRecordsID, '0725', '323'), at(knmiMaxID, '0725', '323')],
      [40.3, 21.97],
    ],
  ])('%s', (_name, actual, expected) => {
    // Deep equality is needed because the results include arrays, objects and Sets as well as
    // plain numbers.
    expect(actual()).toEqual(expected);
  });

  // station, lowest, its days, highest, its days, rows "0101", "0229", "0725"
  it.each<[string, number, string[], number, string[], number, number, number]>([
    ['391', 11.8, ['0210'], 40.2, ['0725'], 13.9, 17.0, 40.2],
    ['249', 9.0, ['0122'], 35.7, ['0725'], 12.6, 11.8, 35.7],
    ['348', 11.0, ['1209'], 36.9, ['0724', '0725', '0726'], 12.8, 15.6, 36.9],
    ['260', 11.9, ['0117'], 37.5, ['0725'], 12.9, 15.7, 37.5],
    ['235', 10.1, ['0126'], 34.8, ['0724'], 10.7, 15.1, 29.6],
    ['275', 11.5, ['0123'], 39.2, ['0725'], 12.7, 15.8, 39.2],
    ['280', 11.3, ['0121'], 36.9, ['0724', '0725'], 12.2, 14.8, 36.9],
    ['370', 12.3, ['0108'], 40.4, ['0725'], 13.9, 17.3, 40.4],
    ['377', 10.3, ['0122'], 39.2, ['0724'], 14.1, 14.1, 38.4],
    ['350', 12.3, ['0117'], 40.7, ['0725'], 13.6, 17.9, 40.7],
    ['278', 11.1, ['1209'], 39.3, ['0725'], 12.5, 15.3, 39.3],
    ['356', 11.4, ['1209'], 37.6, ['0726'], 13.3, 15.7, 37.5],
    ['330', 10.4, ['0126'], 38.9, ['0725'], 12.2, 16.1, 38.9],
    ['279', 10.8, ['1209'], 39.0, ['0725'], 12.5, 15.0, 39.0],
    ['251', 8.3, ['0122'], 33.0, ['0726'], 9.7, 9.3, 32.0],
    ['283', 10.8, ['1209'], 40.4, ['0725'], 13.5, 15.2, 40.4],
    ['277', 9.0, ['0219'], 35.7, ['0726'], 10.3, 12.3, 30.0],
    ['270', 10.3, ['0126'], 34.8, ['0724', '0726'], 11.1, 14.6, 34.2],
    ['269', 10.6, ['1209'], 37.5, ['0725'], 12.7, 15.1, 37.5],
    ['380', 12.4, ['0126'], 39.6, ['0725'], 13.3, 19.0, 39.6],
    ['273', 10.7, ['1209'], 38.1, ['0725'], 12.5, 14.6, 38.1],
    ['286', 10.4, ['1209'], 37.9, ['0725'], 12.5, 14.7, 37.9],
    ['344', 11.3, ['0117'], 37.2, ['0725'], 12.9, 16.6, 37.2],
    ['240', 11.2, ['0117'], 36.4, ['0726'], 12.8, 15.7, 36.3],
    ['267', 9.1, ['0213'], 36.1, ['0725'], 10.6, 10.6, 36.1],
    ['290', 11.6, ['0103', '1230'], 40.2, ['0725'], 12.9, 17.0, 40.2],
    ['242', 8.3, ['0122'], 33.3, ['0727'], 10.2, 10.0, 30.2],
    ['310', 11.0, ['0117'], 37.3, ['0725'], 14.2, 13.8, 37.3],
    ['319', 11.7, ['0210'], 40.6, ['0725'], 14.1, 15.9, 40.6],
    ['323', 11.1, ['0210'], 40.3, ['0725'], 13.2, 15.9, 40.3],
    ['340', 11.4, ['0219'], 40.2, ['0725'], 13.9, 12.4, 40.2],
  ])(
    'record station %s: extremes and the rows 0101, 0229, 0725',
    (station, low, lowDays, high, highDays, r0101, r0229, r0725) => {
      // This local list hides the helper of the same name. It follows the order of DAY_TEXTS, so
      // one index serves both the value and its day in the filters below.
      const series = DAY_TEXTS.map((day) => at(knmiRecordsID, day, station));
      // The days are picked by the expected figure, not the computed one, so the two halves check
      // each other: the minimum must equal the figure, and exactly the listed days may hold it.
      expect([Math.min(...series), DAY_TEXTS.filter((_, i) => series[i] === low)]).toEqual([low, lowDays]);
      expect([Math.max(...series), DAY_TEXTS.filter((_, i) => series[i] === high)]).toEqual([high, highDays]);
      expect(['0101', '0229', '0725'].map((day) => at(knmiRecordsID, day, station))).toEqual([
        r0101,
        r0229,
        r0725,
      ]);
    },
  );

  it.each([
    ['knmiRecordsID', knmiRecordsID, RECORD_STATIONS],
    ['knmiMaxID', knmiMaxID, NORMAL_STATIONS],
  ] as const)('%s keeps days and stations in their insertion order', (_name, table, stations) => {
    expect(table).toHaveLength(1);
    // Array equality compares the order too, so a table with the right days in another order fails
    // here.
    expect([...table[0].keys()]).toEqual(DAY_TEXTS);
    expect(DAY_TEXTS[0]).toBe('0101');
    expect(DAY_TEXTS.at(-1)).toBe('1231');
    // Checked for all 366 days, because the keys of one day's map say nothing about the order in
    // another.
    for (const row of table[0].values()) expect([...row.keys()]).toEqual(stations);
    expect(stations[0]).toBe('391');
    expect(stations.at(-1)).toBe('340');
  });

  it('lists the 31 stations of weatherStations in both tables, the normal table with 375, 215, 257 besides', () => {
    // The ids are turned into text because the tables use decimal strings as station keys.
    const ids = weatherStations.map((s) => String(s.id));
    // Both sides are sorted copies, so weatherStations may list its stations in any order while
    // the shared constants keep theirs.
    expect([...RECORD_STATIONS].sort()).toEqual([...ids].sort());
    // Filtering keeps the order of the longer list, so this also requires the common stations to
    // stand in the same order in both.
    expect(NORMAL_STATIONS.filter((s) => RECORD_STATIONS.includes(s))).toEqual(RECORD_STATIONS);
    expect(NORMAL_STATIONS.filter((s) => !RECORD_STATIONS.includes(s))).toEqual(['375', '215', '257']);
  });
});

describe('lookupDailyStationTable', () => {
  it('finds a record and a normal for every station of weatherStations on every calendar date', () => {
    // Hits are counted and compared once at the end instead of making an assertion per lookup; a
    // single missing or unusable value leaves a count short.
    let records = 0;
    let normals = 0;
    for (const date of LEAP_YEAR_DATES) {
      for (const { id } of weatherStations) {
        const record = lookupDailyStationTable(knmiRecordsID, date, id);
        const normal = lookupDailyStationTable(knmiMaxID, date, id);
        if (typeof record === 'number' && Number.isFinite(record)) records++;
        // The bounds are the lowest and highest normal of the whole table as pinned above, so a
        // value read with a wrong scale would fall outside and not be counted.
        if (typeof normal === 'number' && normal >= 3.12 && normal <= 25) normals++;
      }
    }
    expect([records, normals]).toEqual([11346, 31 * 366]);
  });

  // The dates are built from local parts with months counted from zero, so the expected rows hold
  // in any time zone. An invalid date yields the key "NaNNaN", which no table holds, and therefore
  // undefined.
  it.each<[string, DailyStationTable, Date, number, number | undefined]>([
    ['29 February reads its own normal row', knmiMaxID, new Date(2024, 1, 29, 12), 260, 8.44],
    ['29 February reads its own record row', knmiRecordsID, new Date(2024, 1, 29, 12), 251, 9.3],
    ['28 February in a common year', knmiRecordsID, new Date(2023, 1, 28), 251, 10.2],
    ['1 March after a common February', knmiRecordsID, new Date(2023, 2, 1), 249, 12.0],
    ['a month below 10 gets its leading zero ("0806")', knmiMaxID, new Date(2025, 7, 6), 391, 25],
    ['a day below 10 gets its leading zero ("0708")', knmiRecordsID, new Date(2025, 6, 8), 242, 21.9],
    [
      'the local date decides, also just before midnight',
      knmiRecordsID,
      new Date(2023, 11, 31, 23, 59, 59),
      260,
      13.7,
    ],
    ['and just after it', knmiRecordsID, new Date(2024, 0, 1, 0, 0, 0), 260, 12.9],
    ['the warmest record', knmiRecordsID, new Date(2019, 6, 25), 350, 40.7],
    [
      'a station of the normal table only',
      knmiMaxID,
      new Date(2024, 0, 1),
      375,
      at(knmiMaxID, '0101', '375'),
    ],
    ['a station the record table lacks', knmiRecordsID, new Date(2024, 0, 1), 375, undefined],
    ['an unknown station', knmiMaxID, new Date(2024, 0, 1), 999, undefined],
    ['an invalid date', knmiRecordsID, new Date(Number.NaN), 260, undefined],
  ])('%s', (_name, table, date, stationId, expected) => {
    expect(lookupDailyStationTable(table, date, stationId)).toBe(expected);
  });
});

describe('historicDailyTemps', () => {
  const values = [...historicDailyTemps.values()];

  // The keys here are numbers without a leading zero, so "0101" is 101 and "1231" is 1231. The two
  // extreme cases report the first key that holds the value and would not reveal a tie.
  it.each<[string, () => unknown, unknown]>([
    ['number of days', () => historicDailyTemps.size, 366],
    ['keys in calendar order', () => [...historicDailyTemps.keys()], DAY_TEXTS.map(Number)],
    [
      'lowest value and its key',
      () => [Math.min(...values), [...historicDailyTemps].find(([, v]) => v === Math.min(...values))?.[0]],
      [1.77, 214],
    ],
    [
      'highest value and its key',
      () => [Math.max(...values), [...historicDailyTemps].find(([, v]) => v === Math.max(...values))?.[0]],
      [18.13, 806],
    ],
    ['mean (two decimals)', () => mean(values).toFixed(2), '9.85'],
  ])('%s', (_name, actual, expected) => {
    expect(actual()).toEqual(expected);
  });

  // The last three keys belong to no calendar day: 30 February, 32 January and 0.
  it.each([
    [101, 2.56],
    [229, 4.75],
    [228, 3.78],
    [301, 3.92],
    [806, 18.13],
    [1231, 2.6],
    [230, undefined],
    [132, undefined],
    [0, undefined],
  ])('key %d yields %s', (key, expected) => {
    expect(historicDailyTemps.get(key)).toBe(expected);
  });
});

describe('day table text', () => {
  // Three stations; 366 lines as the tables hold them, one per day of a leap year: the day's
  // common change from the day before (the first line's from zero), then each station's change
  // less the common one, coded as one character or, when large, as "~integer~". The common change
  // here is the middle station's, as the generator's median is.
  const stations = ['260', '240', '380'];
  // Positions 0 to 89 stand for -45 to 44. Outside them the index finds no character, so -46
  // (position -1) and 45 (position 90) fall through to the escaped form.
  const code = (change: number): string => changeCodes[change + 45] ?? `~${String(change)}~`;
  // The callback is asked for days 1 to 365; day 0 has the fixed changes 100, -5 and 0, which
  // therefore are the starting values in tests that use this text.
  function text(change: (day: number) => readonly number[]): string {
    const lines: string[] = [];
    for (let d = 0; d < 366; d++) {
      const changes = d === 0 ? [100, -5, 0] : change(d);
      const common = changes[1] ?? 0;
      // The first line has the common change -5, so its numbers are -5, 105, 0 and 5, and 105
      // needs the escape. Writing the common change first matters, as the decoder adds it to the
      // changes that follow.
      lines.push([common, ...changes.map((c) => c - common)].map(code).join(''));
    }
    // The newlines at both ends give empty lines, which the decoder skips.
    return `\n${lines.join('\n')}\n`;
  }
  /** `rows` with line `index` (0: the first day) replaced. */
  function replaceLine(rows: string, index: number, line: string): string {
    const lines = rows.split('\n');
    // The text opens with a newline, so splitting it puts an empty string at position 0 and the
    // first day at position 1.
    lines[index + 1] = line;
    return lines.join('\n');
  }

  it('codes every change of -45..44 in one character and larger ones between "~"', () => {
    // There are 93 characters from "!" to "}", and three of them are left out.
    expect(changeCodes).toHaveLength(90);
    expect(new Set(changeCodes).size).toBe(90);
    expect(changeCodes).not.toMatch(/[\\`$~\s]/);
    expect([code(-45), code(0), code(44), code(45), code(-46)]).toEqual(['!', 'O', '}', '~45~', '~-46~']);
  });

  it('adds each line of changes to the day before, station by station, the common change to each', () => {
    const table = decodeDailyStationTable(
      stations,
      text(() => [1, -2, 0]),
      10,
      'changes',
    );
    // The starting values 100, -5 and 0 divided by the scale of 10.
    expect([...(table[0].get('0101') ?? [])]).toEqual([
      ['260', 10],
      ['240', -0.5],
      ['380', 0],
    ]);
    // Two lines later the changes have been added twice: 100 + 2 × 1 = 102 and -5 - 2 × 2 = -9,
    // hence 10.2 and -0.9.
    expect([...(table[0].get('0103') ?? [])]).toEqual([
      ['260', 10.2],
      ['240', -0.9],
      ['380', 0],
    ]);
    // After 365 further lines the first station stands at 100 + 365 = 465.
    expect(table[0].get('1231')?.get('260')).toBe(46.5);
  });

  it('decodes a lazy table at its first lookup, to the same days as at once', () => {
    // The alternating lines use both codings and both signs: an odd day has the common change 45
    // and the deviations -344, 0 and -90, three of which need the escape, while an even day
    // escapes just its 300.
    const rows = text((d) => (d % 2 === 0 ? [300, 0, -1] : [-299, 45, -45]));
    const lazy = lazyDailyStationTable(stations, rows, 100, 'changes');
    const eager = decodeDailyStationTable(stations, rows, 100, 'changes');
    // This must stay the first access to the lazy table, since reading its size or iterating it
    // would decode the text as well.
    expect(lookupDailyStationTable(lazy, new Date(2024, 6, 1), 240)).toBe(
      lookupDailyStationTable(eager, new Date(2024, 6, 1), 240),
    );
    // Copying into plain Maps makes the comparison go through the entries. It also runs through
    // the whole lazy table after one day's map has already been made, so the cached and the new
    // maps are compared together.
    expect(new Map(lazy[0])).toEqual(new Map(eager[0]));
    expect(lazy[0].size).toBe(366);
  });

  it('gives the lines the days of a leap year in calendar order', () => {
    const table = decodeDailyStationTable(
      stations,
      text((d) => [d, 0, -d]),
      1,
      'changes',
    );
    // The text carries no day names, so these keys come from the decoder's own leap-year calendar.
    const days = [...table[0].keys()];
    expect([days[0], days[30], days[31], days[59], days[60], days[365]]).toEqual([
      '0101',
      '0131',
      '0201',
      '0229',
      '0301',
      '1231',
    ]);
    // 0229 is line 59: 100 + 1 + 2 + … + 59.
    expect(table[0].get('0229')?.get('260')).toBe(100 + (59 * 60) / 2);
  });

  // The faults surface in different ways. A missing station leaves three changes on a line where
  // four are due; the open escape meets a newline instead of "~"; the backslash has no code; the
  // empty line is skipped, which leaves 365 days; and the extra line comes when 366 are already
  // filled.
  it.each([
    ['a station missing', () => text(() => [1, 2])],
    [
      'an escape left open',
      () =>
        replaceLine(
          text(() => [0, 0, 0]),
          9,
          'OOO~12',
        ),
    ],
    [
      'a character outside the codes',
      () =>
        replaceLine(
          text(() => [0, 0, 0]),
          31,
          'OOO\\',
        ),
    ],
    [
      'an empty line',
      () =>
        replaceLine(
          text(() => [0, 0, 0]),
          40,
          '',
        ),
    ],
    ['a day too many', () => `${text(() => [0, 0, 0])}OOOO\n`],
  ])('fails a lazy table with %s at its first lookup rather than when it is made', (_what, rows) => {
    // Made outside the expectation, so an exception at this point would fail the test.
    const broken = lazyDailyStationTable(stations, rows(), 10, 'changes');
    // The lookup asks for 1 January although the damage lies on other lines: the first access
    // decodes the whole text, so a fault in any line stops it. The pattern accepts the messages
    // for a bad line and for a wrong number of days.
    expect(() => lookupDailyStationTable(broken, new Date(2024, 0, 1), 260)).toThrow(
      /malformed row|days instead/,
    );
  });
});
