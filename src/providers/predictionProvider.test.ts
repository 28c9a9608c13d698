/*
 * Checks how a one-call forecast document becomes the hourly strip, the seven day records and the
 * day columns, and how the provider hands out its views. Documents are built by the fixtures and
 * passed to `hourlyPredictions` or `dailyRecords`; `dayColumn` is tested on hand-made records
 * instead. One unusable entry inside the window that is read makes the whole result undefined, so
 * many cases break a single entry and expect nothing. Expected hours and dates are Dutch local
 * time, so the tests only pass when the process runs in that time zone.
 */
import { describe, expect, it } from 'vitest';
import { KColors } from '../constants';
import {
  dailyRecords,
  dayColumn,
  forecastDayText,
  hourlyPredictions,
  PredictionProvider,
  PredictionsLongStream,
  PredictionsShortStream,
  type DayRecord,
} from './predictionProvider';
import {
  dailyEntries,
  dayTable,
  hourlyEntries,
  onecallDocument,
  type DailyEntry,
} from '../testing/todayFixtures';
import { hostileTemperatures, hostileUnixSeconds } from '../testing/hostileValues';

/**
 * `Date.parse` gives milliseconds while `dt` counts seconds. The ISO strings end in Z, so the
 * moment is the same in any time zone.
 */
const seconds = (iso: string): number => Date.parse(iso) / 1000;

describe('hourly strip items', () => {
  it('shows entries 2 to 25 and never entries 0 and 1', () => {
    // 26 is the smallest list that is accepted: two skipped entries plus the 24 shown. The default
    // temperatures equal the entry index, which lets the next check see which entries were taken.
    const items = hourlyPredictions(onecallDocument(hourlyEntries(seconds('2024-06-14T06:00:00Z'), 26), []));
    expect(items?.map((p) => p.temp)).toEqual(Array.from({ length: 24 }, (_, i) => `${String(i + 2)}.0`));
    // The first item is entry 2, two hours after 06:00 UTC. 08:00 UTC is 10:00 in Dutch summer
    // time.
    expect(items?.[0]?.time).toBe('10:00');
    expect(items?.[0]?.icon).toBe('01d');
  });

  it('takes 24 items from a longer list', () => {
    expect(
      hourlyPredictions(onecallDocument(hourlyEntries(seconds('2024-06-14T06:00:00Z'), 48), [])),
    ).toHaveLength(24);
  });

  // The texts pin the rounding: 7.25 goes up to 7.3, and -0.04 keeps its minus sign although it
  // rounds to zero.
  it.each([
    [12, '12.0'],
    [-3.4, '-3.4'],
    [7.25, '7.3'],
    [-0.04, '-0.0'],
  ])('writes %d as %s', (temp, text) => {
    const items = hourlyPredictions(
      onecallDocument(
        hourlyEntries(0, 26, () => temp),
        [],
      ),
    );
    expect(items?.[0]?.temp).toBe(text);
  });

  it('has exactly one local midnight in 24 ordinary hours', () => {
    // Entry 2 is 12:00 UTC, or 14:00 local, and the strip runs to 13:00 the next day, so midnight
    // is passed once.
    const items = hourlyPredictions(onecallDocument(hourlyEntries(seconds('2024-06-14T10:00:00Z'), 26), []));
    expect(items?.filter((p) => p.time === '00:00')).toHaveLength(1);
  });

  it('shows 02:00 twice on the night summer time ends', () => {
    // Entry 2 is 20:00 UTC, 22:00 local. The clock goes back at 01:00 UTC, so 00:00 UTC (UTC+2)
    // and 01:00 UTC (UTC+1) both read 02:00. Items must therefore not be keyed or merged by their
    // time text.
    const times = hourlyPredictions(
      onecallDocument(hourlyEntries(seconds('2024-10-26T18:00:00Z'), 26), []),
    )?.map((p) => p.time);
    expect(times?.slice(0, 8)).toEqual([
      '22:00',
      '23:00',
      '00:00',
      '01:00',
      '02:00',
      '02:00',
      '03:00',
      '04:00',
    ]);
  });

  it('skips 02:00 on the night summer time starts', () => {
    // Here entry 2 is 21:00 UTC, 22:00 in winter time. 00:00 UTC reads 01:00, and one hour later
    // the clock has jumped to 03:00.
    const times = hourlyPredictions(
      onecallDocument(hourlyEntries(seconds('2024-03-30T19:00:00Z'), 26), []),
    )?.map((p) => p.time);
    expect(times?.slice(0, 5)).toEqual(['22:00', '23:00', '00:00', '01:00', '03:00']);
    expect(times).not.toContain('02:00');
  });

  it('gives the same items when built twice from one document, and leaves it as it was', () => {
    const data = onecallDocument(hourlyEntries(seconds('2024-06-14T06:00:00Z'), 26), []);
    // A deep copy taken before the first call, since comparing the document with itself would not
    // reveal a change made in place.
    const before = structuredClone(data);
    const first = hourlyPredictions(data);
    expect(hourlyPredictions(data)).toEqual(first);
    expect(data).toEqual(before);
  });

  // Each case fails for one reason. The list of 25 is one short of 2 + 24, and the broken entries
  // sit at 2, 5 and 25, so both edges of the window are covered as well as its inside.
  it.each([
    ['no document', undefined],
    ['no record', {}],
    ['no hourly list', { onecall: { daily: [] } }],
    ['25 entries', onecallDocument(hourlyEntries(0, 25), [])],
    [
      'an entry without dt',
      onecallDocument(
        hourlyEntries(0, 26).map((e, i) => (i === 5 ? { ...e, dt: undefined } : e)),
        [],
      ),
    ],
    [
      'a dt that is not whole seconds',
      onecallDocument(
        hourlyEntries(0, 26).map((e, i) => (i === 2 ? { ...e, dt: 1.5 } : e)),
        [],
      ),
    ],
    [
      'an entry without temp',
      onecallDocument(
        hourlyEntries(0, 26).map((e, i) => (i === 25 ? { dt: e.dt } : e)),
        [],
      ),
    ],
  ])('finds nothing to show with %s', (_, data) => {
    expect(hourlyPredictions(data)).toBeUndefined();
  });

  // Puts the given fields over entry 9, which lies inside the window of 2 to 25. An override on
  // entry 0 or 1 would go unread and prove nothing.
  const hourlyWith = (entry: Record<string, unknown>) =>
    onecallDocument(
      hourlyEntries(0, 26).map((e, i) => (i === 9 ? { ...e, ...entry } : e)),
      [],
    );

  it.each([
    ...hostileTemperatures.map((temp) => [`temp ${String(temp)}`, { temp }] as const),
    ...hostileUnixSeconds.map((dt) => [`dt ${String(dt)}`, { dt }] as const),
  ])('finds nothing to show with an hour of %s', (_, entry) => {
    expect(hourlyPredictions(hourlyWith(entry))).toBeUndefined();
  });

  it('ignores a broken entry 0 or 1, and shows an entry without icon without a picture', () => {
    // Typed as unknown so that entries which do not fit the fixture's type can be put in. Entry 0
    // is cut off before any entry is checked, so null there does no harm; entry 3 becomes item 1
    // of the strip.
    const entries: unknown[] = hourlyEntries(0, 26);
    entries[0] = null;
    entries[3] = { dt: 7200 * 3, temp: 4 };
    const items = hourlyPredictions(onecallDocument(entries, []));
    expect(items?.[1]).toMatchObject({ temp: '4.0', icon: undefined });
  });
});

describe('seven forecast days', () => {
  // Normals by local date as "MMdd". The rows for 29 and 30 December lie before the first day
  // shown, so reading one entry or one day too early gives a wrong number instead of a missing
  // one.
  const normals = dayTable({
    '1229': 1,
    '1230': 2,
    '1231': 3,
    '0101': 4,
    '0102': 5,
    '0103': 6,
    '0104': 7,
    '0105': 8,
    '0106': 9,
  });

  it('shows entries 1 to 7 of eight, reading the normal of each local date, across New Year', () => {
    // Months count from 0, so entry 0 is 30 December 2024. Entry 1 is Tuesday the 31st with normal
    // 3, and entry 7 is Monday 6 January with normal 9.
    const records = dailyRecords(onecallDocument([], dailyEntries(new Date(2024, 11, 30), 8)), 260, normals);
    expect(records?.map((r) => r.historicMax)).toEqual([3, 4, 5, 6, 7, 8, 9]);
    expect(records?.map((r) => r.day)).toEqual([
      'dinsdag',
      'woensdag',
      'donderdag',
      'vrijdag',
      'zaterdag',
      'zondag',
      'maandag',
    ]);
    expect(records?.[0]).toMatchObject({ max: 11, min: 3, icon: '10d' });
  });

  it('takes the day from the local date of dt, also just after local midnight', () => {
    // 23:30 UTC on 31 December is 00:30 on 1 January in the Netherlands.
    const dt = seconds('2024-12-31T23:30:00Z');
    expect(forecastDayText(dt)).toBe('0101');
    const entries = dailyEntries(new Date(2024, 11, 30), 8);
    // Entry 1 is the first one shown. Only its `dt` changes, so a lookup by UTC date would find 31
    // December and its normal 3 instead of 4.
    entries[1] = { ...entries[1], dt } as (typeof entries)[number];
    const records = dailyRecords(onecallDocument([], entries), 260, normals);
    expect(records?.[0]).toMatchObject({ day: 'woensdag', historicMax: 4 });
  });

  it('reads the "0229" row on 29 February', () => {
    const table = dayTable({
      '0227': 1,
      '0228': 2,
      '0229': 3,
      '0301': 4,
      '0302': 5,
      '0303': 6,
      '0304': 7,
      '0305': 8,
    });
    // Entry 0 is 27 February of a leap year, so entry 2 falls on the 29th. Its normal 3 must come
    // between 2 and 4, with no day skipped or repeated.
    const records = dailyRecords(onecallDocument([], dailyEntries(new Date(2024, 1, 27), 8)), 260, table);
    expect(records?.map((r) => r.historicMax)).toEqual([2, 3, 4, 5, 6, 7, 8]);
  });

  it('looks the normal up in the built-in table by the plain station key', () => {
    // The table argument is left out, which selects the built-in one. Entry 1 is 1 January 2024,
    // so the expected 4.99 is that table's value for the date and station 260.
    const records = dailyRecords(onecallDocument([], dailyEntries(new Date(2023, 11, 31), 8)), 260);
    expect(records?.[0]?.historicMax).toBe(4.99);
  });

  it('gives the same days when built twice from one document', () => {
    const data = onecallDocument([], dailyEntries(new Date(2025, 0, 1), 8));
    expect(dailyRecords(data, 260, normals)).toEqual(dailyRecords(data, 260, normals));
  });

  // Seven entries are one short of 1 + 7. The entry without max is 3 and the one with a text `dt`
  // is 7, the last one read; the text '1' is refused, not converted. The June dates are valid but
  // have no row in `normals`, so there the lookup fails.
  it.each([
    ['no document', undefined],
    ['7 entries', onecallDocument([], dailyEntries(new Date(2024, 11, 30), 7))],
    ['no daily list', { onecall: { hourly: [] } }],
    [
      'an entry without max',
      onecallDocument(
        [],
        dailyEntries(new Date(2024, 11, 30), 8).map((e, i) => (i === 3 ? { ...e, temp: { min: 1 } } : e)),
      ),
    ],
    [
      'an entry without dt',
      onecallDocument(
        [],
        dailyEntries(new Date(2024, 11, 30), 8).map((e, i) => (i === 7 ? { ...e, dt: '1' } : e)),
      ),
    ],
    ['a day the table lacks', onecallDocument([], dailyEntries(new Date(2024, 5, 1), 8))],
  ])('finds nothing to show with %s', (_, data) => {
    expect(dailyRecords(data, 260, normals)).toBeUndefined();
  });

  // Rebuilds entry 4, inside the window of 1 to 7. It takes a function of the old entry so that a
  // case can replace `max` or `min` and leave the other one valid.
  const dailyWith = (entry: (e: DailyEntry) => Record<string, unknown>) =>
    onecallDocument(
      [],
      dailyEntries(new Date(2024, 11, 30), 8).map((e, i) => (i === 4 ? entry(e) : e)),
    );

  // Max and min get the same values in separate cases, which shows that each of them is checked on
  // its own.
  it.each([
    ...hostileTemperatures.map(
      (max) => [`max ${String(max)}`, (e: DailyEntry) => ({ ...e, temp: { ...e.temp, max } })] as const,
    ),
    ...hostileTemperatures.map(
      (min) => [`min ${String(min)}`, (e: DailyEntry) => ({ ...e, temp: { ...e.temp, min } })] as const,
    ),
    ...hostileUnixSeconds.map((dt) => [`dt ${String(dt)}`, (e: DailyEntry) => ({ ...e, dt })] as const),
  ])('finds nothing to show with a day of %s', (_, entry) => {
    expect(dailyRecords(dailyWith(entry), 260, normals)).toBeUndefined();
  });
});

describe('a day column', () => {
  const day = (max: number, historicMax: number, min = 5): DayRecord => ({
    day: 'maandag',
    max,
    historicMax,
    min,
    icon: '01d',
  });

  // The sign of the unrounded difference picks colour and bar. 15.04 against 15 shows "0.0" but is
  // red with a bar of 0.04 × 5 = 0.2 px, while equal values count as not warmer and have no bar at
  // all.
  it.each([
    // max, normal, text, colour, warmer bar, colder bar
    [18, 15, '3.0', KColors.red, 15, 0],
    [12, 15, '-3.0', KColors.greenLight, 0, 15],
    [15, 15, '0.0', KColors.greenLight, 0, 0],
    [15.04, 15, '0.0', KColors.red, 0.2, 0],
    [14.96, 15, '-0.0', KColors.greenLight, 0, 0.2],
    [17.25, 15, '2.3', KColors.red, 11.25, 0],
  ])('max %d against %d: %s', (max, normal, text, color, warmerBar, colderBar) => {
    const column = dayColumn(day(max, normal));
    expect(column.differenceText).toBe(text);
    expect(column.differenceColor).toBe(color);
    // Close comparison, because 15.04 − 15 is not exactly 0.04 in floating point.
    expect(column.warmerBar).toBeCloseTo(warmerBar, 9);
    expect(column.colderBar).toBeCloseTo(colderBar, 9);
  });

  // Halves round away from zero: -2.5 gives -3, where plain `Math.round` would give -2. A small
  // negative value keeps its sign, so -0.4 is written "-0".
  it.each([
    [21.5, -0.4, '22', '-0'],
    [21.49, 3, '21', '3'],
    [-2.5, -7.5, '-3', '-8'],
  ])('writes max %d and min %d without decimals', (max, min, maxText, minText) => {
    expect(dayColumn(day(max, 10, min))).toMatchObject({ maxText, minText });
  });

  it.each([
    ['maandag', 'ma'],
    ['dinsdag', 'di'],
    ['woensdag', 'wo'],
    ['donderdag', 'do'],
    ['vrijdag', 'vr'],
    ['zaterdag', 'za'],
    ['zondag', 'zo'],
  ])('abbreviates %s to %s', (name, short) => {
    // `day` is spread first so that the name under test replaces the helper's "maandag".
    expect(dayColumn({ ...day(1, 1), day: name }).weekday).toBe(short);
  });
});

describe('PredictionProvider', () => {
  it('makes new views for a station, keeps them without one, and notifies every call', () => {
    const provider = new PredictionProvider();
    let notified = 0;
    provider.addListener(() => (notified += 1));
    expect(provider.predictionsShortStream).toBeNull();
    expect(provider.predictionsLongStream).toBeNull();
    const short = provider.getPredictionsShortStream(260);
    const long = provider.getPredictionsLongStream(260);
    expect(short).toBeInstanceOf(PredictionsShortStream);
    expect(long).toBeInstanceOf(PredictionsLongStream);
    expect(short?.stationId).toBe(260);
    // Compares by identity: without a station id the very same view must come back, because a new
    // object would make the page start a new live view.
    expect(provider.getPredictionsShortStream(null)).toBe(short);
    expect(provider.getPredictionsLongStream(undefined)).toBe(long);
    expect(provider.getPredictionsShortStream(290)).not.toBe(short);
    // Five getter calls were made, and the two that changed nothing count too.
    expect(notified).toBe(5);
  });
});
