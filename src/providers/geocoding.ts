// Requests to the geocoding and place-autocomplete service, and small readers of its answers.
// An answer is `unknown` until read here; a reader throws when the answer lacks what it needs, so
// the operation that asked fails and leaves its fields as they were.

import { settings, type Settings } from '../settings';

export type GeocodingSettings = Pick<Settings, 'geocodingBaseUrl' | 'geocodingKey' | 'sessionToken'>;

/** The service address with its query, every value percent-encoded, keys in the given order.
 *  It holds the web-service key: never write it to the log. */
export function geocodingUrl(
  path: string,
  query: readonly (readonly [string, string])[],
  config: GeocodingSettings = settings,
): string {
  const params = new URLSearchParams(query.map(([k, v]) => [k, v]));
  params.append('key', config.geocodingKey);
  params.append('sessiontoken', config.sessionToken);
  return `${config.geocodingBaseUrl}${path}?${params.toString()}`;
}

/** Shortest decimal text that reads back as the same number, always with a digit after the
 *  point and never in exponent form: 52 → "52.0", 5e-7 → "0.0000005". */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a coordinate: ${value}`);
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  const shortest = String(Math.abs(value));
  const [mantissa = '', exponentText] = shortest.split('e');
  let text = mantissa;
  if (exponentText !== undefined) {
    const exponent = Number(exponentText);
    const [whole = '', fraction = ''] = mantissa.split('.');
    const digits = whole + fraction;
    const point = whole.length + exponent;
    if (point <= 0) text = '0.' + '0'.repeat(-point) + digits;
    else if (point >= digits.length) text = digits + '0'.repeat(point - digits.length);
    else text = digits.slice(0, point) + '.' + digits.slice(point);
  }
  return sign + (text.includes('.') ? text : text + '.0');
}

/** "lat, lon" as the reverse lookup's "latlng" value. */
export function coordinatesText(latitude: number, longitude: number): string {
  return `${coordinateText(latitude)}, ${coordinateText(longitude)}`;
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

function list(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new Error(`geocoding answer without ${what}`);
  return value;
}

function firstResult(answer: unknown): unknown {
  const results = list(field(answer, 'results'), 'results');
  if (results.length === 0) throw new Error('geocoding answer without results');
  return results[0];
}

function componentText(components: readonly unknown[], index: number, key: string): string {
  const text = field(components[index], key);
  if (typeof text !== 'string') throw new Error(`address component ${index} without ${key}`);
  return text;
}

/** The place name of a reverse lookup: the short name of address component 3, or of component 1
 *  when that one is shorter than three characters. */
export function placeNameOf(answer: unknown): string {
  const components = list(field(firstResult(answer), 'address_components'), 'address components');
  if (components.length < 4) throw new Error('geocoding answer with fewer than four address components');
  const name = componentText(components, 3, 'short_name');
  return name.length < 3 ? componentText(components, 1, 'short_name') : name;
}

/** The first result of a forward lookup: its position, and a reader of the name to store (the
 *  long name of address component 1), which is read only when needed. */
export function forwardResultOf(answer: unknown): {
  latitude: number;
  longitude: number;
  storedName: () => string;
} {
  const result = firstResult(answer);
  const location = field(field(result, 'geometry'), 'location');
  const latitude = field(location, 'lat');
  const longitude = field(location, 'lng');
  if (typeof latitude !== 'number' || !Number.isFinite(latitude))
    throw new Error('geocoding result without lat');
  if (typeof longitude !== 'number' || !Number.isFinite(longitude))
    throw new Error('geocoding result without lng');
  return {
    latitude,
    longitude,
    storedName: () => {
      const components = list(field(result, 'address_components'), 'address components');
      if (components.length < 2) throw new Error('geocoding result with fewer than two address components');
      return componentText(components, 1, 'long_name');
    },
  };
}

/** The autocomplete predictions, in the answer's order; one without a text description cannot be
 *  shown or chosen and is left out. */
export function predictionsOf(answer: unknown): { description: string; [key: string]: unknown }[] {
  const predictions = list(field(answer, 'predictions'), 'predictions');
  const readable: { description: string; [key: string]: unknown }[] = [];
  for (const p of predictions) {
    const description = field(p, 'description');
    if (typeof description === 'string') readable.push({ ...(p as Record<string, unknown>), description });
  }
  return readable;
}
