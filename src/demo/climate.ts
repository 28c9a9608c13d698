// Normals of the Dutch stations for any calendar day and hour, made from the app's built-in
// tables so that the demo documents agree with them: the normal daily maximum per station, the
// normal daily mean of station 260, and the record daily maximum per station.

import { yearFraction, type LocalDate } from './zonedTime';

export type ClimateTables = {
  /** Normal daily maximum, °C, by "MMdd" and station id. */
  normalMax(monthDay: string, stationId: number): number;
  /** Record daily maximum, °C, by "MMdd" and station id. */
  recordMax(monthDay: string, stationId: number): number;
  /** Normal daily mean of station 260, °C, by "MMdd". */
  referenceMean(monthDay: string): number;
};

export const referenceStation = 260;

export type Climate = {
  readonly tables: ClimateTables;
  /** Normal daily mean at the station on a calendar day "MMdd", °C. */
  dailyMean(monthDay: string, stationId: number): number;
  /** Normal temperature on a calendar day "MMdd" at a local hour (a real: 15.5 is half past
   *  three), °C. */
  hourNormal(monthDay: string, hour: number, stationId: number): number;
  /** Hours of daylight at the local date (for day and night icons), as UTC hours. */
  daylight(date: LocalDate): { readonly sunriseUtc: number; readonly sunsetUtc: number };
};

export function makeClimate(tables: ClimateTables): Climate {
  const dailyMean = (key: string, stationId: number): number => {
    const mean = tables.referenceMean(key);
    if (stationId === referenceStation) return mean;
    // A station whose days run warmer than De Bilt's has warmer days and nights too, though less so.
    return mean + 0.75 * (tables.normalMax(key, stationId) - tables.normalMax(key, referenceStation));
  };
  return {
    tables,
    dailyMean,
    hourNormal(monthDay, hour, stationId) {
      const mean = dailyMean(monthDay, stationId);
      const max = tables.normalMax(monthDay, stationId);
      const halfRange = Math.max(1.2, max - mean);
      // Warmest around 15:00, coldest around 04:00: a cosine with a quicker morning rise.
      const phase = ((hour - 4 + 24) % 24) / 24;
      const shape =
        phase < 11 / 24
          ? -Math.cos((Math.PI * phase * 24) / 11)
          : Math.cos((Math.PI * (phase * 24 - 11)) / 13);
      return mean + halfRange * shape * 0.93;
    },
    daylight(date) {
      const f = yearFraction(date);
      const hours = 12 + 4.4 * Math.sin(2 * Math.PI * (f - 0.22));
      const noonUtc = 11.7;
      return { sunriseUtc: noonUtc - hours / 2, sunsetUtc: noonUtc + hours / 2 };
    },
  };
}
