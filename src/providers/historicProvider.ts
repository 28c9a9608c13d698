// Comparison of the current temperature with the normal of this calendar hour at the station, and
// (filled by the today-so-far chart) that chart and the day record of the station.

import { dateMonthDayHour, KColors, stationKey } from '../constants';
import { oneDecimal } from '../numberFormat';
import type { Services } from '../platform/types';
import { ChangeNotifier } from './changeNotifier';
import { isRecord, readNumber } from './documentReaders';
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

/** Document id in "mmddhh_station_historic": the local calendar hour "MMddHH". */
export function hourKey(date: Date): string {
  return dateMonthDayHour.format(date);
}

/** The normal of the station in a "mmddhh_station_historic" document, or undefined. */
export function readNormal(data: unknown, stationId: number): number | undefined {
  return isRecord(data) ? readNumber(data[stationKey(stationId)]) : undefined;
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

  readonly #documents: Services['documents'];
  readonly #clock: Services['clock'];
  /** Counts comparisons started, so an answer that arrives after a newer one started is dropped. */
  #comparisons = 0;

  constructor(services: Pick<Services, 'documents' | 'clock'>) {
    super();
    this.#documents = services.documents;
    this.#clock = services.clock;
  }

  /** Compares `currentTemp` (°C) with the normal of the calendar hour in which the call starts.
   *  Fails, writing nothing, when the hour's document or the station's normal is missing. */
  async getHistoricTemp(stationId: number, currentTemp: number): Promise<void> {
    const key = hourKey(this.#clock.now());
    const comparison = ++this.#comparisons;
    const snapshot = await this.#documents.getDocument(`mmddhh_station_historic/${key}`);
    const historicTemp = readNormal(snapshot.data(), stationId);
    if (historicTemp === undefined) {
      throw new Error(`No normal for station ${stationKey(stationId)} in hour ${key}`);
    }
    // A newer record's comparison has started: this answer would show a stale difference.
    if (comparison !== this.#comparisons) return;
    const d = currentTemp - historicTemp;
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

  /** With a station id a new today-so-far chart of that station, else the stored one stays;
   *  notifies. */
  getTempsSoFarStream(stationId?: number | null): TempsSoFarStream | null {
    if (stationId != null) this.tempsSoFarStream = new TempsSoFarStream(stationId);
    this.notifyListeners();
    return this.tempsSoFarStream;
  }

  /** A new comparison card (it shows the same comparison as the old one); notifies. */
  getTempDifferenceWidget(): TempDifferenceWidget {
    this.tempDifferenceWidget = new TempDifferenceWidget();
    this.notifyListeners();
    return this.tempDifferenceWidget;
  }
}
