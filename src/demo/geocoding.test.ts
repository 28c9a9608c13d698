/*
 * Exercises the geocode and autocomplete functions directly, with URLSearchParams and no HTTP,
 * against the shipped demoPlaces list. Small helpers build each query and cast the untyped body to
 * the few fields the assertions read. Reverse answers also pass through a copy of the app's naming
 * rule, so the order of address components is under test as well as their content. Expected names
 * and coordinates come from the place and station lists, so edits there can fail tests here.
 */
import { describe, expect, it } from 'vitest';
import { weatherStations } from '../constants';
import { autocomplete, geocode, nearestPlace } from './geocoding';
import { demoPlaces } from './places';

const q = (params: Record<string, string>) => new URLSearchParams(params);

type Result = {
  address_components: { long_name: string; short_name: string; types: string[] }[];
  geometry: { location: { lat: number; lng: number } };
};
type Answer = { status: string; results: Result[] };
type Suggestions = { status: string; predictions: { description: string }[] };

/**
 * The latlng text carries a space after the comma, which the parser in geocode has to accept.
 */
const reverse = (lat: number, lng: number) =>
  geocode(demoPlaces, q({ latlng: `${lat}, ${lng}`, key: 'k', sessiontoken: '1234567890' })).body as Answer;
const forward = (address: string) =>
  geocode(demoPlaces, q({ address, language: 'nl', key: 'k', sessiontoken: '1234567890' })).body as Answer;
const suggest = (input: string) =>
  autocomplete(demoPlaces, q({ input, components: 'country:nl', key: 'k', sessiontoken: '1' }))
    .body as Suggestions;

/** The name the app shows for a reverse answer: component 3, or component 1 when that is short. */
function appName(answer: Answer): string | undefined {
  // In a reverse answer the first result is the street address, where index 3 is the municipality
  // and index 1 the street. Optional chaining turns an empty result list into undefined instead of
  // a throw.
  const c = answer.results[0]?.address_components;
  const name = c?.[3]?.short_name;
  return name !== undefined && name.length < 3 ? c?.[1]?.short_name : name;
}

describe('reverse lookup', () => {
  it('names the default position De Bilt', () => {
    expect(appName(reverse(52.10925, 5.180802))).toBe('De Bilt');
  });

  it('answers the nearest listed place, named by its municipality', () => {
    expect(appName(reverse(52.31, 4.69))).toBe('Haarlemmermeer');
    expect(appName(reverse(50.86, 5.7))).toBe('Maastricht');
  });

  it('gives every place a name of at least three characters at its own position', () => {
    for (const place of demoPlaces) {
      const name = appName(reverse(place.lat, place.lng));
      expect(name?.length, place.name).toBeGreaterThanOrEqual(3);
    }
  });

  it('has a listed place within 40 km of every station', () => {
    for (const s of weatherStations) {
      const place = nearestPlace(demoPlaces, s.lat, s.lon);
      expect(place, String(s.id)).toBeDefined();
      // Flat-earth estimate: a degree of latitude is about 111 km, and 0.62 is roughly the cosine
      // of 52°, which shrinks degrees of longitude. A longitude gap of 0.1° gives 0.1 * 0.62 *
      // 111, about 6.9 km.
      const km = Math.hypot((place?.lat ?? 0) - s.lat, ((place?.lng ?? 0) - s.lon) * 0.62) * 111;
      expect(km, `${s.id} → ${place?.name ?? ''}`).toBeLessThan(40);
    }
  });

  // The inputs lack a comma, lack a second number, are not numeric, exceed 90 degrees of latitude,
  // or use the wrong separator. Only '91, 5' gets past the pattern and reaches the range check.
  it.each(['52.1', '52.1,', 'x, y', '91, 5', '52.1; 5.1'])('refuses latlng "%s"', (latlng) => {
    expect(geocode(demoPlaces, q({ latlng, key: 'k' })).body).toMatchObject({
      status: 'INVALID_REQUEST',
      results: [],
    });
  });
});

describe('forward lookup', () => {
  it('finds a place by the text of a suggestion, in Dutch', () => {
    const answer = forward('Amersfoort');
    expect(answer.status).toBe('OK');
    expect(answer.results[0]?.geometry.location).toEqual({ lat: 52.1561, lng: 5.3878 });
    // The app stores component 1 as the favourite's name.
    expect(answer.results[0]?.address_components[1]?.long_name).toBe('Amersfoort');
    expect(answer.results[0]?.address_components.map((c) => c.long_name)).toContain('Nederland');
  });

  // The rows cover an apostrophe, its absence, a country suffix, and stray spaces with lower case;
  // both sides are folded before they are compared.
  it.each([
    ["'s-Hertogenbosch", "'s-Hertogenbosch"],
    ['s-hertogenbosch', "'s-Hertogenbosch"],
    ['Utrecht, Netherlands', 'Utrecht'],
    ['  den   haag ', 'Den Haag'],
    ['Haarlemmermeer', 'Haarlemmermeer'],
  ])('finds "%s"', (address, municipality) => {
    expect(forward(address).results[0]?.address_components[1]?.long_name).toBe(municipality);
  });

  it('answers no results for an unknown place and a request error for no address', () => {
    // toEqual pins the whole body, so an added error_message would fail here, while toMatchObject
    // below tolerates one.
    expect(forward('Atlantis')).toEqual({ results: [], status: 'ZERO_RESULTS' });
    expect(geocode(demoPlaces, q({ key: 'k' })).body).toMatchObject({ status: 'INVALID_REQUEST' });
  });

  it('denies a request without a key', () => {
    expect(geocode(demoPlaces, q({ address: 'Utrecht' })).body).toMatchObject({
      status: 'REQUEST_DENIED',
      results: [],
    });
  });
});

describe('autocomplete', () => {
  it('suggests places by prefix, names first, descriptions ending in ", Netherlands"', () => {
    expect(suggest('am').predictions.map((p) => p.description)).toEqual([
      'Amersfoort, Netherlands',
      'Amsterdam, Netherlands',
    ]);
    // This matches a later word: the folded name "s-hertogenbosch" is split at the hyphen, and its
    // second part starts with "hertog".
    expect(suggest('HERTOG').predictions.map((p) => p.description)).toEqual([
      "'s-Hertogenbosch, Netherlands",
    ]);
  });

  it('gives at most five suggestions', () => {
    expect(suggest('h').predictions).toHaveLength(5);
  });

  it('answers an empty or unknown input with no suggestions', () => {
    expect(suggest('')).toMatchObject({ status: 'INVALID_REQUEST', predictions: [] });
    expect(suggest('qqq')).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
    expect(
      autocomplete(demoPlaces, q({ input: 'am', components: 'country:be', key: 'k' })).body,
    ).toMatchObject({
      predictions: [],
    });
  });

  it('suggests only names the forward lookup finds again', () => {
    for (const place of demoPlaces) {
      for (const p of suggest(place.name).predictions) {
        expect(forward(p.description.replace(', Netherlands', '')).status).toBe('OK');
      }
    }
  });
});
