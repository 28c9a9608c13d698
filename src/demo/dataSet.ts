// The demo data set: every document by its full path, the product site's answers, the places of
// the geocoding service and answers replaced for tests. One JSON file holds it (demo/README.md).

import type { DemoPlace } from './places.ts';

export type DocumentFields = Record<string, unknown>;

/** A replaced answer of the site or the geocoding service. A text body is sent as it stands
 *  (text/plain unless `contentType` says otherwise); any other body is sent as JSON. */
export type DemoOverride = {
  readonly status: number;
  readonly body?: unknown;
  readonly contentType?: string;
  /** Wait this long before answering, milliseconds. */
  readonly delayMs?: number;
};

export type DemoSite = {
  /** The options document, answered for "/wp-json/acf/v3/options/options/" with or without "time". */
  readonly options?: unknown;
  /** The weekly challenge record, answered for "/challenge/". */
  readonly challenge?: unknown;
  /** City records by lower-case city name, answered for "/europese-steden/?stad=…". */
  readonly cities?: Readonly<Record<string, unknown>>;
  /** HTML pages by path ("/over-de-app/", "/privacy/", "/download/", "/plant-een-boom/", …). */
  readonly pages?: Readonly<Record<string, string>>;
};

export type DemoDataSet = {
  readonly version: 1;
  /** The moment the set was made for (ISO text); for people reading the file. */
  readonly generatedFor?: string;
  readonly timeZone?: string;
  readonly seed?: number;
  /** Free text: what the set shows (which stations are above the record, …). */
  readonly notes?: readonly string[];
  /** Documents by full path, "collection/id" or "collection/id/sub-collection/id". */
  readonly documents: Readonly<Record<string, DocumentFields>>;
  readonly site: DemoSite;
  readonly places: readonly DemoPlace[];
  /** Replaced answers by request path, optionally with query values that must match:
   *  "/challenge/" or "/maps/api/geocode/json?latlng=52.1, 5.1". */
  readonly overrides?: Readonly<Record<string, DemoOverride>>;
};

/** In the site's answers, text values starting with this are completed with the address the app
 *  reached the demo backend at ("{origin}/wp-content/uploads/nieuwsflits.jpg"). */
export const originPlaceholder = '{origin}';

export class DataSetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataSetError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Splits a document or collection path into its segments; undefined when a segment is empty,
 *  "." or "..", or holds a control character. */
export function pathSegments(path: string): string[] | undefined {
  const segments = path.split('/');
  if (segments.length === 0) return undefined;
  for (const s of segments) {
    // eslint-disable-next-line no-control-regex
    if (s === '' || s === '.' || s === '..' || /[\u0000-\u001f\u007f]/.test(s)) return undefined;
  }
  return segments;
}

export function isDocumentPath(path: string): boolean {
  const segments = pathSegments(path);
  return segments !== undefined && segments.length % 2 === 0;
}

export function isCollectionPath(path: string): boolean {
  const segments = pathSegments(path);
  return segments !== undefined && segments.length % 2 === 1;
}

function readPlace(value: unknown, index: number): DemoPlace {
  if (!isRecord(value)) throw new DataSetError(`places[${index}] is not an object`);
  const { name, lat, lng } = value;
  if (typeof name !== 'string' || name.trim() === '') throw new DataSetError(`places[${index}] has no name`);
  if (typeof lat !== 'number' || !Number.isFinite(lat) || Math.abs(lat) > 90) {
    throw new DataSetError(`places[${index}] (${name}) has no valid lat`);
  }
  if (typeof lng !== 'number' || !Number.isFinite(lng) || Math.abs(lng) > 180) {
    throw new DataSetError(`places[${index}] (${name}) has no valid lng`);
  }
  return value as DemoPlace;
}

function readOverride(key: string, value: unknown): DemoOverride {
  if (!isRecord(value)) throw new DataSetError(`overrides["${key}"] is not an object`);
  const { status, contentType, delayMs } = value;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    throw new DataSetError(`overrides["${key}"].status must be a whole number from 200 to 599`);
  }
  if (contentType !== undefined && (typeof contentType !== 'string' || /[\r\n]/.test(contentType))) {
    throw new DataSetError(`overrides["${key}"].contentType must be one line of text`);
  }
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0) || delayMs > 60_000)) {
    throw new DataSetError(`overrides["${key}"].delayMs must be 0 to 60000`);
  }
  if (!key.startsWith('/')) throw new DataSetError(`overrides["${key}"]: the key must start with "/"`);
  return value as DemoOverride;
}

/** Checks a parsed data-set file and says what is wrong with it. */
export function readDataSet(value: unknown): DemoDataSet {
  if (!isRecord(value)) throw new DataSetError('the data set is not a JSON object');
  if (value.version !== 1) throw new DataSetError('the data set has no "version": 1');
  const documents = value.documents ?? {};
  if (!isRecord(documents)) throw new DataSetError('"documents" is not an object');
  for (const [path, data] of Object.entries(documents)) {
    if (!isDocumentPath(path)) throw new DataSetError(`"documents": "${path}" is not a document path`);
    if (!isRecord(data)) throw new DataSetError(`"documents": "${path}" is not an object`);
  }
  const site = value.site ?? {};
  if (!isRecord(site)) throw new DataSetError('"site" is not an object');
  if (site.cities !== undefined && !isRecord(site.cities))
    throw new DataSetError('"site.cities" is not an object');
  if (site.pages !== undefined) {
    if (!isRecord(site.pages)) throw new DataSetError('"site.pages" is not an object');
    for (const [path, html] of Object.entries(site.pages)) {
      if (!path.startsWith('/')) throw new DataSetError(`"site.pages": "${path}" must start with "/"`);
      if (typeof html !== 'string') throw new DataSetError(`"site.pages": "${path}" is not text`);
    }
  }
  const places = value.places ?? [];
  if (!Array.isArray(places)) throw new DataSetError('"places" is not a list');
  places.forEach(readPlace);
  const overrides = value.overrides ?? {};
  if (!isRecord(overrides)) throw new DataSetError('"overrides" is not an object');
  for (const [key, override] of Object.entries(overrides)) readOverride(key, override);
  return { ...(value as DemoDataSet), documents, site, places, overrides } as DemoDataSet;
}
