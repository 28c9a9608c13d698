// The European city whose normal for this calendar hour is nearest the current temperature at the
// chosen station, with that city's page from the product site.

import { capitalize, citiesFlags } from '../constants';
import { readingDifference } from '../numberFormat';
import type { Services } from '../platform/types';
import { NetworkHelper } from '../services/services';
import { settings } from '../settings';
import { ChangeNotifier } from './changeNotifier';
import { isRecord, readTemperature, type JsonRecord } from './documentReaders';
import { StationStream } from './stationStream';

/** Collection of the city normals, one document per calendar hour ("MMddHH"). */
export const cityNormalsCollection = 'europeancities_historical_hourly';

/** Site path of a city's page record. */
export const cityPagePath = '/europese-steden/';

/** Where the distance search starts: no city is this far off. */
const noDistance = 999;

/** What a finished search shows. `country` is the flag key, undefined for a city without one. */
export type CitySearchResult = {
  readonly nearestCity: string;
  readonly stadBeschrijving: string;
  readonly stadTempVerschil: string;
  readonly country: string | undefined;
};

/** Product site address and the access key of its city pages (secret: never logged). */
export type CitySite = { readonly baseUrl: string; readonly key: string };

export type CitySearchServices = Pick<Services, 'documents' | 'clock'>;

export type Season = { readonly word: string; readonly dutchNormal: number };

const winter: Season = { word: 'winter', dutchNormal: 7 };
const lente: Season = { word: 'lente', dutchNormal: 17 };
const zomer: Season = { word: 'zomer', dutchNormal: 21 };
const herfst: Season = { word: 'herfst', dutchNormal: 10 };

/** The season of a month (1–12) and the Dutch average for it, whole °C. */
export function seasonOf(month: number): Season {
  if (month >= 3 && month <= 5) return lente;
  if (month >= 6 && month <= 8) return zomer;
  if (month >= 9 && month <= 11) return herfst;
  return winter;
}

/** The city page request; the city name and the key are query values, percent-encoded. */
export function cityPageUrl(site: CitySite, city: string): string {
  const query = new URLSearchParams([
    ['stad', capitalize(city)],
    ['key', site.key],
  ]);
  return `${site.baseUrl}${cityPagePath}?${query.toString()}`;
}

/** The photo of a city (lower-case name) on the site. */
export function cityImageUrl(siteBaseUrl: string, city: string): string {
  return `${siteBaseUrl}/wp-content/uploads/${encodeURIComponent(city.toLowerCase())}.jpg`;
}

/** The flag picture of a flag key. */
export function flagPath(country: string): string {
  return `assets/images/flags/${country}.png`;
}

/** The season's average of the city record as text; "?" when the record has none. */
export function seasonTemperature(record: JsonRecord, season: Season): string {
  const value = record[`temp_${season.word}`];
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '?';
}

export function seasonSentence(season: Season, city: string, cityTemperature: string): string {
  return (
    'In de ' +
    season.word +
    ' is het in ' +
    capitalize(city) +
    ' gemiddeld ' +
    cityTemperature +
    ' graden, tegenover gemiddeld ' +
    String(season.dutchNormal) +
    ' graden in Nederland'
  );
}

/** The description of the city record; empty when it has none. */
export function cityDescription(record: JsonRecord): string {
  const value = record.beschrijving;
  return typeof value === 'string' ? value : '';
}

/** The access key never reaches the debug log, also not inside an error text. */
export function withoutKey(text: string, key: string): string {
  return key === '' ? text : text.split(key).join('…');
}

/** Live view of the city comparison for one station. The search fields keep the outcome of the
 *  last search, whose city a later search falls back on when its normals hold no city. */
export class CityStream extends StationStream {
  nearestCity: string | undefined = undefined;
  country: string | undefined = undefined;
  lastDifference: number | undefined = undefined;
  smallestDifference: number = noDistance;

  /** The city whose normal at `dateKey` ("MMddHH") is nearest `currentTemp` (°C), with its page.
   *  Fails on a missing normals document, a normal that is not a temperature, a first search without
   *  any city, and a city page that does not answer 200 with a JSON object. */
  async getCityData(
    dateKey: string,
    currentTemp: number,
    services: CitySearchServices,
    site: CitySite = { baseUrl: settings.siteBaseUrl, key: settings.cityKey },
  ): Promise<CitySearchResult> {
    this.smallestDifference = noDistance;
    const snapshot = await services.documents.getDocument(`${cityNormalsCollection}/${dateKey}`);
    const normals = snapshot.data();
    if (!snapshot.exists || normals === undefined) {
      throw new Error(`no city normals for ${dateKey}`);
    }

    // Overlapping searches of this view each keep their own best; the view's city changes when a
    // pass ends. Of equal distances the city delivered first stays.
    let best = noDistance;
    let found: string | undefined;
    for (const [name, value] of Object.entries(normals)) {
      const normal = readTemperature(value);
      if (normal === undefined) throw new Error(`the normal of "${name}" is not a temperature`);
      // At the step of the readings: cities equally far off tie, whatever the binary noise.
      this.lastDifference = readingDifference(currentTemp, normal);
      const distance = Math.abs(this.lastDifference);
      if (distance < best) {
        best = distance;
        found = name.toLowerCase();
      }
    }
    this.smallestDifference = best;
    if (found !== undefined) {
      this.nearestCity = found;
      this.country = citiesFlags.get(found);
    }
    const city = this.nearestCity;
    const country = this.country;
    if (city === undefined) throw new Error(`the city normals for ${dateKey} name no city`);

    const season = seasonOf(services.clock.now().getMonth() + 1);
    const record = await new NetworkHelper(cityPageUrl(site, city)).getData();
    if (!isRecord(record)) throw new Error(`no usable city page for ${capitalize(city)}`);

    return {
      nearestCity: city,
      stadBeschrijving: cityDescription(record),
      stadTempVerschil: seasonSentence(season, city, seasonTemperature(record, season)),
      country,
    };
  }
}

/** What the city view shows: "Geen data beschikbaar" without a usable current temperature,
 *  "Gegevens ophalen.." while the first search runs or after the latest one failed, else the
 *  result of the latest search that succeeded. */
export type CityShown =
  | { readonly kind: 'noData' }
  | { readonly kind: 'fetching' }
  | { readonly kind: 'result'; readonly result: CitySearchResult };

export const noCityData: CityShown = { kind: 'noData' };

export class CityProvider extends ChangeNotifier {
  cityStream: CityStream | null = null;
  /** What the last city view showed; the view a data refresh puts in its place starts from it. */
  shownCity: CityShown = noCityData;

  /** With a station id a new view of that station, else the stored one stays; notifies. */
  getCity(stationId?: number | null): Promise<CityStream | null> {
    if (stationId != null) this.cityStream = new CityStream(stationId);
    this.notifyListeners();
    return Promise.resolve(this.cityStream);
  }

  /** Asks the city page to redraw; the value itself is not used. */
  setVar(_value: string): void {
    this.notifyListeners();
  }
}
