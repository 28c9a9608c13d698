// The two forecast views of the today tab. Both read the station's "openweather_onecall" document,
// whose one field holds an OpenWeather one-call record: `hourly` (one entry an hour) and `daily`
// (one entry a day), each entry with `dt` (Unix seconds), `temp` and `weather` → 0 → `icon`.

import { dateFormatDay, dateFormatMonthDay, KColors } from '../constants';
import { knmiMaxID } from '../data/knmiMax';
import { lookupDailyStationTable, type DailyStationTable } from '../data/dailyStationTable';
import { noDecimals, oneDecimal } from '../numberFormat';
import type { Services } from '../platform/types';
import { ChangeNotifier } from './changeNotifier';
import { firstEntryValue, isRecord, readIconCode, readTemperature, readUnixSeconds } from './documentReaders';
import { ShownView } from './shownView';
import { StationStream } from './stationStream';

/** Live 24-hour strip. */
export class PredictionsShortStream extends StationStream {}

/** Live 7-day forecast. */
export class PredictionsLongStream extends StationStream {}

/** One hourly item: local "HH:mm" at the start of the hour, the temperature with one decimal and
 *  no unit, and the icon code (undefined: no picture). */
export type Prediction = { readonly time: string; readonly temp: string; readonly icon: string | undefined };

/** One forecast day, °C. */
export type DayRecord = {
  /** Full Dutch weekday name, e.g. "maandag". */
  readonly day: string;
  readonly max: number;
  readonly historicMax: number;
  readonly min: number;
  readonly icon: string | undefined;
};

/** What one day's column of the 7-day card shows. */
export type DayColumn = {
  /** "ma", "di", … */
  readonly weekday: string;
  readonly maxText: string;
  readonly minText: string;
  readonly icon: string | undefined;
  /** max − historicMax with one decimal and its sign. */
  readonly differenceText: string;
  /** ARGB: red when warmer than normal, else light green. */
  readonly differenceColor: number;
  /** Bar heights in px, 5 per degree; one of the two is always 0. */
  readonly warmerBar: number;
  readonly colderBar: number;
};

export const HOURLY_FIRST = 2;
export const HOURLY_COUNT = 24;
export const DAILY_FIRST = 1;
export const DAILY_COUNT = 7;
/** Bar height per degree of difference. */
export const BAR_PX_PER_DEGREE = 5;

function forecastList(
  data: unknown,
  name: 'hourly' | 'daily',
  first: number,
  count: number,
): unknown[] | undefined {
  const record = firstEntryValue(data);
  const list = isRecord(record) ? record[name] : undefined;
  if (!Array.isArray(list) || list.length < first + count) return undefined;
  return list.slice(first, first + count) as unknown[];
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "HH:mm" of a moment in the device's time zone. */
export function localHourMinute(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Entries 2 to 25 of `hourly` as strip items; undefined when the document lacks any of them or
 *  an entry lacks `dt` or `temp`. The data is not changed. */
export function hourlyPredictions(data: unknown): Prediction[] | undefined {
  const entries = forecastList(data, 'hourly', HOURLY_FIRST, HOURLY_COUNT);
  if (!entries) return undefined;
  const predictions: Prediction[] = [];
  for (const entry of entries) {
    if (!isRecord(entry)) return undefined;
    const dt = readUnixSeconds(entry.dt);
    const temp = readTemperature(entry.temp);
    if (dt === undefined || temp === undefined) return undefined;
    predictions.push({
      time: localHourMinute(new Date(dt * 1000)),
      temp: oneDecimal(temp),
      icon: readIconCode(entry.weather),
    });
  }
  return predictions;
}

/** Entries 1 to 7 of `daily` as day records against the normal maximum in `normals` of the local
 *  date of each `dt` at the station; undefined when the document lacks any of them, an entry
 *  lacks `dt` or `temp` → `max`/`min`, or the table has no normal for that day and station. */
export function dailyRecords(
  data: unknown,
  stationId: number,
  normals: DailyStationTable = knmiMaxID,
): DayRecord[] | undefined {
  const entries = forecastList(data, 'daily', DAILY_FIRST, DAILY_COUNT);
  if (!entries) return undefined;
  const records: DayRecord[] = [];
  for (const entry of entries) {
    if (!isRecord(entry)) return undefined;
    const dt = readUnixSeconds(entry.dt);
    const temp = entry.temp;
    const max = isRecord(temp) ? readTemperature(temp.max) : undefined;
    const min = isRecord(temp) ? readTemperature(temp.min) : undefined;
    if (dt === undefined || max === undefined || min === undefined) return undefined;
    const date = new Date(dt * 1000);
    const historicMax = lookupDailyStationTable(normals, date, stationId);
    if (historicMax === undefined) return undefined;
    records.push({
      day: dateFormatDay.format(date),
      max,
      historicMax,
      min,
      icon: readIconCode(entry.weather),
    });
  }
  return records;
}

/** The day text under which `dailyRecords` looks a forecast moment up ("MMdd" of its local date). */
export function forecastDayText(dt: number): string {
  return dateFormatMonthDay.format(new Date(dt * 1000));
}

/** One column of the 7-day card. A difference above 0 (even 0.04, shown as "0.0") is warmer. */
export function dayColumn(record: DayRecord): DayColumn {
  const difference = record.max - record.historicMax;
  const warmer = difference > 0;
  return {
    weekday: record.day.slice(0, 2),
    maxText: noDecimals(record.max),
    minText: noDecimals(record.min),
    icon: record.icon,
    differenceText: oneDecimal(difference),
    differenceColor: warmer ? KColors.red : KColors.greenLight,
    warmerBar: warmer ? difference * BAR_PX_PER_DEGREE : 0,
    colderBar: warmer ? 0 : Math.abs(difference) * BAR_PX_PER_DEGREE,
  };
}

export class PredictionProvider extends ChangeNotifier {
  predictionsShortStream: PredictionsShortStream | null = null;
  predictionsLongStream: PredictionsLongStream | null = null;
  /** Carried from one forecast view to the one that replaces it. */
  readonly shownShort = new ShownView<readonly Prediction[]>();
  readonly shownLong = new ShownView<readonly DayColumn[]>();

  // Takes the services like every state object, though this one needs none.
  constructor(_services?: Partial<Services>) {
    super();
  }

  /** With a station id a new strip of that station, else the stored one stays; notifies. */
  getPredictionsShortStream(stationId?: number | null): PredictionsShortStream | null {
    if (stationId != null) this.predictionsShortStream = new PredictionsShortStream(stationId);
    this.notifyListeners();
    return this.predictionsShortStream;
  }

  /** With a station id a new 7-day view of that station, else the stored one stays; notifies. */
  getPredictionsLongStream(stationId?: number | null): PredictionsLongStream | null {
    if (stationId != null) this.predictionsLongStream = new PredictionsLongStream(stationId);
    this.notifyListeners();
    return this.predictionsLongStream;
  }
}
