// The answers of the demo geocoding and place-autocomplete service, in the layout of the Google
// Geocoding API and Places Autocomplete: forward by "address", reverse by "latlng" (the nearest
// known place) and suggestions by the prefix in "input".

import { provinces, type DemoPlace, type Province } from './places.ts';

type Component = { long_name: string; short_name: string; types: string[] };

type Language = 'nl' | 'en';

const countries: Record<Language, string> = { nl: 'Nederland', en: 'Netherlands' };

/**
 * Matches by prefix, so "NL" and "nl-BE" both select Dutch; a missing or different language falls
 * back to English.
 */
function languageOf(query: URLSearchParams): Language {
  return query.get('language')?.toLowerCase().startsWith('nl') ? 'nl' : 'en';
}

function provinceOf(place: DemoPlace): Province | undefined {
  return place.province ? provinces[place.province] : undefined;
}

/**
 * Falling back to the place name means the municipality component is present in each result, which
 * keeps the positions of the components around it fixed.
 */
function municipalityOf(place: DemoPlace): string {
  return place.municipality ?? place.name;
}

function placeId(place: DemoPlace, kind: string): string {
  // Stable and opaque enough for a demo; the app never reads it.
  const text = `${kind}:${place.name}`;
  let h = 0;
  // A 32-bit rolling hash: Math.imul keeps the low 32 bits of the product, and >>> 0 makes the sum
  // unsigned so that toString(36) yields no minus sign. From 97 ("a"), adding "b" gives 97 * 31 +
  // 98 = 3105.
  for (const ch of text) h = (Math.imul(h, 31) + (ch.codePointAt(0) ?? 0)) >>> 0;
  return `ChIJdemo${h.toString(36)}${kind}`;
}

/**
 * The municipality comes first because callers read it by index. The optional province follows it,
 * so a place without one shifts only the country and what comes after.
 */
function areaComponents(place: DemoPlace, language: Language): Component[] {
  const province = provinceOf(place);
  const municipality = municipalityOf(place);
  return [
    {
      long_name: municipality,
      short_name: municipality,
      types: ['administrative_area_level_2', 'political'],
    },
    ...(province
      ? [
          {
            long_name: language === 'nl' ? province.nl : province.en,
            short_name: province.short,
            types: ['administrative_area_level_1', 'political'],
          },
        ]
      : []),
    { long_name: countries[language], short_name: 'NL', types: ['country', 'political'] },
  ];
}

function locality(place: DemoPlace): Component {
  return { long_name: place.name, short_name: place.name, types: ['locality', 'political'] };
}

function geometry(place: DemoPlace, type: 'APPROXIMATE' | 'ROOFTOP') {
  // Half the viewport height in degrees. Longitude is widened by 1.6 because a degree of longitude
  // is shorter than one of latitude at Dutch latitudes: 0.04 north and south becomes 0.064 east
  // and west.
  const d = type === 'ROOFTOP' ? 0.0014 : 0.04;
  return {
    location: { lat: place.lat, lng: place.lng },
    location_type: type,
    viewport: {
      northeast: { lat: round7(place.lat + d), lng: round7(place.lng + d * 1.6) },
      southwest: { lat: round7(place.lat - d), lng: round7(place.lng - d * 1.6) },
    },
  };
}

function round7(n: number): number {
  // Seven decimals trim the floating-point residue left by adding and subtracting the viewport
  // margin.
  return Math.round(n * 1e7) / 1e7;
}

/** The result for a place as a whole: locality, municipality, province, country. */
function localityResult(place: DemoPlace, language: Language) {
  // With the locality at index 0, the municipality lands at index 1, where the app reads a
  // favourite's name.
  return {
    address_components: [locality(place), ...areaComponents(place, language)],
    formatted_address: `${place.name}, ${countries[language]}`,
    geometry: geometry(place, 'APPROXIMATE'),
    place_id: placeId(place, 'locality'),
    types: ['locality', 'political'],
  };
}

/** The street-address result a reverse lookup starts with: number, street, locality,
 *  municipality, province, country, postal code. */
function streetResult(place: DemoPlace, language: Language) {
  const street = place.street ?? 'Markt';
  const number = place.houseNumber ?? '1';
  const postalCode = place.postalCode;
  // The order is part of the contract: the street must stay at index 1 and the municipality at
  // index 3. The optional postal code goes last, so leaving it out moves nothing.
  const components: Component[] = [
    { long_name: number, short_name: number, types: ['street_number'] },
    { long_name: street, short_name: street, types: ['route'] },
    locality(place),
    ...areaComponents(place, language),
    ...(postalCode ? [{ long_name: postalCode, short_name: postalCode, types: ['postal_code'] }] : []),
  ];
  return {
    address_components: components,
    formatted_address: `${street} ${number}, ${postalCode ? `${postalCode} ` : ''}${place.name}, ${countries[language]}`,
    geometry: geometry(place, 'ROOFTOP'),
    place_id: placeId(place, 'street'),
    types: ['street_address'],
  };
}

/**
 * Here status is the HTTP code, which is 200 even for refusals; the outcome of the lookup is the
 * status string inside the body.
 */
export type GeocodingAnswer = { readonly status: number; readonly body: unknown };

const ok = (body: unknown): GeocodingAnswer => ({ status: 200, body });

/**
 * The caller names the list key, so a refused request still carries an empty array under the key
 * its endpoint normally fills.
 */
function denied(list: 'results' | 'predictions'): GeocodingAnswer {
  return ok({
    error_message: 'You must use an API key to authenticate each request to Google Maps Platform APIs.',
    [list]: [],
    status: 'REQUEST_DENIED',
  });
}

function invalid(message: string, list: 'results' | 'predictions'): GeocodingAnswer {
  return ok({ error_message: message, [list]: [], status: 'INVALID_REQUEST' });
}

/** Lower case without accents or apostrophes, for matching typed names. */
export function foldName(text: string): string {
  // NFD must run first: it splits an accented letter into base letter plus combining mark, and the
  // next step removes the mark. Hyphens survive, so "'s-Hertogenbosch" becomes "s-hertogenbosch".
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/['’]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

function stripCountry(text: string): string {
  // Strips the country only after a comma at the end of the text: "Utrecht, Netherlands" becomes
  // "Utrecht", while a bare "Nederland" stays as it is.
  return text.replace(/,\s*(netherlands|nederland|nl)\s*$/i, '');
}

/** Haversine distance in kilometres; enough to find the nearest listed place. */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  // 12742 is twice the mean earth radius of 6371 km.
  return 12742 * Math.asin(Math.sqrt(h));
}

export function nearestPlace(places: readonly DemoPlace[], lat: number, lng: number): DemoPlace | undefined {
  let best: DemoPlace | undefined;
  let bestDistance = Infinity;
  for (const place of places) {
    const d = distanceKm(lat, lng, place.lat, place.lng);
    // The strict comparison keeps the earlier entry on a tie. An empty list leaves best undefined,
    // which geocode reports as ZERO_RESULTS.
    if (d < bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  return best;
}

/** "/maps/api/geocode/json": reverse when "latlng" is given, else forward by "address". */
export function geocode(places: readonly DemoPlace[], query: URLSearchParams): GeocodingAnswer {
  if (!query.get('key')) return denied('results');
  const language = languageOf(query);
  const latlng = query.get('latlng');
  // Tested against null, so an empty latlng is refused as invalid instead of falling through to
  // the address lookup.
  if (latlng !== null) {
    const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(latlng);
    const lat = Number(match?.[1]);
    const lng = Number(match?.[2]);
    // Without a match both numbers are NaN, and NaN > 90 is false, so the range checks alone would
    // let bad text through; !match catches it.
    if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return invalid("Invalid request. Invalid 'latlng' parameter.", 'results');
    }
    const place = nearestPlace(places, lat, lng);
    if (!place) return ok({ results: [], status: 'ZERO_RESULTS' });
    return ok({
      plus_code: { compound_code: `${place.name}, ${countries[language]}`, global_code: '9F46' },
      results: [streetResult(place, language), localityResult(place, language)],
      status: 'OK',
    });
  }
  const address = query.get('address');
  if (address === null || address.trim() === '') {
    return invalid(
      "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
      'results',
    );
  }
  // The suffix has to go before the comparison, since the listed names carry no country.
  const wanted = foldName(stripCountry(address));
  // A place's own name wins over a municipality anywhere in the list. Only if no name matches does
  // the first place in that municipality answer.
  const place =
    places.find((p) => foldName(p.name) === wanted) ??
    places.find((p) => foldName(municipalityOf(p)) === wanted);
  if (!place) return ok({ results: [], status: 'ZERO_RESULTS' });
  return ok({ results: [localityResult(place, language)], status: 'OK' });
}

/** "/maps/api/place/autocomplete/json": at most five places whose name, or a word of it, starts
 *  with the typed text. */
export function autocomplete(places: readonly DemoPlace[], query: URLSearchParams): GeocodingAnswer {
  if (!query.get('key')) return denied('predictions');
  const input = query.get('input') ?? '';
  const components = query.get('components');
  // A missing or empty filter is accepted. Another country yields ZERO_RESULTS before the input is
  // looked at, even when that input is blank.
  if (components && !/^country:nl$/i.test(components.trim())) {
    return ok({ predictions: [], status: 'ZERO_RESULTS' });
  }
  const wanted = foldName(input);
  if (wanted === '') return invalid('Invalid request. Missing the input parameter.', 'predictions');
  const matches = places
    .map((place) => {
      const name = foldName(place.name);
      // Rank 0 means the whole name starts with the text, 1 that a later word does, and -1 drops
      // the place. "hertog" ranks 's-Hertogenbosch 1. Sorting by rank, then by Dutch alphabetical
      // order, has to precede the cut to five, or better matches could be lost.
      const start = name.startsWith(wanted)
        ? 0
        : name.split(/[\s-]/).some((w) => w.startsWith(wanted))
          ? 1
          : -1;
      return { place, start };
    })
    .filter((m) => m.start >= 0)
    .sort((a, b) => a.start - b.start || a.place.name.localeCompare(b.place.name, 'nl'))
    .slice(0, 5);
  if (matches.length === 0) return ok({ predictions: [], status: 'ZERO_RESULTS' });
  return ok({
    predictions: matches.map(({ place, start }) => {
      // The country is English whatever the requested language; stripCountry removes it again if
      // the description comes back as an address.
      const country = countries.en;
      // Capped at the name's length, and 0 for a later-word match, which leaves the highlight
      // lists empty. "am" on Amersfoort gives length 2.
      const length = start === 0 ? Math.min(input.trim().length, place.name.length) : 0;
      // The second term's offset skips the name and the ", " after it: Amersfoort has 10
      // characters, so the country starts at 12, in step with the description.
      return {
        description: `${place.name}, ${country}`,
        matched_substrings: length > 0 ? [{ length, offset: 0 }] : [],
        place_id: placeId(place, 'locality'),
        reference: placeId(place, 'locality'),
        structured_formatting: {
          main_text: place.name,
          main_text_matched_substrings: length > 0 ? [{ length, offset: 0 }] : [],
          secondary_text: country,
        },
        terms: [
          { offset: 0, value: place.name },
          { offset: place.name.length + 2, value: country },
        ],
        types: ['locality', 'political', 'geocode'],
      };
    }),
    status: 'OK',
  });
}
