// Comparison of the current temperature with the normal of this calendar hour at the station, and
// the today-so-far chart of the station with the record of this calendar day.

import { dateFormatMonthDay, dateMonthDayHour, KColors, stationKey } from '../constants';
import { oneDecimal } from '../numberFormat';
import { log } from '../platform/log';
import type { Services } from '../platform/types';
import { ChangeNotifier } from './changeNotifier';
import { isRecord, readTemperature } from './documentReaders';
import { ShownView } from './shownView';
import { StationStream } from './stationStream';

/** The comparison card; it draws itself from HistoricProvider. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- no fields: only its identity counts
export class TempDifferenceWidget {}

/** Live view of "openweather_temp_hour_max"/<station key>. */
export class TempsSoFarStream extends StationStream {}

/** The five fields one row of the comparison table sets. */
export type DifferenceBand = {
  readonly tempDifferenceImage: 'hetzelfde' | 'veelwarmer' | 'warmer' | 'kouder' | 'veelkouder';
  readonly tempDifferenceWord: 'precies zo warm' | 'warmer' | 'kouder';
  readonly alsDan: 'als' | 'dan';
  /** ARGB. */
  readonly tempDifferenceColor: number;
  readonly sameTemp: boolean;
};

/** The band of a difference (current − normal, °C), by the first matching row; the bounds are
 *  tested on the exact difference, not on its one-decimal text. Undefined for a non-number. */
export function differenceBand(d: number): DifferenceBand | undefined {
  if (-0.1 < d && d < 0.1) return band('hetzelfde', 'precies zo warm', 'als', KColors.greenLight, true);
  if (d >= 3) return band('veelwarmer', 'warmer', 'dan', KColors.red, false);
  if (0 < d && d < 3) return band('warmer', 'warmer', 'dan', KColors.orange, false);
  if (-2 < d && d < 0) return band('kouder', 'kouder', 'dan', KColors.greenLight, false);
  if (d <= -2) return band('veelkouder', 'kouder', 'dan', KColors.greenLight, false);
  return undefined;
}

function band(
  tempDifferenceImage: DifferenceBand['tempDifferenceImage'],
  tempDifferenceWord: DifferenceBand['tempDifferenceWord'],
  alsDan: DifferenceBand['alsDan'],
  tempDifferenceColor: number,
  sameTemp: boolean,
): DifferenceBand {
  return { tempDifferenceImage, tempDifferenceWord, alsDan, tempDifferenceColor, sameTemp };
}

/** One field of an "openweather_temp_hour_max" document: the hour key as stored and the highest
 *  temperature of that hour today, °C. */
export type HourMaximum = { readonly hour: string; readonly temp: number };

/** The fields of an "openweather_temp_hour_max" document in ascending text order of their keys
 *  ("10" before "9"); fields that hold no temperature are left out. Undefined for a missing document. */
export function hourMaxima(data: unknown): readonly HourMaximum[] | undefined {
  if (!isRecord(data)) return undefined;
  const out: HourMaximum[] = [];
  for (const [hour, value] of Object.entries(data)) {
    const temp = readTemperature(value);
    if (temp !== undefined) out.push({ hour, temp });
  }
  // Code-unit order, not the locale's: the keys are compared character by character.
  return out.sort((a, b) => (a.hour < b.hour ? -1 : a.hour > b.hour ? 1 : 0));
}

/** The chart's columns: the values in key order, then empty columns (null) up to 24. */
export function chartColumns(maxima: readonly HourMaximum[]): readonly (number | null)[] {
  const columns: (number | null)[] = maxima.map((m) => m.temp);
  while (columns.length < 24) columns.push(null);
  return columns;
}

/** Labels of the upper scale, one per 10 px row from degree 1 up while the degree ≤ max + 2;
 *  empty text for an unlabelled row. No rows when max < −1 (or there are no values). */
export function upperScaleLabels(max: number): readonly string[] {
  const labels: string[] = [];
  for (let c = 1; c <= max + 2; c++) labels.push(c <= 9 || c % 5 === 0 ? String(c) : '');
  return labels;
}

/** One row of the lower scale: its label (empty text for none) and the label's colour, ARGB. */
export type LowerScaleRow = { readonly label: string; readonly color: number };

/** Rows of the lower scale, from degree −1 down while the degree ≤ |min| + 2; only for min < 0. */
export function lowerScaleRows(min: number): readonly LowerScaleRow[] {
  const rows: LowerScaleRow[] = [];
  if (!(min < 0)) return rows;
  for (let i = 1; i <= Math.abs(min) + 2; i++) {
    rows.push({
      label: i <= 9 || i % 5 === 0 ? `-${String(i)}` : '',
      color: i <= 4 ? KColors.greenLight : KColors.greenDark,
    });
  }
  return rows;
}

/** A number as it is written plainly, a whole number keeping its ".0" as a real does (0 → "0.0",
 *  -2 → "-2.0", 35.7 → "35.7"). */
export function plainDecimal(value: number): string {
  if (Number.isInteger(value)) return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
  return String(value);
}

/** Today's entry of a "knmistations_records" document: year text → record °C, in stored order.
 *  Undefined unless the entry is a non-empty map whose every value is a temperature. */
export function readDayRecord(data: unknown, dayText: string): ReadonlyMap<string, number> | undefined {
  return isRecord(data) ? readRecordEntry(data[dayText]) : undefined;
}

/** One day's entry of a records document, read as `readDayRecord` reads it. */
function readRecordEntry(entry: unknown): ReadonlyMap<string, number> | undefined {
  if (!isRecord(entry)) return undefined;
  const record = new Map<string, number>();
  for (const [year, value] of Object.entries(entry)) {
    const temp = readTemperature(value);
    if (temp === undefined) return undefined;
    record.set(year, temp);
  }
  return record.size > 0 ? record : undefined;
}

/** Document id in "mmddhh_station_historic": the local calendar hour "MMddHH". */
export function hourKey(date: Date): string {
  return dateMonthDayHour.format(date);
}

/** The normal of the station in a "mmddhh_station_historic" document, or undefined. */
export function readNormal(data: unknown, stationId: number): number | undefined {
  return isRecord(data) ? readTemperature(data[stationKey(stationId)]) : undefined;
}

export class HistoricProvider extends ChangeNotifier {
  historicTemp: number | null = null;
  historicTempText: string | null = null;
  tempDifference: number | null = null;
  sameTemp = false;
  tempDifferenceText: string | null = null;
  tempDifferenceImage: string | null = null;
  tempDifferenceWord = '';
  alsDan = '';
  /** ARGB. */
  tempDifferenceColor: number | null = null;
  tempDifferenceWidget: TempDifferenceWidget | null = null;
  tempsSoFarStream: TempsSoFarStream | null = null;
  /** Year text → record °C, in the order read; the first entry is the one shown. */
  recordYearAndTemp: ReadonlyMap<string, number> = new Map([['', 0.0]]);
  /** Carried from one today-so-far chart to the one that replaces it. */
  readonly shownTempsSoFar = new ShownView<readonly HourMaximum[]>();

  readonly #documents: Services['documents'];
  readonly #clock: Services['clock'];
  /** Counts comparisons started, so an answer that arrives after a newer one started is dropped. */
  #comparisons = 0;
  /** The station whose comparison the fields hold; null while they hold none. */
  #comparedStation: number | null = null;
  /** Counts record reads started, so a slow answer for an earlier chart cannot replace a newer one. */
  #recordReads = 0;

  constructor(services: Pick<Services, 'documents' | 'clock'>) {
    super();
    this.#documents = services.documents;
    this.#clock = services.clock;
  }

  /** Compares `currentTemp` (°C) with the normal of the calendar hour in which the call starts.
   *  Fails, writing nothing, when the hour's document or the station's normal is missing. */
  async getHistoricTemp(stationId: number, currentTemp: number): Promise<void> {
    const key = hourKey(this.#clock.now());
    // Figures made for another station never stand beside this one's temperature, also not while
    // this comparison waits or when this station's normal turns out to be missing.
    if (this.#comparedStation !== null && this.#comparedStation !== stationId) this.forgetComparison();
    const comparison = ++this.#comparisons;
    const snapshot = await this.#documents.getDocument(`mmddhh_station_historic/${key}`);
    const historicTemp = readNormal(snapshot.data(), stationId);
    if (historicTemp === undefined) {
      throw new Error(`No normal for station ${stationKey(stationId)} in hour ${key}`);
    }
    // A newer record's comparison has started: this answer would show a stale difference.
    if (comparison !== this.#comparisons) return;
    const d = currentTemp - historicTemp;
    this.#comparedStation = stationId;
    this.historicTemp = historicTemp;
    this.historicTempText = oneDecimal(historicTemp);
    this.tempDifference = d;
    this.tempDifferenceText = oneDecimal(Math.abs(d));
    const found = differenceBand(d);
    if (found) {
      this.tempDifferenceImage = found.tempDifferenceImage;
      this.tempDifferenceWord = found.tempDifferenceWord;
      this.alsDan = found.alsDan;
      this.tempDifferenceColor = found.tempDifferenceColor;
      this.sameTemp = found.sameTemp;
    }
    this.notifyListeners();
  }

  /** Back to no comparison, as at creation, when there is no current temperature to compare; an
   *  answer still on its way is dropped. Notifies when a comparison was shown. */
  forgetComparison(): void {
    this.#comparisons += 1;
    this.#comparedStation = null;
    if (this.historicTemp === null) return;
    this.historicTemp = null;
    this.historicTempText = null;
    this.tempDifference = null;
    this.sameTemp = false;
    this.tempDifferenceText = null;
    this.tempDifferenceImage = null;
    this.tempDifferenceWord = '';
    this.alsDan = '';
    this.tempDifferenceColor = null;
    this.notifyListeners();
  }

  /** With a station id a new today-so-far chart of that station, and the read of that station's
   *  record of today; else the stored chart stays. Notifies. Every data refresh comes here, so a
   *  new day gets its record with the next refresh. */
  getTempsSoFarStream(stationId?: number | null): TempsSoFarStream | null {
    if (stationId != null) {
      this.tempsSoFarStream = new TempsSoFarStream(stationId);
      void this.getRecord(stationId).catch(log);
    }
    this.notifyListeners();
    return this.tempsSoFarStream;
  }

  /** Reads the station's record of the calendar day on which the answer arrives into
   *  `recordYearAndTemp`, then notifies. Fails, changing nothing, when the document or a usable
   *  entry for that day is missing. */
  async getRecord(stationId: number): Promise<void> {
    const read = ++this.#recordReads;
    const snapshot = await this.#documents.getDocument(`knmistations_records/${stationKey(stationId)}`);
    const dayText = dateFormatMonthDay.format(this.#clock.now());
    // The document holds every day of the year; only today's entry is copied out of it.
    const record = readRecordEntry(snapshot.get(dayText));
    if (record === undefined) {
      throw new Error(`No record of day ${dayText} for station ${stationKey(stationId)}`);
    }
    // A read started later (a newer chart) decides what is shown.
    if (read !== this.#recordReads) return;
    this.recordYearAndTemp = record;
    this.notifyListeners();
  }

  /** A new comparison card (it shows the same comparison as the old one); notifies. */
  getTempDifferenceWidget(): TempDifferenceWidget {
    this.tempDifferenceWidget = new TempDifferenceWidget();
    this.notifyListeners();
    return this.tempDifferenceWidget;
  }
}
