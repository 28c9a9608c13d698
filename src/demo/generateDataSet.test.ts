/*
 * Generates demo data sets for fixed moments and checks them against the app's built-in tables and
 * against themselves. Each moment's set is built once, while the tests are collected, and its
 * tests only read it. Without a seed option the generator derives one from the local date, so the
 * random draws, and with them the tolerances below, come out the same on every run. The closing
 * tests cover city pages, repeatability and the fit of hourly normals to the daily maximum.
 */
import { describe, expect, it } from 'vitest';
import { citiesFlags, historicDailyTemps, weatherStations } from '../constants';
import { knmiMaxID } from '../data/knmiMax';
import { knmiRecordsID } from '../data/knmiRecordday';
import { readDataSet, type DemoDataSet } from './dataSet';
import { defaultRecordStations, generateDataSet } from './generateDataSet';
import {
  addDays,
  dateKey,
  instantOf,
  localTime,
  monthDayHourKey,
  monthDayKey,
  type LocalDate,
} from './zonedTime';

/**
 * Must equal the generator's default zone, because the sets are made without a `timeZone` option
 * and the expected keys are computed with this one.
 */
const zone = 'Europe/Amsterdam';

type Current = { main: { temp: number }; weather: { icon: string }[] };
type OneCall = {
  hourly: { dt: number; temp: number; weather: { icon: string }[] }[];
  daily: { dt: number; temp: { min: number; max: number }; weather: { icon: string }[] }[];
};

/**
 * Unwraps documents that hold everything under one field, such as `current` or `onecall`.
 */
const first = (doc: unknown): unknown => Object.values(doc as Record<string, unknown>)[0];
const icons = /^(01|02|03|04|09|10|11|13|50)[dn]$/;

// Summer afternoon; the first hour of a leap day; the hour after the spring clock change; the
// first minutes of a new year (yesterday lies in the old year).
const moments = [
  ['a summer afternoon', '2025-06-14T13:20:00Z'],
  ['a leap day just after midnight', '2024-02-28T23:30:00Z'],
  ['the morning of the spring clock change', '2025-03-30T01:30:00Z'],
  ['new year', '2025-12-31T23:10:00Z'],
] as const;

// In local time the moments are 15:20 on 14 June, 00:30 on 29 February, 03:30 on 30 March and
// 00:10 on 1 January 2026. The last three catch code that takes the date or hour from UTC.
describe.each(moments)('the set for %s', (_, iso) => {
  const now = new Date(iso);
  const set: DemoDataSet = generateDataSet({ now });
  const docs = set.documents;
  const t = localTime(now, zone);
  const today: LocalDate = { year: t.year, month: t.month, day: t.day };
  const days = [addDays(today, -1), today, addDays(today, 1)];
  // A missing entry becomes NaN, which fails every greater-than or less-than check instead of
  // slipping through.
  const table = (tbl: typeof knmiMaxID, d: LocalDate, id: number) =>
    tbl[0].get(monthDayKey(d))?.get(String(id)) ?? NaN;

  it('is a valid data set', () => {
    // The JSON round trip matters because the emulator script writes the set to a file that is
    // parsed again before `readDataSet` sees it.
    expect(() => readDataSet(JSON.parse(JSON.stringify(set)))).not.toThrow();
  });

  it('has the current weather of every station, with an icon picture the app has', () => {
    for (const s of weatherStations) {
      const current = first(docs[`openweather_current/${s.id}`]) as Current;
      expect(typeof current.main.temp, String(s.id)).toBe('number');
      expect(current.weather[0]?.icon).toMatch(icons);
    }
  });

  it('puts the record stations above today’s record and every other station below it', () => {
    for (const s of weatherStations) {
      const temp = (first(docs[`openweather_current/${s.id}`]) as Current).main.temp;
      const record = table(knmiRecordsID, today, s.id);
      // Equality is allowed for the other stations: the generator lowers a temperature only when
      // it exceeds the record. Record stations are raised to at least 0.1 above it.
      if (defaultRecordStations.includes(s.id)) expect(temp, String(s.id)).toBeGreaterThan(record);
      else expect(temp, String(s.id)).toBeLessThanOrEqual(record);
    }
  });

  it('keeps current temperatures around the normal of this hour', () => {
    const normals = docs[`mmddhh_station_historic/${monthDayHourKey(today, t.hour)}`] as Record<
      string,
      number
    >;
    for (const s of weatherStations) {
      // Record stations are lifted towards the record on purpose, so they may lie far from the
      // normal.
      if (defaultRecordStations.includes(s.id)) continue;
      const temp = (first(docs[`openweather_current/${s.id}`]) as Current).main.temp;
      expect(Math.abs(temp - (normals[String(s.id)] ?? NaN)), String(s.id)).toBeLessThan(10);
    }
  });

  it('forecasts 48 hours from the current hour and 8 days from today', () => {
    // Seconds at the start of the current hour: 13:20 UTC gives 13:00. Flooring in UTC works
    // because this zone is a whole number of hours off.
    const hourStart = Math.floor(now.getTime() / 3600_000) * 3600;
    for (const s of weatherStations) {
      const { hourly, daily } = first(docs[`openweather_onecall/${s.id}`]) as OneCall;
      expect(hourly.map((h) => h.dt)).toEqual(Array.from({ length: 48 }, (_, i) => hourStart + i * 3600));
      expect(hourly.every((h) => icons.test(h.weather[0]?.icon ?? ''))).toBe(true);
      // Daily entries are stamped at local noon, so they are compared by local date and not by
      // exact second.
      expect(daily.map((d) => dateKey(localTime(new Date(d.dt * 1000), zone)))).toEqual(
        Array.from({ length: 8 }, (_, k) => dateKey(addDays(today, k))),
      );
      for (const d of daily) expect(d.temp.min).toBeLessThanOrEqual(d.temp.max);
      const current = (first(docs[`openweather_current/${s.id}`]) as Current).main.temp;
      // Holds because the generator adds the current temperature to today's hours before taking
      // their maximum.
      expect(daily[0]?.temp.max).toBeGreaterThanOrEqual(current);
    }
  });

  it('has today’s highest temperature per hour so far, up to the current one', () => {
    for (const s of weatherStations) {
      const hours = docs[`openweather_temp_hour_max/${s.id}`] as Record<string, number>;
      // The sort is needed: JavaScript lists integer-like keys such as "10" before "01", so the
      // last unsorted key could be "09" in the afternoon.
      const keys = Object.keys(hours).sort();
      // Keys number the hour by its end, so 15:20 falls under "16" and 00:30 under "01".
      expect(keys.at(-1)).toBe(String(t.hour + 1).padStart(2, '0'));
      const current = (first(docs[`openweather_current/${s.id}`]) as Current).main.temp;
      expect(hours[keys.at(-1) ?? '']).toBeGreaterThanOrEqual(current);
    }
  });

  it('has the normals of every hour of yesterday, today and tomorrow, for every station and city', () => {
    for (const d of days) {
      // All 24 hours are expected even on 30 March, when 02:00 does not exist on the clock, since
      // normals belong to calendar hours.
      for (let h = 0; h < 24; h++) {
        const stations = docs[`mmddhh_station_historic/${monthDayHourKey(d, h)}`];
        expect(Object.keys(stations ?? {}).sort()).toEqual(weatherStations.map((s) => String(s.id)).sort());
        const cities = docs[`europeancities_historical_hourly/${monthDayHourKey(d, h)}`];
        // Unsorted on purpose or not, this also fixes the order of the cities to that of
        // `citiesFlags`; a city without a climate would be left out and fail here.
        expect(Object.keys(cities ?? {})).toEqual([...citiesFlags.keys()]);
      }
    }
  });

  it('has thirty-odd earlier years of each hour, and the day’s own year only for hours already over', () => {
    for (const d of days) {
      for (const hh of ['00', '12', '23']) {
        for (const s of [260, 380]) {
          const years = Object.keys(
            docs[`monthday_hour_station_year-temp/${monthDayKey(d)}/${hh}/${s}`] ?? {},
          );
          expect(years.filter((y) => Number(y) < d.year).length).toBeGreaterThanOrEqual(30);
          expect(years.filter((y) => Number(y) > d.year)).toEqual([]);
          // An hour counts as over once its end has passed. At 15:20, hour 12 ended at 13:00 and
          // carries this year's value, while hour 23 does not. For '23' the call asks for hour 24,
          // the end of the day.
          const over = instantOf(d, Number(hh) + 1, zone).getTime() <= now.getTime();
          expect(years.includes(String(d.year)), `${dateKey(d)} ${hh}`).toBe(over);
        }
      }
    }
  });

  it('has day records equal to the built-in record table, set in a leap year for 29 February', () => {
    for (const s of weatherStations) {
      const records = docs[`knmistations_records/${s.id}`] as Record<string, Record<string, number>>;
      // 29 February is included whatever the year, hence 366.
      expect(Object.keys(records)).toHaveLength(366);
      // Comparing the whole list of values also proves that each day has exactly one record year.
      expect(Object.values(records[monthDayKey(today)] ?? {})).toEqual([table(knmiRecordsID, today, s.id)]);
      const leapYear = Number(Object.keys(records['0229'] ?? {})[0]);
      expect(leapYear % 4).toBe(0);
    }
  });

  it('has a daily mean for every day from 1 January of last year to yesterday', () => {
    const ids = Object.keys(docs)
      .filter((p) => p.startsWith('yyyymmdd_station-averageTemp/'))
      .map((p) => p.split('/')[1]);
    const expected: string[] = [];
    // `dateKey` gives yyyymmdd text, so comparing strings follows the calendar. For the new year
    // moment the loop runs from 1 January to 31 December 2025, giving 365 days.
    for (
      let d: LocalDate = { year: t.year - 1, month: 1, day: 1 };
      dateKey(d) < dateKey(today);
      d = addDays(d, 1)
    ) {
      expected.push(dateKey(d));
    }
    // No sort here, so the documents must also have been added in date order.
    expect(ids).toEqual(expected);
    // Around the normal of station 260, a bit warmer on average.
    const differences = expected.map((id) => {
      // The normals are keyed by month and day as a number: '20250614' becomes 614. One missing
      // value turns the average into NaN and fails both bounds.
      const mean = (docs[`yyyymmdd_station-averageTemp/${id}`] as Record<string, number>)['260'] ?? NaN;
      return mean - (historicDailyTemps.get(Number(id.slice(4))) ?? NaN);
    });
    const average = differences.reduce((a, b) => a + b, 0) / differences.length;
    // The generator's daily anomaly hovers around +0.8 °C, so the average should land between
    // these bounds although single days may fall outside.
    expect(average).toBeGreaterThan(0);
    expect(average).toBeLessThan(2.5);
  });

  it('has a fact of the day, a news flash dated today and a challenge running today', () => {
    expect((docs['dailyFacts/dailyFact'] as { inhoud: string }).inhoud.length).toBeGreaterThan(20);
    const options = set.site.options as { acf: { nieuwsflits: { datum: string; lees_meer_link: string } } };
    expect(options.acf.nieuwsflits.datum).toBe(dateKey(today));
    // `{origin}` is literal text in the set, a placeholder and not yet an address.
    expect(options.acf.nieuwsflits.lees_meer_link).toMatch(/^\{origin\}\/nieuws\/.+\/$/);
    const challenge = set.site.challenge as { begindatum: string; einddatum: string; sponsor_naam: string };
    // As numbers, yyyymmdd dates keep their order, so these two checks place today within the
    // challenge, both end days included.
    expect(Number(challenge.begindatum)).toBeLessThanOrEqual(Number(dateKey(today)));
    expect(Number(challenge.einddatum)).toBeGreaterThanOrEqual(Number(dateKey(today)));
    expect(challenge.sponsor_naam).not.toBe('');
  });
});

it('has a city page with a description and the four season values for every city', () => {
  const cities = generateDataSet({ now: new Date('2025-06-14T13:20:00Z') }).site.cities ?? {};
  expect(Object.keys(cities).sort()).toEqual([...citiesFlags.keys()].sort());
  for (const record of Object.values(cities) as Record<string, unknown>[]) {
    expect(Object.keys(record).sort()).toEqual([
      'beschrijving',
      'temp_herfst',
      'temp_lente',
      'temp_winter',
      'temp_zomer',
    ]);
    expect(typeof record.beschrijving).toBe('string');
    // The season values are whole degrees written as text; an actual number would fail `toMatch`.
    for (const season of ['winter', 'lente', 'zomer', 'herfst'])
      expect(record[`temp_${season}`]).toMatch(/^-?\d+$/);
  }
});

it('makes the same set for the same moment and seed, and another for another seed', () => {
  const now = new Date('2025-06-14T13:20:00Z');
  const a = JSON.stringify(generateDataSet({ now }));
  // Comparing serialised text makes the order of keys part of the promise, not just the values.
  expect(JSON.stringify(generateDataSet({ now }))).toBe(a);
  expect(JSON.stringify(generateDataSet({ now, seed: 7 }))).not.toBe(a);
});

it('agrees with the normal daily maximum: a normal hour never lies far above it', () => {
  const set = generateDataSet({ now: new Date('2025-06-14T13:20:00Z') });
  const max = knmiMaxID[0].get('0614')?.get('260') ?? NaN;
  const hours = Array.from(
    { length: 24 },
    (_, h) =>
      (set.documents[`mmddhh_station_historic/0614${String(h).padStart(2, '0')}`] as Record<string, number>)[
        '260'
      ] ?? NaN,
  );
  // The warmest of the 24 normals must come within 2 °C below the station's normal maximum, so the
  // daily curve neither overshoots nor flattens. A missing hour gives NaN, which `Math.max` passes
  // on and both checks reject.
  expect(Math.max(...hours)).toBeLessThanOrEqual(max);
  expect(Math.max(...hours)).toBeGreaterThan(max - 2);
});
