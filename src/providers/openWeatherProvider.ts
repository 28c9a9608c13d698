// The top card of the today tab: the date line, the live current-temperature view of the chosen
// station and the record card above it.

import { capitalize, dateFormatWeekdaySingleDayMonth } from '../constants';
import { knmiRecordsID } from '../data/knmiRecordday';
import { lookupDailyStationTable, type DailyStationTable } from '../data/dailyStationTable';
import type { Services } from '../platform/types';
import { ChangeNotifier } from './changeNotifier';
import { firstEntryValue, isRecord, readIconCode, readTemperature } from './documentReaders';
import { ShownView } from './shownView';
import { StationStream } from './stationStream';

/** Live view of "openweather_current"/<station key>. */
export class OpenWeatherStream extends StationStream {}

/** The record card: the current temperature beats the record daily maximum of today. */
export type RecordAlarmCard = { readonly kind: 'recordAlarm' };

const recordAlarmCard: RecordAlarmCard = { kind: 'recordAlarm' };

/** What the current-temperature view draws: °C, and the OpenWeather icon code (undefined when the
 *  record has none that can name a picture). */
export type CurrentWeather = { readonly temp: number; readonly icon: string | undefined };

/** Reads a "openweather_current" document: the value of its first entry is an OpenWeather
 *  current-weather record, of which "main" → "temp" and "weather" → 0 → "icon" are used.
 *  Undefined when the document is missing or has no usable temperature. */
export function readCurrentWeather(data: unknown): CurrentWeather | undefined {
  const record = firstEntryValue(data);
  if (!isRecord(record)) return undefined;
  const main = record.main;
  const temp = isRecord(main) ? readTemperature(main.temp) : undefined;
  if (temp === undefined) return undefined;
  return { temp, icon: readIconCode(record.weather) };
}

/** Strictly above the record: equal is no alarm, and so is a comparison with a missing value. */
export function beatsRecord(record: number | undefined, currentTemp: number): boolean {
  return record !== undefined && record < currentTemp;
}

export class OpenWeatherProvider extends ChangeNotifier {
  readonly todayText: string;
  openWeatherStream: OpenWeatherStream | null = null;
  recordAlarmWidget: RecordAlarmCard | null = null;
  /** Carried from one current-temperature view to the one that replaces it. */
  readonly shownCurrent = new ShownView<CurrentWeather>();

  readonly #clock: Services['clock'];
  readonly #records: DailyStationTable;

  constructor(services: Pick<Services, 'clock'>, records: DailyStationTable = knmiRecordsID) {
    super();
    this.#clock = services.clock;
    this.#records = records;
    // Made once: an app left open past midnight keeps the day it started on.
    this.todayText = capitalize(dateFormatWeekdaySingleDayMonth.format(this.#clock.now()));
  }

  /** With a station id a new view of that station, else the stored one stays; notifies. */
  getOpenWeatherStream(stationId?: number | null): Promise<OpenWeatherStream | null> {
    if (stationId != null) this.openWeatherStream = new OpenWeatherStream(stationId);
    this.notifyListeners();
    return Promise.resolve(this.openWeatherStream);
  }

  /** Sets the record card for today's record at the station. Notifies only when the card comes
   *  or goes, so the card never waits for an unrelated redraw of the tab. */
  getRecord(stationId: number, currentTemp: number): void {
    const record = lookupDailyStationTable(this.#records, this.#clock.now(), stationId);
    const next = beatsRecord(record, currentTemp) ? recordAlarmCard : null;
    if (next === this.recordAlarmWidget) return;
    this.recordAlarmWidget = next;
    this.notifyListeners();
  }
}
