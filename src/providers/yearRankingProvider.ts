// The ranking of the current temperature among the same calendar day and hour of earlier years at
// the chosen station.

import { dateFormatMonthDay, stationKey } from '../constants';
import { ChangeNotifier } from './changeNotifier';
import { isRecord, readTemperature } from './documentReaders';
import { readCurrentWeather } from './openWeatherProvider';
import { ShownView } from './shownView';
import { StationStream } from './stationStream';

/** Live view of the ranking for one station. */
export class YearRankingStream extends StationStream {}

/** After each new ranking, wait this long, then bring this year's row into view (animated over
 *  SCROLL_ANIMATION_MS when the list has to move down). */
export const SCROLL_DELAY_MS = 100;
export const SCROLL_ANIMATION_MS = 500;

/** What a ranking view reads by, taken once when the view is made: the year ("2025"), the day
 *  key "MMdd" and the hour key "HH" (00 to 23), all local. */
export type RankingKeys = { readonly year: string; readonly dayKey: string; readonly hourKey: string };

export function rankingKeys(date: Date): RankingKeys {
  return {
    year: String(date.getFullYear()),
    dayKey: dateFormatMonthDay.format(date),
    hourKey: String(date.getHours()).padStart(2, '0'),
  };
}

/** The day-and-hour document of a station in "monthday_hour_station_year-temp". */
export function rankingPath(keys: RankingKeys, stationId: number): string {
  return `monthday_hour_station_year-temp/${keys.dayKey}/${keys.hourKey}/${stationKey(stationId)}`;
}

/** The current temperature of an "openweather_current" document, °C, or undefined. */
export function readCurrentTemp(data: unknown): number | undefined {
  return readCurrentWeather(data)?.temp;
}

/** Year text → temperature °C of a day-and-hour document, in stored order; fields that hold no
 *  temperature are left out. Undefined for a missing document. */
export function readYearTemps(data: unknown): ReadonlyMap<string, number> | undefined {
  if (!isRecord(data)) return undefined;
  const years = new Map<string, number>();
  for (const [year, value] of Object.entries(data)) {
    const temp = readTemperature(value);
    if (temp !== undefined) years.set(year, temp);
  }
  return years;
}

export type RankingEntry = {
  /** From 1; equal temperatures get consecutive ranks too. */
  readonly rank: number;
  readonly year: string;
  /** °C. */
  readonly temperature: number;
  readonly thisYear: boolean;
};

export type YearRanking = {
  /** Warmest first. */
  readonly entries: readonly RankingEntry[];
  /** The rank of the current year's row. */
  readonly rank: number;
};

/** Ranks the years with the current year's stored value (if any) replaced by `currentTemp`. */
export function yearRanking(
  years: ReadonlyMap<string, number>,
  currentYear: string,
  currentTemp: number,
): YearRanking {
  const all = new Map(years);
  // Replaced where it stands, or added at the end.
  all.set(currentYear, currentTemp);
  const sorted = [...all].sort(([, a], [, b]) => b - a);
  let rank = 0;
  const entries = sorted.map(([year, temperature], index): RankingEntry => {
    const thisYear = year === currentYear;
    if (thisYear) rank = index + 1;
    return { rank: index + 1, year, temperature, thisYear };
  });
  return { entries, rank };
}

/** Where the list goes after a new ranking. Item 0 is the list's top spacer and item r the row of
 *  rank r: up to rank 6 the top is shown, below that the row four places above this year's, so
 *  this year's row is the fifth from the top. */
export type ScrollTarget = { readonly animated: boolean; readonly item: number };

export function scrollTarget(rank: number): ScrollTarget {
  return rank <= 6 ? { animated: false, item: 0 } : { animated: true, item: rank - 4 };
}

export class YearRankingProvider extends ChangeNotifier {
  yearRankingStream: YearRankingStream | null = null;
  /** Carried from one ranking view to the one that replaces it: the current temperature, °C, and
   *  the years of the day-and-hour document. */
  readonly shownCurrentTemp = new ShownView<number>();
  readonly shownYears = new ShownView<ReadonlyMap<string, number>>();

  /** With a station id a new view of that station, else the stored one stays; notifies. */
  getYearRankingStream(stationId?: number | null): YearRankingStream | null {
    if (stationId != null) this.yearRankingStream = new YearRankingStream(stationId);
    this.notifyListeners();
    return this.yearRankingStream;
  }
}
