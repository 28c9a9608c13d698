// The European city whose normal for this calendar hour is nearest the current temperature at the
// chosen station.

import { ChangeNotifier } from './changeNotifier';
import { StationStream } from './stationStream';

/** Live view of the city comparison for one station. */
export class CityStream extends StationStream {}

export class CityProvider extends ChangeNotifier {
  cityStream: CityStream | null = null;

  /** With a station id a new view of that station, else the stored one stays; notifies. */
  getCity(stationId?: number | null): Promise<CityStream | null> {
    if (stationId != null) this.cityStream = new CityStream(stationId);
    this.notifyListeners();
    return Promise.resolve(this.cityStream);
  }

  /** Asks the city page to redraw; the value itself is not used. */
  setVar(value: string): void {
    void value;
    this.notifyListeners();
  }
}
