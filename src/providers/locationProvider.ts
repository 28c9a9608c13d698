// Where the user is: the chosen position, the place name for the app bar and the nearest KNMI
// station whose data every view shows.

import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { WeatherStation, weatherStations, type KnownStation } from '../constants';
import { log } from '../platform/log';
import type { Preferences, Services } from '../platform/types';
import { NetworkHelper } from '../services/services';
import { ChangeNotifier } from './changeNotifier';
import { coordinatesText, geocodingUrl, placeNameOf } from './geocoding';

/** A point in degrees (WGS-84). */
export type Position = { readonly latitude: number; readonly longitude: number };

/** De Bilt, used while no place has been chosen. Never stored. */
export const defaultPosition: Position = { latitude: 52.10925, longitude: 5.180802 };

function isValidPosition(p: Position): boolean {
  return (
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180
  );
}

/** The stored place, or undefined when it is not there as a whole: a latitude without a longitude
 *  (or the reverse), a value that does not parse, or one outside the globe. */
function storedPosition(prefs: Preferences): Position | undefined {
  const latitude = prefs.getDouble('lastLat');
  const longitude = prefs.getDouble('lastLon');
  if (latitude === undefined || longitude === undefined) return undefined;
  const position = { latitude, longitude };
  return isValidPosition(position) ? position : undefined;
}

/** The station nearest to `position` by Vincenty's inverse formula on WGS-84, in whole metres
 *  (halves up); of equal distances the later station in the list wins, and a distance that is
 *  not a number never wins. Undefined when no station has a distance. */
export function nearestStationTo(
  position: Position,
  stations: readonly KnownStation[] = weatherStations,
): { station: KnownStation; metres: number } | undefined {
  if (!isValidPosition(position)) {
    throw new RangeError(`position outside the globe: ${position.latitude}, ${position.longitude}`);
  }
  const here = new LatLon(position.latitude, position.longitude);
  let best = Number.POSITIVE_INFINITY;
  let nearest: KnownStation | undefined;
  for (const station of stations) {
    // The unrounded distance: distanceTo() rounds to millimetres first, which can move a value
    // across a half metre.
    const metres =
      Number.isFinite(station.lat) && Number.isFinite(station.lon)
        ? Math.round(here.inverse(new LatLon(station.lat, station.lon)).distance)
        : Number.NaN;
    if (metres <= best) {
      best = metres;
      nearest = station;
    }
  }
  return nearest === undefined ? undefined : { station: nearest, metres: best };
}

/** How long (ms) the place name of a point, once answered, is taken again instead of asked for
 *  anew: a start names the same point up to five times within moments (the restore, the default,
 *  the data refresh), and each ask costs a round trip and a paid request. */
export const placeNameReuseMs = 10_000;

export class LocationProvider extends ChangeNotifier {
  position: Position | undefined = undefined;
  shortName = 'Vandaag';
  weatherStation: WeatherStation = new WeatherStation();
  nearestStation: WeatherStation | undefined = undefined;
  serviceEnabled: boolean | undefined = undefined;

  readonly #services: Pick<Services, 'preferences' | 'geolocation'>;
  /** The last name answered, for its coordinates text, with the time of the answer (ms). */
  #answered: { readonly point: string; readonly at: number; readonly name: string } | undefined;

  constructor(services: Pick<Services, 'preferences' | 'geolocation'>) {
    super();
    this.#services = services;
  }

  /** Restores the last chosen place, or takes the default one when none is stored whole. */
  async getStoredLocation(): Promise<Position> {
    const prefs = await this.#services.preferences();
    const stored = storedPosition(prefs);
    if (stored === undefined) {
      // Sets `position` before its first wait, so it holds the default from here on.
      void this.getDefaultLocation().catch(log);
    } else {
      this.position = stored;
    }
    void this.getLocationName().catch(log);
    return this.#current();
  }

  /** Takes the default position and forgets the stored one. */
  async getDefaultLocation(): Promise<Position> {
    this.position = defaultPosition;
    void this.getLocationName().catch(log);
    const prefs = await this.#services.preferences();
    void prefs.remove('lastLat').catch(log);
    void prefs.remove('lastLon').catch(log);
    return this.#current();
  }

  /** Looks up the name of `position` (reverse geocoding) into `shortName`. */
  async getLocationName(): Promise<void> {
    const { latitude, longitude } = this.#current();
    const point = coordinatesText(latitude, longitude);
    const answered = this.#answered;
    let name: string;
    if (answered?.point === point && Math.abs(Date.now() - answered.at) < placeNameReuseMs) {
      // Still after a wait, as an answer would come, so the order of events stays the same.
      await Promise.resolve();
      name = answered.name;
    } else {
      const url = geocodingUrl('/maps/api/geocode/json', [['latlng', point]]);
      // Overlapping lookups of the same point share one request (see NetworkHelper).
      const answer = await new NetworkHelper(url).getData();
      name = placeNameOf(answer);
      this.#answered = { point, at: Date.now(), name };
    }
    this.shortName = name;
    this.notifyListeners();
  }

  /** The station nearest to `position` into `weatherStation`. Nothing here waits; a failure
   *  still comes as a rejection, as with the other operations. */
  getWeatherStation(): Promise<void> {
    return new Promise((resolve) => {
      const found = nearestStationTo(this.#current());
      if (found === undefined) throw new Error('no station has a distance to this position');
      this.nearestStation = found.station;
      this.weatherStation = found.station;
      this.notifyListeners();
      resolve();
    });
  }

  /** A fix from the device's location service; completes with the position of that moment. */
  async getGPSLocation(): Promise<Position | undefined> {
    this.shortName = 'Locatie ophalen..';
    this.notifyListeners();
    const geolocation = this.#services.geolocation;
    this.serviceEnabled = await geolocation.isLocationServiceEnabled();
    const permission = await geolocation.checkPermission();
    if (!this.serviceEnabled) {
      const current = this.position;
      void this.getStoredLocation().catch(log);
      return current;
    }
    if (permission === 'denied') {
      // No fix in this call, even when the permission is granted now.
      const answer = await geolocation.requestPermission();
      if (answer === 'deniedForever') this.setPermissionDeniedForever();
      return this.position;
    }
    const fix = await geolocation.getCurrentPosition();
    const position: Position = { latitude: fix.latitude, longitude: fix.longitude };
    this.position = position;
    void this.getLocationName().catch(log);
    void this.getWeatherStation().catch(log);
    const prefs = await this.#services.preferences();
    void prefs.setDouble('lastLat', position.latitude).catch(log);
    void prefs.setDouble('lastLon', position.longitude).catch(log);
    this.notifyListeners();
    return position;
  }

  setPermissionDeniedForever(): void {
    this.notifyListeners();
  }

  #current(): Position {
    if (this.position === undefined) throw new Error('no position yet');
    return this.position;
  }
}
