// The ranking of the current temperature among the same calendar day and hour of earlier years at
// the chosen station.

import { ChangeNotifier } from './changeNotifier';
import { StationStream } from './stationStream';

/** Live view of the ranking for one station. */
export class YearRankingStream extends StationStream {}

export class YearRankingProvider extends ChangeNotifier {
  yearRankingStream: YearRankingStream | null = null;

  /** With a station id a new view of that station, else the stored one stays; notifies. */
  getYearRankingStream(stationId?: number | null): YearRankingStream | null {
    if (stationId != null) this.yearRankingStream = new YearRankingStream(stationId);
    this.notifyListeners();
    return this.yearRankingStream;
  }
}
