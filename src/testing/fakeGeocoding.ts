// Test double of the geocoding and autocomplete service: `fetch` answered from a table by path,
// with every request kept, and answers that can be held back and released in any order.
//
//   const geo = new FakeGeocoding();
//   vi.stubGlobal('fetch', geo.fetch);
//
// or, for every test of a file, `const fake = fakeGeocodingEachTest();` and `fake.geo`.

import { afterEach, beforeEach, vi } from 'vitest';
import { Registry } from '../app/registry';
import { registryEntries } from '../app/registryEntries';
import { fakeServices, MemoryPreferences } from './fakes';
import { captureLog } from '../platform/log';
import { AppStatus } from '../providers/appStatus';

export type Reply = { readonly status?: number; readonly body: unknown };

export type Route = (query: URLSearchParams) => Reply;

export const reversePath = '/maps/api/geocode/json';
export const autocompletePath = '/maps/api/place/autocomplete/json';

/** A reverse-lookup answer whose first result has these short names (long names the same). */
export function reverseAnswer(shortNames: readonly string[]): unknown {
  return {
    results: [{ address_components: shortNames.map((name) => ({ short_name: name, long_name: name })) }],
    status: 'OK',
  };
}

/** A forward-lookup answer: `longNames` become the address components, in order. */
export function forwardAnswer(lat: number, lng: number, longNames: readonly string[]): unknown {
  return {
    results: [
      {
        address_components: longNames.map((name) => ({ long_name: name, short_name: name })),
        geometry: { location: { lat, lng } },
      },
    ],
    status: 'OK',
  };
}

export function autocompleteAnswer(descriptions: readonly string[]): unknown {
  return { predictions: descriptions.map((description) => ({ description })), status: 'OK' };
}

type Held = { url: URL; release: () => void };

export class FakeGeocoding {
  /** Every request, in the order sent. */
  readonly requests: URL[] = [];
  /** Reverse (has "latlng") and forward (has "address") lookups share one path. */
  reverse: Route = () => ({ body: reverseAnswer(['9', 'De Bilt', 'De Bilt', 'De Bilt', 'Utrecht', 'NL']) });
  forward: Route = () => ({ body: { results: [], status: 'ZERO_RESULTS' } });
  autocomplete: Route = () => ({ body: autocompleteAnswer([]) });
  /** While true, answers wait in `held` until released. */
  hold = false;
  readonly held: Held[] = [];

  readonly fetch = (input: string | URL | Request): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    this.requests.push(url);
    const reply = this.#route(url);
    const response = () =>
      new Response(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body), {
        status: reply.status ?? 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
    if (!this.hold) return Promise.resolve(response());
    return new Promise((resolve) => {
      this.held.push({
        url,
        release: () => {
          resolve(response());
        },
      });
    });
  };

  /** Requests to `path`, as their query parameters. */
  queries(path: string): URLSearchParams[] {
    return this.requests.filter((u) => u.pathname === path).map((u) => u.searchParams);
  }

  /** Reverse lookups sent so far. */
  get reverseLookups(): URLSearchParams[] {
    return this.queries(reversePath).filter((q) => q.has('latlng'));
  }

  /** Releases held answer `index` (default: the oldest) and stops holding when none are left. */
  release(index = 0): void {
    const [held] = this.held.splice(index, 1);
    held?.release();
  }

  releaseAll(): void {
    this.hold = false;
    for (const held of this.held.splice(0)) held.release();
  }

  #route(url: URL): Reply {
    const query = url.searchParams;
    if (url.pathname === autocompletePath) return this.autocomplete(query);
    if (url.pathname === reversePath) return query.has('latlng') ? this.reverse(query) : this.forward(query);
    return { status: 404, body: 'not found' };
  }
}

export type CapturedLog = ReturnType<typeof captureLog>;

/** Registers, for each test of the calling file: `fetch` answered by a fresh fake made by `make`
 *  and the debug log captured; after the test both are undone, with every spy and mock. */
export function fakeGeocodingEachTest(make: () => FakeGeocoding = () => new FakeGeocoding()): {
  readonly geo: FakeGeocoding;
  readonly logged: CapturedLog;
} {
  let geo: FakeGeocoding | undefined;
  let logged: CapturedLog | undefined;
  beforeEach(() => {
    geo = make();
    vi.stubGlobal('fetch', geo.fetch);
    logged = captureLog();
  });
  afterEach(() => {
    logged?.restore();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  return {
    get geo() {
      if (!geo) throw new Error('the fake geocoding exists only inside a test');
      return geo;
    },
    get logged() {
      if (!logged) throw new Error('the log is captured only inside a test');
      return logged;
    },
  };
}

/** Lets every pending promise chain and queued task run (fetch answers, preference writes). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The app's registry over fakes, with the favourites stored as given (in `preferences`) and the
 *  site reads of a refresh stubbed out (the place tests are not about them). */
export function placesRegistry(favourites?: string[], preferences = new MemoryPreferences()) {
  const services = fakeServices({ preferences });
  if (favourites) void services.fakes.preferences.setStringList('favouritesList', favourites);
  const registry = new Registry(services, registryEntries);
  const appStatus = registry.lookup(AppStatus);
  vi.spyOn(appStatus, 'getOptions').mockResolvedValue();
  vi.spyOn(appStatus, 'getUpdateMessage').mockResolvedValue();
  return { services, registry };
}
