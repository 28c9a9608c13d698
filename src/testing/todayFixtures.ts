// Weather documents in the layouts the today tab reads, for tests.

import type { DailyStationTable } from '../data/dailyStationTable';
import type { DocumentData } from '../platform/types';

/** An "openweather_current" document: one entry holding a current-weather record. */
export function currentWeatherDocument(temp: unknown, icon: unknown = '01d'): DocumentData {
  return { current: { main: { temp, feels_like: 1 }, weather: [{ id: 800, icon }], name: 'De Bilt' } };
}

export type HourlyEntry = { dt: number; temp: number; weather: { icon: string }[] };
export type DailyEntry = { dt: number; temp: { min: number; max: number }; weather: { icon: string }[] };

/** `count` hourly entries, one an hour from `first` (Unix seconds of a whole hour), temperature
 *  `temp(i)` for entry i. */
export function hourlyEntries(
  first: number,
  count: number,
  temp: (i: number) => number = (i) => i,
): HourlyEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    dt: first + i * 3600,
    temp: temp(i),
    weather: [{ icon: i % 2 === 0 ? '01d' : '02n' }],
  }));
}

/** `count` daily entries at local noon of consecutive days from `firstDay`, max `max(i)`. */
export function dailyEntries(
  firstDay: Date,
  count: number,
  max: (i: number) => number = (i) => 10 + i,
): DailyEntry[] {
  return Array.from({ length: count }, (_, i) => {
    const noon = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + i, 12);
    return { dt: noon.getTime() / 1000, temp: { min: max(i) - 8, max: max(i) }, weather: [{ icon: '10d' }] };
  });
}

/** An "openweather_onecall" document: one entry holding a one-call record. */
export function onecallDocument(hourly: unknown, daily: unknown): DocumentData {
  return { onecall: { lat: 52.1, lon: 5.18, timezone: 'Europe/Amsterdam', hourly, daily } };
}

/** A day table with the given day rows, each value for every station in `stations`. */
export function dayTable(
  rows: Readonly<Record<string, number>>,
  stations: readonly number[] = [260],
): DailyStationTable {
  return [
    new Map(
      Object.entries(rows).map(
        ([day, value]) => [day, new Map(stations.map((s) => [String(s), value]))] as const,
      ),
    ),
  ];
}
