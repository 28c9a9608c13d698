// Small data sets for browser tests: the default place (De Bilt, station 260) at one moment,
// every document the today tab reads, and nothing else unless asked for.

import type { DemoDataSet, DemoOverride, DocumentFields } from '../../src/demo/dataSet';
import { tenth } from '../../src/demo/random';
import {
  addDays,
  dateKey,
  defaultTimeZone,
  localTime,
  monthDayHourKey,
  monthDayKey,
  type LocalDate,
} from '../../src/demo/zonedTime';

export type SmallSetOptions = {
  /** The moment the page's clock will show (see fixClock). */
  readonly now: Date;
  /** Current temperature at station 260, °C. */
  readonly temp?: number;
  /** Normal of the current hour at station 260, °C. */
  readonly normal?: number;
  /** The fact of the day. */
  readonly fact?: string;
  /** Name the reverse lookup gives the default position. */
  readonly placeName?: string;
  readonly documents?: Readonly<Record<string, DocumentFields>>;
  readonly overrides?: Readonly<Record<string, DemoOverride>>;
};

export function smallDataSet(options: SmallSetOptions): DemoDataSet {
  const { now } = options;
  const temp = options.temp ?? 15;
  const normal = options.normal ?? 14;
  const t = localTime(now, defaultTimeZone);
  const today: LocalDate = { year: t.year, month: t.month, day: t.day };
  const hourStart = Math.floor(now.getTime() / 3600_000) * 3600;
  const hourly = Array.from({ length: 48 }, (_, i) => ({
    dt: hourStart + i * 3600,
    temp: tenth(temp + 2 * Math.sin(i / 4)),
    weather: [{ icon: i % 3 === 0 ? '01d' : '03d' }],
  }));
  const daily = Array.from({ length: 8 }, (_, k) => {
    const d = addDays(today, k);
    return {
      dt: Date.UTC(d.year, d.month - 1, d.day, 11) / 1000,
      temp: { min: temp - 6 + k / 2, max: temp + 3 - k / 2 },
      weather: [{ icon: k % 2 === 0 ? '02d' : '10d' }],
    };
  });
  const hourMax: Record<string, number> = {};
  for (let h = 1; h <= t.hour + 1; h++) hourMax[String(h).padStart(2, '0')] = tenth(temp - 4 + h / 4);
  const years: Record<string, number> = {};
  for (let y = t.year - 30; y < t.year; y++) years[String(y)] = tenth(normal + ((y * 7) % 9) - 4);
  const hh = String(t.hour).padStart(2, '0');
  return {
    version: 1,
    generatedFor: now.toISOString(),
    documents: {
      'openweather_current/260': { current: { main: { temp }, weather: [{ icon: '03d' }] } },
      'openweather_onecall/260': { onecall: { hourly, daily } },
      'openweather_temp_hour_max/260': hourMax,
      [`mmddhh_station_historic/${monthDayHourKey(today, t.hour)}`]: { '260': normal },
      'knmistations_records/260': { [monthDayKey(today)]: { '1976': normal + 12 } },
      'dailyFacts/dailyFact': { inhoud: options.fact ?? 'Een feit van de testset.' },
      [`monthday_hour_station_year-temp/${monthDayKey(today)}/${hh}/260`]: years,
      [`yyyymmdd_station-averageTemp/${dateKey(addDays(today, -1))}`]: { '260': normal },
      ...options.documents,
    },
    site: {},
    places: [{ name: options.placeName ?? 'De Bilt', lat: 52.10925, lng: 5.180802, province: 'UT' }],
    overrides: options.overrides ?? {},
  };
}
