/*
 * Checks coordinate text, place name choice, nearest-station search and LocationProvider as a
 * whole, with geocoding, preferences and geolocation replaced by fakes. Before each test a new
 * fake takes over the global fetch, and `setup` then builds a provider on in-memory preferences
 * with a listener that counts notifications. The provider starts name lookups and preference
 * writes without awaiting them, so tests call `settle()` before looking at their results. Tests
 * about order instead hold the geocoding answers back and release them one by one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeatherStation, type KnownStation } from '../constants';
import { fakeServices, MemoryPreferences, type InitialPreference } from '../testing/fakes';
import { settings } from '../settings';
import { FakeGeocoding, reverseAnswer, settle } from '../testing/fakeGeocoding';
import { coordinateText, coordinatesText, geocodingUrl, placeNameOf } from './geocoding';
import { LocationProvider, nearestStationTo, placeNameReuseMs } from './locationProvider';

/**
 * Replaced before each test, so the recorded requests start empty. Tests script it through
 * `reverse` and `hold`, and read what was asked from `requests` and `reverseLookups`.
 */
let geo: FakeGeocoding;

beforeEach(() => {
  geo = new FakeGeocoding();
  vi.stubGlobal('fetch', geo.fetch);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * `initial` holds typed entries, while `raw` holds stored text as it is, which allows a value that
 * does not parse as a number. The provider's constructor only keeps its services, so the listener
 * added after it misses no notification.
 */
function setup(initial: Record<string, InitialPreference> = {}, raw: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(initial, { raw });
  const services = fakeServices({ preferences });
  const location = new LocationProvider(services);
  const notified = vi.fn();
  location.addListener(notified);
  return { services, preferences, location, notified };
}

const double = (value: number) => ({ type: 'double', value }) as const;

/**
 * The cast is enough here because `nearestStationTo` reads only `lat` and `lon` of a station.
 */
function station(id: number, lat: number, lon: number): KnownStation {
  return new WeatherStation({ id, lat, lon }) as KnownStation;
}

describe('coordinates text', () => {
  // Whole numbers keep a ".0", and values that JavaScript would print with an exponent are written
  // out: 5e-7 becomes 0.0000005.
  it.each([
    [52.10925, '52.10925'],
    [5.180802, '5.180802'],
    [52, '52.0'],
    [0, '0.0'],
    [-4.5, '-4.5'],
    [5e-7, '0.0000005'],
    [-1.25e-7, '-0.000000125'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // Reading the text back must give the identical number. The provider also compares this text
    // to decide whether two lookups concern the same point, so lost digits would merge different
    // points.
    expect(Number(text)).toBe(value);
  });

  it('joins latitude and longitude with a comma and a space', () => {
    expect(coordinatesText(52.10925, 5.180802)).toBe('52.10925, 5.180802');
  });

  // The key contains characters that have a meaning in a URL. Unencoded, the & would split it into
  // two parameters and the # would start the fragment, cutting off the session token behind it.
  it('puts the query keys in order, percent-encoded, after the path', () => {
    const url = new URL(
      geocodingUrl('/maps/api/geocode/json', [['latlng', '52.0, 5.0']], {
        geocodingBaseUrl: 'https://geo.example',
        geocodingKey: 'k&y=1#',
        sessionToken: '0123456789',
      }),
    );
    expect(url.origin + url.pathname).toBe('https://geo.example/maps/api/geocode/json');
    expect([...url.searchParams.keys()]).toEqual(['latlng', 'key', 'sessiontoken']);
    expect(url.searchParams.get('latlng')).toBe('52.0, 5.0');
    expect(url.searchParams.get('key')).toBe('k&y=1#');
    expect(url.search).not.toContain('#');
  });
});

describe('place name from the reverse lookup', () => {
  // Components count from 0, so component 3 is the fourth name. It is used from three characters
  // up; shorter, as with "NL", component 1 takes its place, which gives "Centrum".
  it.each([
    ['component 3 of three characters is used', ['1', 'Centrum', 'x', 'Ede'], 'Ede'],
    ['component 3 of two characters gives component 1', ['1', 'Centrum', 'x', 'NL'], 'Centrum'],
    ['component 3 of one character gives component 1', ['1', 'Centrum', 'x', 'A', 'NL'], 'Centrum'],
    ['a long name is used whole', ['9', 'Dorp', 'De Bilt', 'Utrechtse Heuvelrug'], 'Utrechtse Heuvelrug'],
  ])('%s', (_case, names, expected) => {
    expect(placeNameOf(reverseAnswer(names))).toBe(expected);
  });

  // Each of these must throw rather than give an empty or partial name, because `getLocationName`
  // assigns `shortName` only after `placeNameOf` has returned. The row with only a `long_name`
  // shows that the short name is the one that counts.
  it.each([
    ['no answer (status other than 200)', undefined],
    ['no results list', { status: 'REQUEST_DENIED' }],
    ['an empty results list', { results: [] }],
    ['three components', reverseAnswer(['a', 'b', 'c'])],
    [
      'component 3 without a short name',
      { results: [{ address_components: [{}, {}, {}, { long_name: 'x' }] }] },
    ],
    [
      'a two-character component 3 and component 1 without a short name',
      {
        results: [{ address_components: [{}, {}, {}, { short_name: 'NL' }] }],
      },
    ],
  ])('fails on %s', (_case, answer) => {
    expect(() => placeNameOf(answer)).toThrow();
  });
});

describe('nearest station', () => {
  it('finds De Bilt (260) at about 1 km from the default position', () => {
    const found = nearestStationTo({ latitude: 52.10925, longitude: 5.180802 });
    expect(found?.station.id).toBe(260);
    expect(found?.metres).toBeGreaterThan(900);
    expect(found?.metres).toBeLessThan(1300);
    expect(Number.isInteger(found?.metres)).toBe(true);
  });

  // The search replaces its best on less than or equal, so the last of equal distances stays.
  // Trying both list orders rules out a choice by id or by longitude.
  it('gives a tie to the later station in the list, whichever it is', () => {
    // Same latitude, longitudes mirrored: exactly the same distance.
    const west = station(1, 52, 4.9);
    const east = station(2, 52, 5.1);
    const here = { latitude: 52, longitude: 5 };
    expect(nearestStationTo(here, [west, east])?.station).toBe(east);
    expect(nearestStationTo(here, [east, west])?.station).toBe(west);
  });

  // Zero is an ordinary distance: it neither counts as missing nor ends the search early,
  // otherwise `b` could not win from `a`.
  it('takes a station at 0 m, unless a later one is at 0 m too', () => {
    const a = station(1, 52.5, 5.5);
    const b = station(2, 52.5, 5.5);
    const far = station(3, 51, 4);
    const here = { latitude: 52.5, longitude: 5.5 };
    expect(nearestStationTo(here, [a, far])).toEqual({ station: a, metres: 0 });
    expect(nearestStationTo(here, [a, b, far])?.station).toBe(b);
  });

  // The distance of such a station is NaN, and NaN <= best is false even while best is still
  // infinity. A list with only that station therefore gives undefined instead of a station at an
  // infinite distance.
  it('never lets a station without a computable distance win', () => {
    const broken = station(9, Number.NaN, 5);
    const real = station(1, 52.2, 5.2);
    const here = { latitude: 52, longitude: 5 };
    expect(nearestStationTo(here, [real, broken])?.station).toBe(real);
    expect(nearestStationTo(here, [broken])).toBeUndefined();
  });

  // Each row breaks one condition: latitude beyond 90 either way, longitude beyond 180, or a value
  // that is not finite. The limits themselves are still valid positions.
  it.each([
    [91, 5],
    [-90.5, 5],
    [52, 180.1],
    [Number.NaN, 5],
  ])('refuses a position outside the globe (%s, %s)', (latitude, longitude) => {
    expect(() => nearestStationTo({ latitude, longitude })).toThrow(RangeError);
  });
});

describe('LocationProvider', () => {
  it('starts with "Vandaag", an empty station and no position', () => {
    const { location } = setup();
    expect(location.shortName).toBe('Vandaag');
    expect(location.weatherStation).toEqual(new WeatherStation());
    expect(location.position).toBeUndefined();
  });

  it('without a stored place takes the default, forgets the keys, starts two lookups at once and finds 260', async () => {
    const { location, preferences, notified } = setup();
    // With the answers held back, the test can see what was requested and notified before any name
    // has arrived.
    geo.hold = true;
    const position = await location.getStoredLocation();
    expect(position).toEqual({ latitude: 52.10925, longitude: 5.180802 });
    // Both lookups are out before either answer has come back; being of the same point, they
    // share one request.
    expect(geo.reverseLookups.map((q) => q.get('latlng'))).toEqual(['52.10925, 5.180802']);
    expect(notified).not.toHaveBeenCalled();
    geo.releaseAll();
    await settle();
    expect(location.shortName).toBe('De Bilt');
    // One notification for each lookup, although they shared a request and found the same name.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(preferences.containsKey('lastLat')).toBe(false);
    expect(preferences.containsKey('lastLon')).toBe(false);
    // Restoring a place does not search for a station; that is a separate call the caller has to
    // make.
    await location.getWeatherStation();
    expect(location.weatherStation.id).toBe(260);
    expect(location.nearestStation).toBe(location.weatherStation);
  });

  it('uses a stored place exactly and writes nothing back', async () => {
    const { location, preferences } = setup({ lastLat: double(53.2194), lastLon: double(6.5665) });
    // Compares the stored text and not the parsed number, so writing the same value back in
    // another notation would also be noticed.
    const before = preferences.storedKeys().map((k) => [k, preferences.storedText(k)]);
    expect(await location.getStoredLocation()).toEqual({ latitude: 53.2194, longitude: 6.5665 });
    await settle();
    expect(preferences.storedKeys().map((k) => [k, preferences.storedText(k)])).toEqual(before);
    expect(geo.reverseLookups.map((q) => q.get('latlng'))).toEqual(['53.2194, 6.5665']);
    await location.getWeatherStation();
    expect(location.weatherStation.id).toBe(280);
  });

  // A place counts only as a whole. One valid half is not combined with a default for the other,
  // and it is removed too, which is why no key may remain.
  it.each([
    ['a latitude without a longitude', { lastLat: double(52.5) }, {}],
    ['a longitude without a latitude', { lastLon: double(5.5) }, {}],
    ['a latitude that does not parse', { lastLon: double(5.5) }, { lastLat: 'fifty-two' }],
    ['a latitude outside the globe', { lastLat: double(152.5), lastLon: double(5.5) }, {}],
  ])('treats %s as no stored place: default used, both keys removed', async (_case, initial, raw) => {
    const { location, preferences } = setup(initial, raw);
    expect(await location.getStoredLocation()).toEqual({ latitude: 52.10925, longitude: 5.180802 });
    await settle();
    expect(preferences.storedKeys()).toEqual([]);
    await location.getWeatherStation();
    expect(location.weatherStation.id).toBe(260);
  });

  it('sends the coordinates, key and session token, percent-encoded and in that order', async () => {
    const { location } = setup({ lastLat: double(52), lastLon: double(5.1214) });
    await location.getStoredLocation();
    const url = geo.requests[0]!;
    expect(url.pathname).toBe('/maps/api/geocode/json');
    // The expected query is built from the same settings the provider uses, so it holds for
    // whatever values they have; the order of the pairs is part of the comparison.
    expect(url.search).toBe(
      '?' +
        new URLSearchParams([
          ['latlng', '52.0, 5.1214'],
          ['key', settings.geocodingKey],
          ['sessiontoken', settings.sessionToken],
        ]).toString(),
    );
    // In this form encoding the comma becomes %2C and the space a plus sign; the whole number 52
    // is sent as 52.0.
    expect(url.search).toContain('latlng=52.0%2C+5.1214');
  });

  // The three rows fail at different stages, the request itself or the reading of its answer, but
  // all before `shortName` is assigned and listeners are told.
  it.each([
    ['an answer other than 200', { status: 500, body: 'down' }],
    ['an answer without results', { body: { results: [], status: 'ZERO_RESULTS' } }],
    ['too few address components', { body: reverseAnswer(['1', '2', '3']) }],
  ])('keeps the name and notifies nobody after %s', async (_case, reply) => {
    const { location, notified } = setup();
    location.position = { latitude: 52, longitude: 5 };
    location.shortName = 'Zeist';
    geo.reverse = () => reply;
    await expect(location.getLocationName()).rejects.toThrow();
    expect(location.shortName).toBe('Zeist');
    expect(notified).not.toHaveBeenCalled();
  });

  // The two points must differ, since lookups of one point would share a request. The second
  // request is answered first and the first one last, so "Eerste" is the name written last.
  it('lets the last answer of overlapping name lookups win', async () => {
    const { location } = setup();
    geo.hold = true;
    geo.reverse = (query) => ({
      body: reverseAnswer(['1', '2', '3', query.get('latlng') === '52.0, 5.0' ? 'Eerste' : 'Tweede']),
    });
    location.position = { latitude: 52, longitude: 5 };
    const first = location.getLocationName();
    location.position = { latitude: 52.5, longitude: 5 };
    const second = location.getLocationName();
    geo.release(1);
    await second;
    geo.release(0);
    await first;
    expect(location.shortName).toBe('Eerste');
  });

  describe('names of a point asked moments ago', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('takes the answer again for the same point, asks for another point, and asks again later', async () => {
      // Only the date is faked, because the age of an answer is measured with Date.now(). Time
      // then stands still until the test moves it, which makes the age exact.
      vi.useFakeTimers({ toFake: ['Date'] });
      const { location, notified } = setup();
      location.position = { latitude: 52, longitude: 5 };
      await location.getLocationName();
      await location.getLocationName();
      expect(geo.reverseLookups.map((q) => q.get('latlng'))).toEqual(['52.0, 5.0']);
      // Each lookup still names the place and tells the listeners.
      expect(notified).toHaveBeenCalledTimes(2);

      location.position = { latitude: 52.5, longitude: 5 };
      await location.getLocationName();
      location.position = { latitude: 52, longitude: 5 };
      await location.getLocationName();
      // Only the latest answer is kept. Asking for 52.5 replaced the one for 52.0, so returning to
      // the first point costs a third request.
      expect(geo.reverseLookups.map((q) => q.get('latlng'))).toEqual(['52.0, 5.0', '52.5, 5.0', '52.0, 5.0']);

      // The answer is now exactly 10000 ms old. Reuse requires an age below that limit, and 10000
      // < 10000 is false, so a fourth request goes out.
      vi.advanceTimersByTime(placeNameReuseMs);
      await location.getLocationName();
      expect(geo.reverseLookups).toHaveLength(4);
    });

    // An answer is remembered only after a name has been read from it, so a failure leaves nothing
    // that could be reused.
    it('does not keep a failed lookup: the next one asks again', async () => {
      const { location } = setup();
      location.position = { latitude: 52, longitude: 5 };
      geo.reverse = () => ({ status: 500, body: 'down' });
      await expect(location.getLocationName()).rejects.toThrow();
      geo.reverse = () => ({ body: reverseAnswer(['1', '2', '3', 'Zeist']) });
      await location.getLocationName();
      expect(location.shortName).toBe('Zeist');
      expect(geo.reverseLookups).toHaveLength(2);
    });

    it('keeps the order of events: the reused name arrives after a wait, as an answer would', async () => {
      const { location } = setup();
      location.position = { latitude: 52, longitude: 5 };
      await location.getLocationName();
      location.shortName = 'Locatie ophalen..';
      const again = location.getLocationName();
      // Checked without awaiting: the reused name must not be written during the call itself, or
      // code that runs right after the call would see another order than with a real request.
      expect(location.shortName).toBe('Locatie ophalen..');
      await again;
      expect(location.shortName).toBe('De Bilt');
    });
  });

  // The search runs inside a promise executor, so what it throws arrives as a rejection and not as
  // an exception at the call. It throws before any field is assigned, which keeps station 260.
  it('fails the station search without a position or outside the globe, keeping the station', async () => {
    const { location, notified } = setup();
    await expect(location.getWeatherStation()).rejects.toThrow();
    location.position = { latitude: 52.1, longitude: 5.18 };
    await location.getWeatherStation();
    // Drops the notification of the successful search, so that the last check counts only the
    // failing one.
    notified.mockClear();
    location.position = { latitude: 95, longitude: 5 };
    await expect(location.getWeatherStation()).rejects.toThrow(RangeError);
    expect(location.weatherStation.id).toBe(260);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('LocationProvider.getGPSLocation', () => {
  it('takes a fix, stores it, names the place and finds its station', async () => {
    const { location, services, preferences } = setup();
    services.fakes.geolocation.position = { latitude: 53.2194, longitude: 6.5665 };
    // Records the name at each notification, which shows that the waiting text was announced
    // before the fix came in.
    const names: string[] = [];
    location.addListener(() => names.push(location.shortName));
    const position = await location.getGPSLocation();
    expect(names[0]).toBe('Locatie ophalen..');
    expect(position).toEqual({ latitude: 53.2194, longitude: 6.5665 });
    expect(location.serviceEnabled).toBe(true);
    await settle();
    expect(preferences.getDouble('lastLat')).toBe(53.2194);
    expect(preferences.getDouble('lastLon')).toBe(6.5665);
    expect(location.weatherStation.id).toBe(280);
    // The fake gives this name unless a test scripts another, here for a point far from De Bilt.
    // It proves that a lookup finished, not that the name fits the fix; the coordinates and
    // station 280 do that.
    expect(location.shortName).toBe('De Bilt');
  });

  // The permission is read once, before the request. After a denial the call returns the position
  // it already had, here undefined, whatever the user answers.
  it('asks for a denied permission but takes no fix, even when granted now', async () => {
    const { location, services, preferences } = setup();
    services.fakes.geolocation.permission = 'denied';
    services.fakes.geolocation.requestAnswer = 'whileInUse';
    expect(await location.getGPSLocation()).toBeUndefined();
    expect(services.fakes.geolocation.permissionRequests).toBe(1);
    expect(services.fakes.geolocation.positionRequests).toBe(0);
    expect(location.position).toBeUndefined();
    expect(preferences.storedKeys()).toEqual([]);
  });

  it('reports a permission denied for good to the listeners', async () => {
    const { location, services, notified } = setup();
    services.fakes.geolocation.permission = 'denied';
    services.fakes.geolocation.requestAnswer = 'deniedForever';
    await location.getGPSLocation();
    // One for "Locatie ophalen..", one for the refusal.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(services.fakes.geolocation.positionRequests).toBe(0);
  });

  // The old position is remembered before the restore starts, and the restore is not awaited. The
  // caller therefore gets 52, 5, while the stored 51.44, 5.47 appears in `position` only
  // afterwards.
  it('with the service off starts a restore and completes with the position before it', async () => {
    const { location, services } = setup({ lastLat: double(51.44), lastLon: double(5.47) });
    services.fakes.geolocation.serviceEnabled = false;
    location.position = { latitude: 52, longitude: 5 };
    expect(await location.getGPSLocation()).toEqual({ latitude: 52, longitude: 5 });
    expect(location.serviceEnabled).toBe(false);
    await settle();
    expect(location.position).toEqual({ latitude: 51.44, longitude: 5.47 });
  });

  // The waiting text is set at the start and nothing puts the earlier name back. The rejection
  // ends the call before the position, the lookups or the stored keys are touched.
  it('fails when the fix fails, leaving "Locatie ophalen.."', async () => {
    const { location, services } = setup();
    services.fakes.geolocation.position = new Error('no fix');
    await expect(location.getGPSLocation()).rejects.toThrow('no fix');
    expect(location.shortName).toBe('Locatie ophalen..');
  });
});
