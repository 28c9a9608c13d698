/*
 * Runs the demo document store over HTTP against a test server that is started before each test
 * and closed after it. Stores are made through one helper that remembers them, so that teardown
 * can close them before the server goes. Recorders collect what a subscription delivers, and the
 * server's request log shows how often a path was really read. What must happen is polled for with
 * `vi.waitFor`; what must not happen is checked after a fixed pause. Wrapped `fetch` functions
 * hold back or fail chosen requests to force an order of events that would otherwise depend on
 * timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CollectionSnapshot, DocumentSnapshot } from '../platform/types';
import { createDemoDocumentStore, type DemoDocumentStore } from './demoDocumentStore';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;

/**
 * `fetch` takes any of these three forms, and a `Request` turned into a string does not give its
 * address, so its `url` is read instead.
 */
const addressOf = (input: string | URL | Request): string =>
  input instanceof Request ? input.url : input.toString();
/**
 * Filled by `store()` and emptied in `afterEach`; a store created without that helper would keep
 * its stream and timers past the end of its test.
 */
let stores: DemoDocumentStore[] = [];

function store(options: Parameters<typeof createDemoDocumentStore>[1] = {}): DemoDocumentStore {
  // The trailing slash makes each test also depend on the store stripping it from the base
  // address. Reconnecting after 50 ms instead of the default 1000 keeps the reconnection tests
  // inside their timeouts; `options` comes last so that a test can override it.
  const s = createDemoDocumentStore(server.url + '/', { reconnectMs: 50, ...options });
  stores.push(s);
  return s;
}

type Seen = { exists: boolean; data: Record<string, unknown> | undefined };

function recordDocuments() {
  const seen: Seen[] = [];
  const errors: unknown[] = [];
  return {
    seen,
    errors,
    // The content is taken at the moment of delivery, so the list is a history to compare with,
    // one entry for each call.
    onNext: (s: DocumentSnapshot) => seen.push({ exists: s.exists, data: s.data() }),
    onError: (e: unknown) => errors.push(e),
  };
}

function recordCollection() {
  const seen: string[][] = [];
  return { seen, onNext: (s: CollectionSnapshot) => seen.push(s.docs.map((d) => d.id)) };
}

/**
 * Gives undefined for no delivery yet or a missing document instead of throwing, so an assertion
 * on it inside `vi.waitFor` simply fails and is tried again.
 */
const temp = (s: Seen | undefined): unknown =>
  (s?.data?.current as { main?: { temp?: unknown } } | undefined)?.main?.temp;

/**
 * Counts whole-string matches, so a POST or DELETE of the same path, or a read of a longer path,
 * does not count.
 */
const gets = (path: string) => server.requests.filter((r) => r === `GET /demo/documents/${path}`).length;

/** A store whose event stream is open and has started. */
async function streaming(options: Parameters<typeof store>[0]): Promise<DemoDocumentStore> {
  const s = store(options);
  const opened = recordDocuments();
  // This subscription is left running on purpose: it opens the stream and keeps it from being
  // closed as idle. It uses a path the callers do not count or fail.
  s.watchDocument('dailyFacts/dailyFact', opened.onNext);
  await vi.waitFor(() => {
    expect(opened.seen).toHaveLength(1);
    expect(server.requests).toContain('GET /demo/events');
  });
  // The logged request shows that the stream was asked for, not that its start event was handled.
  // Without this pause a late start event could read failed paths again at once and upset the
  // waits that a test measures.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return s;
}

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  // Stores go first: `close()` cancels their retries and keeps the end of the stream from
  // scheduling a reconnection to a server that is shutting down.
  for (const s of stores) s.close();
  stores = [];
  await server.close();
});

describe('one-time reads', () => {
  it('reads an existing document, and a missing one as not existing', async () => {
    const s = store();
    const found = await s.getDocument('openweather_current/260');
    expect(found).toMatchObject({ id: '260', path: 'openweather_current/260', exists: true });
    expect(found.data()).toEqual({ current: { main: { temp: 14.2 }, weather: [{ icon: '04d' }] } });

    const missing = await s.getDocument('openweather_current/999');
    expect(missing.exists).toBe(false);
    expect(missing.data()).toBeUndefined();
  });

  it('hands out a fresh copy on every data() call', async () => {
    const snapshot = await store().getDocument('dailyFacts/dailyFact');
    const first = snapshot.data();
    // Changes the object handed out, not the snapshot; if `data()` returned its stored object, the
    // next call would show 'changed'.
    if (first) first.inhoud = 'changed';
    expect(snapshot.data()).toEqual({ inhoud: 'Een feit.' });
  });

  it('rejects a collection path, and says so', async () => {
    // `getDocument` is async, so its path check surfaces as a rejected promise, not as an
    // exception at the call.
    await expect(store().getDocument('openweather_current')).rejects.toThrow('not a document path');
  });

  it('round-trips ids with spaces and non-ASCII letters', async () => {
    // The store encodes each path segment separately, so the slash still separates while the id
    // travels as `Den%20Haag%20%C3%A7`. The snapshot must carry the plain id again.
    await server.post('plaatsen/Den Haag ç', { naam: 'x' });
    const snapshot = await store().getDocument('plaatsen/Den Haag ç');
    expect(snapshot).toMatchObject({ id: 'Den Haag ç', exists: true });
  });
});

describe('live documents', () => {
  it('delivers the document it read first, never "does not exist" before it', async () => {
    const r = recordDocuments();
    store().watchDocument('openweather_current/260', r.onNext, r.onError);
    // Checked in the same tick as the subscription: a placeholder delivered before the read had
    // answered would show up here.
    expect(r.seen).toEqual([]);
    await vi.waitFor(() => {
      expect(r.seen).toHaveLength(1);
    });
    expect(r.seen[0]).toMatchObject({ exists: true });
    expect(temp(r.seen[0])).toBe(14.2);
  });

  it('delivers a missing document once, as not existing, and no error', async () => {
    const r = recordDocuments();
    store().watchDocument('openweather_current/999', r.onNext, r.onError);
    await vi.waitFor(() => {
      expect(r.seen).toEqual([{ exists: false, data: undefined }]);
    });
    // Leaves time for the stream to start as well, since its start event could cause another read
    // and so a second delivery.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(r.seen).toHaveLength(1);
    expect(r.errors).toEqual([]);
  });

  it('gets a POSTed document and a DELETE within a second', async () => {
    const r = recordDocuments();
    store().watchDocument('openweather_current/260', r.onNext);
    await vi.waitFor(() => {
      expect(r.seen).toHaveLength(1);
    });

    // This may land before or after the stream has started. Afterwards a change event names the
    // path; before, the start event carries a higher change counter than the first read, which
    // makes that read stale. Both lead to a new read.
    await server.post('openweather_current/260', { current: { main: { temp: 31.5 } } });
    await vi.waitFor(
      () => {
        expect(temp(r.seen.at(-1))).toBe(31.5);
      },
      { timeout: 1000 },
    );

    await server.remove('openweather_current/260');
    await vi.waitFor(
      () => {
        expect(r.seen.at(-1)).toEqual({ exists: false, data: undefined });
      },
      {
        timeout: 1000,
      },
    );
  });

  it('delivers a document again after a reset only when the reset changed it', async () => {
    const unchanged = recordDocuments();
    const changed = recordDocuments();
    const s = store();
    s.watchDocument('openweather_current/260', changed.onNext);
    s.watchDocument('openweather_current/290', unchanged.onNext);
    await vi.waitFor(() => {
      expect([changed.seen.length, unchanged.seen.length]).toEqual([1, 1]);
    });
    await server.post('openweather_current/260', { current: { main: { temp: 31.5 } } });
    await vi.waitFor(() => {
      expect(temp(changed.seen.at(-1))).toBe(31.5);
    });

    await fetch(`${server.url}/demo/reset`, { method: 'POST' });
    await vi.waitFor(() => {
      expect(temp(changed.seen.at(-1))).toBe(14.2);
    });
    // Both paths were read again; the unchanged one was not delivered again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // One read for the subscription and one for the reset. The change to 260 named that path
    // alone, so it caused no read here.
    expect(gets('openweather_current/290')).toBe(2);
    expect(unchanged.seen).toHaveLength(1);
    // The three are 14.2, 31.5 and 14.2 again. Content is compared with the last delivery, so
    // returning to an earlier value still counts as a change.
    expect(changed.seen).toHaveLength(3);
  });

  it('gives a second view of the same path the current document without reading it again', async () => {
    const s = store();
    const a = recordDocuments();
    const b = recordDocuments();
    s.watchDocument('openweather_current/260', a.onNext);
    await vi.waitFor(() => {
      expect(a.seen).toHaveLength(1);
    });
    // The store already holds a snapshot for this path, so the second view gets that one in a
    // microtask and no request is made.
    s.watchDocument('openweather_current/260', b.onNext);
    await vi.waitFor(() => {
      expect(b.seen).toHaveLength(1);
    });
    expect(gets('openweather_current/260')).toBe(1);

    await server.post('openweather_current/260', { current: { main: { temp: 2 } } });
    await vi.waitFor(() => {
      expect(temp(a.seen.at(-1))).toBe(2);
      expect(temp(b.seen.at(-1))).toBe(2);
    });
  });

  it('stops delivering after unsubscribe, and stops reading that path', async () => {
    const r = recordDocuments();
    const unsubscribe = store().watchDocument('openweather_current/260', r.onNext);
    await vi.waitFor(() => {
      expect(r.seen).toHaveLength(1);
    });
    // Ending the last subscription drops the store's entry for the path. The stream stays open for
    // a while (10 seconds by default), so the change below can still be announced but finds
    // nothing to refresh.
    unsubscribe();
    await server.post('openweather_current/260', { current: { main: { temp: 9 } } });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(r.seen).toHaveLength(1);
    expect(gets('openweather_current/260')).toBe(1);
  });

  it('does not lose a change made before its event stream was open', async () => {
    // The promise callback runs at once, so the real function is in place before anyone calls it;
    // the empty one just gives the variable a value the type checker accepts.
    let releaseEvents: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (releaseEvents = resolve));
    const slowEvents: typeof fetch = async (input, init) => {
      // Holds the request itself back, so the server sees no listener until release. Document
      // reads pass straight through.
      if (addressOf(input).endsWith('/demo/events')) await held;
      return fetch(input, init);
    };
    const r = recordDocuments();
    store({ fetch: slowEvents }).watchDocument('openweather_current/260', r.onNext);
    await vi.waitFor(() => {
      expect(r.seen).toHaveLength(1);
    });
    // Nobody is listening yet: this change is announced to no open stream.
    await server.post('openweather_current/260', { current: { main: { temp: 25 } } });
    // The stream now starts at a higher change counter than the one the document was read at. That
    // comparison is what brings the new value, as no change event will follow for it.
    releaseEvents();
    await vi.waitFor(
      () => {
        expect(temp(r.seen.at(-1))).toBe(25);
      },
      { timeout: 1000 },
    );
  });

  it('reconnects after its event stream broke and catches up with what changed meanwhile', async () => {
    const r = recordDocuments();
    store().watchDocument('openweather_current/260', r.onNext);
    await vi.waitFor(() => {
      expect(r.seen).toHaveLength(1);
    });
    // The stream must have been asked for before it is broken, otherwise the test would cover a
    // first connection and not a reconnection.
    await vi.waitFor(() => {
      expect(server.requests).toContain('GET /demo/events');
    });
    server.backend.close();
    await server.post('openweather_current/260', { current: { main: { temp: -3 } } });
    await vi.waitFor(
      () => {
        expect(temp(r.seen.at(-1))).toBe(-3);
      },
      { timeout: 2000 },
    );
  });

  it('reports a failing backend to onError and delivers nothing in its place', async () => {
    const failing: typeof fetch = async (input, init) =>
      addressOf(input).includes('/demo/documents/')
        ? new Response('broken', { status: 500 })
        : fetch(input, init);
    const r = recordDocuments();
    store({ fetch: failing }).watchDocument('openweather_current/260', r.onNext, r.onError);
    await vi.waitFor(() => {
      // Not an exact count: a failed read is tried again, and the stream's start event also
      // repeats it at once.
      expect(r.errors.length).toBeGreaterThan(0);
    });
    expect(String(r.errors[0])).toContain('500');
    await new Promise((resolve) => setTimeout(resolve, 100));
    // A failed read must not look like a missing document, which would be an entry with `exists:
    // false`.
    expect(r.seen).toEqual([]);
  });

  it('reports a collection path given as a document to onError', async () => {
    const r = recordDocuments();
    store().watchDocument('openweather_current', r.onNext, r.onError);
    await vi.waitFor(() => {
      // Exactly one: the path is refused before anything is subscribed or read, so there is no
      // retry to report a second error.
      expect(r.errors).toHaveLength(1);
    });
    expect(r.seen).toEqual([]);
  });
});

describe('coming round to what the backend holds', () => {
  /** Fails the first `times` reads of `path` as a browser does offline, and records when each
   *  read of it was asked for. */
  function flaky(path: string, times: number) {
    const asked: number[] = [];
    const wrapped: typeof fetch = async (input, init) => {
      if (addressOf(input).endsWith(`/demo/documents/${path}`)) {
        // Noted before the failure is thrown, so the list holds failed attempts as well as the one
        // that succeeds.
        asked.push(performance.now());
        // The attempt is already counted here: with `times` 5, attempts 1 to 5 fail and the sixth
        // reaches the server. `Infinity` fails every one.
        if (asked.length <= times) throw new TypeError('Failed to fetch');
      }
      return fetch(input, init);
    };
    return { asked, fetch: wrapped };
  }

  it('reads a watched document again after failed reads while the stream stays up, waiting longer each time up to the cap', async () => {
    const failing = flaky('openweather_current/260', 5);
    // The stream is up before the failing path is watched, so the retry timer alone decides when
    // the next read comes.
    const s = await streaming({ fetch: failing.fetch, retryMs: 20, retryMaxMs: 60 });
    const r = recordDocuments();
    s.watchDocument('openweather_current/260', r.onNext, r.onError);
    await vi.waitFor(
      () => {
        expect(r.seen).toHaveLength(1);
      },
      { timeout: 2000 },
    );
    expect(temp(r.seen[0])).toBe(14.2);
    expect(r.errors).toHaveLength(5);
    // Six attempts give five gaps, each measured from one request to the next.
    const waits = failing.asked.slice(1).map((t, i) => t - (failing.asked[i] ?? 0));
    // 20, 40, then capped at 60 ms; a timer may fire a millisecond early.
    [20, 40, 60, 60, 60].forEach((least, i) => {
      expect(waits[i]).toBeGreaterThanOrEqual(least - 2);
    });
    // Doubling without the cap would have waited 620 ms in all.
    expect((failing.asked.at(-1) ?? 0) - (failing.asked[0] ?? 0)).toBeLessThan(600);
    // A single stream request shows that the recovery came from retries and not from a
    // reconnection.
    expect(server.requests.filter((q) => q === 'GET /demo/events')).toHaveLength(1);
  });

  it('reads a watched collection again after a failed read', async () => {
    let failures = 1;
    const flaky: typeof fetch = async (input, init) => {
      // The counter goes down only for collection reads, because `&&` skips it for other
      // addresses. The first read sees 1 and fails, the second sees 0 and passes.
      if (addressOf(input).includes('/demo/collections/') && failures-- > 0) {
        return new Response('busy', { status: 503 });
      }
      return fetch(input, init);
    };
    const r = recordCollection();
    (await streaming({ fetch: flaky, retryMs: 20 })).watchCollection('days', r.onNext);
    await vi.waitFor(() => {
      expect(r.seen).toEqual([['20250101', '20250102']]);
    });
  });

  it('stops reading a failing document again once nobody watches it, and all of them on close()', async () => {
    const one = flaky('openweather_current/260', Infinity);
    const other = flaky('openweather_current/290', Infinity);
    // The event stream's address also goes to `other`, which passes it on because it fails nothing
    // but its own path.
    const both: typeof fetch = (input, init) =>
      addressOf(input).endsWith('/260') ? one.fetch(input, init) : other.fetch(input, init);
    // First wait and cap are equal, so retries keep coming about every 10 ms and a 100 ms pause is
    // long enough to notice them.
    const s = store({ fetch: both, retryMs: 10, retryMaxMs: 10 });
    const unsubscribe = s.watchDocument('openweather_current/260', () => undefined);
    s.watchDocument('openweather_current/290', () => undefined);
    await vi.waitFor(() => {
      expect(one.asked.length).toBeGreaterThan(2);
    });
    unsubscribe();
    // Taken right after unsubscribing. A read still under way is already counted, and its failure
    // schedules nothing because the path's entry is gone.
    const asked = one.asked.length;
    const otherAsked = other.asked.length;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(one.asked).toHaveLength(asked);
    // The control: retries as such were still running, so the silence on the first path comes from
    // the unsubscribe.
    expect(other.asked.length).toBeGreaterThan(otherAsked);
    s.close();
    const afterClose = other.asked.length;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(other.asked).toHaveLength(afterClose);
  });

  it('recognises a restarted backend and shows what the new one holds', async () => {
    const r = recordDocuments();
    store().watchDocument('openweather_current/260', r.onNext);
    await vi.waitFor(() => {
      expect(r.seen).toHaveLength(1);
    });
    await server.post('openweather_current/260', { current: { main: { temp: 30.1 } } });
    await vi.waitFor(() => {
      expect(temp(r.seen.at(-1))).toBe(30.1);
    });
    // The new process starts from the data set, its change counter again at 0.
    await server.restart();
    await vi.waitFor(
      () => {
        expect(temp(r.seen.at(-1))).toBe(14.2);
      },
      { timeout: 2000 },
    );
    // The fresh backend's counter had not caught up with the old one's: only the instance told.
    const answer = (await (await fetch(`${server.url}/demo/documents/openweather_current/260`)).json()) as {
      version: number;
    };
    expect(answer.version).toBe(0);
  });

  it('reads afresh what a backend answered just before it restarted', async () => {
    // The first read goes to the old process, whose answer arrives after the new one's stream
    // has started.
    let hold: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (hold = resolve));
    let first = true;
    const slow: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      // Here the request goes out at once and only its answer is held back, so it carries what the
      // backend held at that time. The flag is cleared before waiting, which lets later reads
      // through.
      if (first && addressOf(input).includes('/demo/documents/')) {
        first = false;
        await held;
      }
      return response;
    };
    const r = recordDocuments();
    // Makes the old process differ from the data set, so 30.1 and 14.2 tell which backend an
    // answer came from.
    await server.post('openweather_current/260', { current: { main: { temp: 30.1 } } });
    store({ fetch: slow, retryMs: 20 }).watchDocument('openweather_current/260', r.onNext);
    await vi.waitFor(() => {
      expect(gets('openweather_current/260')).toBe(1);
    });
    await server.restart();
    await vi.waitFor(() => {
      expect(server.requests.filter((q) => q === 'GET /demo/events').length).toBeGreaterThan(1);
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The late answer names another instance than the open stream does. The store delivers it all
    // the same, then schedules a new read, here after 20 ms.
    hold();
    await vi.waitFor(() => {
      expect(r.seen.map(temp)).toEqual([30.1, 14.2]);
    });
  });
});

describe('reads under way at the same moment', () => {
  it('gives two views that subscribe during the first read one request, and each one delivery', async () => {
    const s = store();
    const a = recordDocuments();
    const b = recordDocuments();
    s.watchDocument('openweather_current/260', a.onNext);
    // The first read has not answered, so this starts a second one that shares its request. The
    // first answer reaches both views; the second finds the same content and delivers nothing.
    s.watchDocument('openweather_current/260', b.onNext);
    await vi.waitFor(() => {
      expect([a.seen.length, b.seen.length]).toEqual([1, 1]);
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(gets('openweather_current/260')).toBe(1);
    expect([a.seen.length, b.seen.length]).toEqual([1, 1]);
  });

  it('shares one request among one-time reads, each with a copy of its own', async () => {
    const s = store();
    const [first, second] = await Promise.all([
      s.getDocument('dailyFacts/dailyFact'),
      s.getDocument('dailyFacts/dailyFact'),
    ]);
    expect(gets('dailyFacts/dailyFact')).toBe(1);
    const mine = first.data();
    // Both snapshots are built from one shared answer, so a change through one would reach the
    // other if `data()` did not copy.
    if (mine) mine.inhoud = 'veranderd';
    expect(second.data()).toEqual({ inhoud: 'Een feit.' });
    expect(first.data()).toEqual({ inhoud: 'Een feit.' });
    // Once answered, the next read asks again.
    await s.getDocument('dailyFacts/dailyFact');
    expect(gets('dailyFacts/dailyFact')).toBe(2);
  });

  it('does not let a read asked for after a change share one asked for before it', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    const slow: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      if (first && addressOf(input).endsWith('/demo/documents/openweather_current/260')) {
        first = false;
        await held;
      }
      return response;
    };
    const s = await streaming({ fetch: slow });
    // This request is answered with 14.2 but held. The subscription below joins it, since no
    // change has been announced yet.
    const before = s.getDocument('openweather_current/260');
    const r = recordDocuments();
    s.watchDocument('openweather_current/260', r.onNext);
    // The change event removes the held request from the shared ones, so the subscription's next
    // read makes a request of its own.
    await server.post('openweather_current/260', { current: { main: { temp: 30.1 } } });
    await vi.waitFor(() => {
      expect(temp(r.seen.at(-1))).toBe(30.1);
    });
    expect(temp({ exists: true, data: (await s.getDocument('openweather_current/260')).data() })).toBe(30.1);
    release();
    // The earlier caller still gets the answer to the question it asked, even though newer content
    // is known by now.
    expect(temp({ exists: true, data: (await before).data() })).toBe(14.2);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The subscription's own first read also ends with 14.2 at release, but a newer read has been
    // delivered already, so that answer is dropped.
    expect(r.seen.map(temp)).toEqual([30.1]);
  });
});

describe('live collections', () => {
  it('delivers the documents in ascending id order, without sub-collections, and follows changes', async () => {
    const r = recordCollection();
    store().watchCollection('days', r.onNext);
    await vi.waitFor(() => {
      expect(r.seen).toEqual([['20250101', '20250102']]);
    });

    // This id sorts before the existing ones, so a store that merely appended new documents would
    // fail.
    await server.post('days/20241231', { '260': 4 });
    await vi.waitFor(() => {
      expect(r.seen.at(-1)).toEqual(['20241231', '20250101', '20250102']);
    });

    await server.remove('days/20250101');
    await vi.waitFor(() => {
      expect(r.seen.at(-1)).toEqual(['20241231', '20250102']);
    });
  });

  it('is not read again for a change in one of its sub-collections', async () => {
    const r = recordCollection();
    store().watchCollection('days', r.onNext);
    await vi.waitFor(() => {
      expect(r.seen).toHaveLength(1);
    });
    // The changed document belongs to `days/20250101/hours`; its parent collection is the one a
    // change event refreshes, not the collections further up.
    await server.post('days/20250101/hours/02', { '260': 2 });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(r.seen).toHaveLength(1);
  });

  it('reads the documents of a sub-collection', async () => {
    const docs: { id: string; data: unknown }[] = [];
    store().watchCollection('days/20250101/hours', (s) => {
      // Collects across deliveries, so a second delivery would add the document twice and fail the
      // exact comparison below.
      docs.push(...s.docs.map((d) => ({ id: d.id, data: d.data() })));
    });
    await vi.waitFor(() => {
      expect(docs).toEqual([{ id: '01', data: { '260': 1 } }]);
    });
  });
});

it('close() ends the event stream: later changes are not followed', async () => {
  const s = store();
  const r = recordDocuments();
  s.watchDocument('openweather_current/260', r.onNext);
  await vi.waitFor(() => {
    expect(r.seen).toHaveLength(1);
  });
  s.close();
  await server.post('openweather_current/260', { current: { main: { temp: 1 } } });
  // Longer than the 50 ms reconnection wait, so a stream that was opened again after `close()`
  // would have had time to bring the change.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(r.seen).toHaveLength(1);
});
