/*
 * Runs NetworkHelper against a real HTTP server on the loopback address, and AuthenticationHelper
 * against small hand-made auth objects. Most paths are answered at once from a table, while those
 * starting with /held park their answer until a test releases it, which makes reads overlap
 * reliably. The request counts and the parked answers are shared by the whole file. A test that
 * counts requests therefore clears the counts first, and one that parks answers releases them
 * before it ends.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../platform/log';
import { AuthenticationHelper, charsetOf, NetworkHelper } from './services';

/**
 * A Buffer body fixes the exact bytes sent, which the charset cases depend on. Without a type, no
 * content-type header goes out.
 */
type Answer = { status: number; type?: string; body: string | Buffer };

/**
 * The /latin1 answer names no charset and holds one byte per accented letter, so it reads
 * correctly only through the ISO-8859-1 default. The /utf8 answer names its charset and uses two
 * bytes for such a letter.
 */
const answers: Record<string, Answer> = {
  '/empty-list': { status: 200, type: 'application/json', body: '[]' },
  '/not-json': { status: 200, type: 'text/html', body: '<html>nope</html>' },
  '/missing': { status: 404, type: 'application/json', body: '{"a":1}' },
  '/utf8': {
    status: 200,
    type: 'application/json; charset=utf-8',
    body: Buffer.from('{"s":"Bergen op Zoom é ë ü"}', 'utf8'),
  },
  '/latin1': { status: 200, type: 'application/json', body: Buffer.from('{"s":"Crème brûlée"}', 'latin1') },
  '/object': { status: 200, type: 'application/json; charset=UTF-8', body: '{"status":"Open","n":3}' },
};

/**
 * Both are filled in by beforeAll, after the it.each tables have been built, so those tables hold
 * paths or functions instead of finished addresses.
 */
let server: Server;
let base: string;

// Requests per path, and answers held back until released, to make reads overlap.
const requests = new Map<string, number>();
const held: (() => void)[] = [];
function releaseHeld(): void {
  // splice(0) empties the list before the callbacks run, so each answer is released once and the
  // next test can count from zero.
  for (const release of held.splice(0)) release();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // req.url holds only path and query, so it needs some base to parse; the host is not used.
    const url = new URL(req.url ?? '/', 'http://x');
    // Counted before any branch, so parked requests are included. The query is left out: /held?q=a
    // and /held?q=b add to the same count.
    requests.set(url.pathname, (requests.get(url.pathname) ?? 0) + 1);
    if (url.pathname === '/held') {
      held.push(() => {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ q: url.searchParams.get('q'), list: [1, 2] }));
      });
      return;
    }
    if (url.pathname === '/held-broken') {
      held.push(() => {
        // Drops the connection without an answer, so the client's fetch fails instead of receiving
        // a status.
        res.destroy();
      });
      return;
    }
    if (url.pathname === '/held-missing') {
      held.push(() => {
        res.writeHead(404);
        res.end();
      });
      return;
    }
    const answer = answers[new URL(req.url ?? '/', 'http://x').pathname] ?? { status: 500, body: '' };
    res.writeHead(answer.status, answer.type ? { 'content-type': answer.type } : {});
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close calls back when the open connections have ended, so an answer still parked would keep
  // this hook waiting.
  await new Promise((resolve) => server.close(resolve));
});

describe('NetworkHelper', () => {
  it.each([
    ['/empty-list', []],
    ['/object', { status: 'Open', n: 3 }],
    ['/utf8', { s: 'Bergen op Zoom é ë ü' }],
    ['/latin1', { s: 'Crème brûlée' }],
  ])('decodes %s', async (path, expected) => {
    await expect(new NetworkHelper(base + path).getData()).resolves.toEqual(expected);
  });

  it('yields nothing and logs only the status for another status', async () => {
    const log = captureLog();
    try {
      // The 404 carries valid JSON, which shows that the status alone decides: the body is not
      // decoded.
      await expect(new NetworkHelper(`${base}/missing`).getData()).resolves.toBeUndefined();
      expect(log.lines).toEqual(['404']);
    } finally {
      // Restored even when an expectation fails, so later tests do not run with the log still
      // captured.
      log.restore();
    }
  });

  // The three cases fail at different steps: JSON.parse, new URL and fetch. All surface as a
  // rejected promise, because getData is async.
  it.each([
    ['a body that is not JSON', () => `${base}/not-json`],
    ['an address that does not parse', () => 'not a url'],
    ['a refused connection', () => 'http://127.0.0.1:1/x'],
  ])('fails on %s', async (_what, url) => {
    await expect(new NetworkHelper(url()).getData()).rejects.toThrow();
  });

  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['application/json', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ])('reads the charset of %j', (type, charset) => {
    expect(charsetOf(type)).toBe(charset);
  });
});

describe('NetworkHelper, reads in flight at the same moment', () => {
  /** Starts the reads, waits until the server holds `expected` requests, then lets them answer. */
  async function overlapping<T>(
    reads: (() => Promise<T>)[],
    expected: number,
  ): Promise<PromiseSettledResult<T>[]> {
    requests.clear();
    // The reads start in the same turn, and getData runs up to its first await at once, so the
    // first read is registered as in flight before the second looks. allSettled keeps the order of
    // the reads and turns a failure into a result.
    const results = Promise.allSettled(reads.map((read) => read()));
    await expect.poll(() => held.length).toBe(expected);
    // Give a second request time to arrive, were it sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Checked again after the pause: the poll stops at the first match and would miss an extra
    // request that came slightly later.
    expect(held.length).toBe(expected);
    releaseHeld();
    return results;
  }

  it('shares one request between identical reads; each caller gets its own value', async () => {
    const url = `${base}/held?q=De%20Bilt`;
    const [a, b] = await overlapping(
      [() => new NetworkHelper(url).getData(), () => new NetworkHelper(url).getData()],
      1,
    );
    expect(requests.get('/held')).toBe(1);
    expect(a).toEqual({ status: 'fulfilled', value: { q: 'De Bilt', list: [1, 2] } });
    expect(b).toEqual(a);
    const first = (a as PromiseFulfilledResult<{ list: number[] }>).value;
    const second = (b as PromiseFulfilledResult<{ list: number[] }>).value;
    expect(first).not.toBe(second);
    // Changing one caller's list must not show in the other's, since each parses the shared bytes
    // for itself.
    first.list.push(3);
    expect(second.list).toEqual([1, 2]);
  });

  it('sends one request per address when the addresses differ', async () => {
    const results = await overlapping(
      [
        () => new NetworkHelper(`${base}/held?q=a`).getData(),
        () => new NetworkHelper(`${base}/held?q=b`).getData(),
      ],
      2,
    );
    // The in-flight key is the full address with its query, so these two reads do not share an
    // answer.
    expect(results.map((r) => (r as PromiseFulfilledResult<{ q: string }>).value.q)).toEqual(['a', 'b']);
  });

  it('hands a failure to every caller, and a later read asks again', async () => {
    const url = `${base}/held-broken`;
    const results = await overlapping(
      [() => new NetworkHelper(url).getData(), () => new NetworkHelper(url).getData()],
      1,
    );
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);

    const again = new NetworkHelper(url).getData();
    // The release must wait until the new request is parked; releasing an empty list would do
    // nothing and leave this read hanging.
    await expect.poll(() => held.length).toBe(1);
    releaseHeld();
    await expect(again).rejects.toThrow();
    // One request shared by the first two reads, plus one for the later read.
    expect(requests.get('/held-broken')).toBe(2);
  });

  it('logs another status once per caller, and each caller gets no value', async () => {
    const log = captureLog();
    try {
      const url = `${base}/held-missing`;
      const results = await overlapping(
        [() => new NetworkHelper(url).getData(), () => new NetworkHelper(url).getData()],
        1,
      );
      expect(results).toEqual([
        { status: 'fulfilled', value: undefined },
        { status: 'fulfilled', value: undefined },
      ]);
      // The status is shared but logged in getData, after the shared wait, so one request gives
      // two lines.
      expect(log.lines).toEqual(['404', '404']);
    } finally {
      log.restore();
    }
  });

  it('asks again for a read that starts after the previous one has been answered', async () => {
    requests.clear();
    await expect(new NetworkHelper(`${base}/object`).getData()).resolves.toEqual({ status: 'Open', n: 3 });
    await expect(new NetworkHelper(`${base}/object`).getData()).resolves.toEqual({ status: 'Open', n: 3 });
    // The first read's in-flight entry is removed before its getData continues, so the second
    // finds none and sends its own request.
    expect(requests.get('/object')).toBe(2);
  });
});

describe('AuthenticationHelper', () => {
  it('completes twice, and a failure goes only to the log', async () => {
    let calls = 0;
    const ok = new AuthenticationHelper({
      signInAnonymously: () => {
        calls += 1;
        return Promise.resolve();
      },
    });
    await Promise.all([ok.signInAnonymously(), ok.signInAnonymously()]);
    // The helper does not remember an earlier sign-in: each call reaches the auth service.
    expect(calls).toBe(2);

    const log = captureLog();
    try {
      const failing = new AuthenticationHelper({
        signInAnonymously: () => Promise.reject(new Error('auth/network')),
      });
      // The rejection is caught inside the helper, so callers see a normal completion and the
      // error's message appears only in the log.
      await expect(failing.signInAnonymously()).resolves.toBeUndefined();
      expect(log.lines).toEqual(['auth/network']);
    } finally {
      log.restore();
    }
  });
});
