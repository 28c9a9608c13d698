/*
 * Sends real HTTP requests to a demo backend and checks what comes back: site answers, pages and
 * pictures, stored documents, origin checks, slow or broken data sets, and change events. A test
 * first calls the start helper, which puts the running server in a shared variable; the request
 * helper reads its address from there, and a hook closes it after the test. Some requests go
 * through the app's own network class, so those tests also pin how the app reacts to an answer.
 * Data changes are read back over HTTP, so a refusal must show in the stored data as well as in
 * the status.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../platform/log';
import { NetworkHelper } from '../services/services';
import { smallDataSet, startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer | undefined;

/**
 * Keeps the server in the shared variable before returning it, so the hook below can close it even
 * when an expectation throws halfway through a test.
 */
async function start(...args: Parameters<typeof startTestServer>): Promise<TestServer> {
  server = await startTestServer(...args);
  return server;
}

// The variable is cleared as well as closed: a test that forgets to start a server then fails with
// "no server" instead of calling the previous test's closed address. The optional call covers a
// test whose start failed.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Reads the whole body before returning, so callers can check status, type and text in any order.
 * It would never return for the event stream, which stays open; that test calls fetch directly.
 */
async function get(path: string, init?: RequestInit) {
  if (!server) throw new Error('no server');
  const response = await fetch(server.url + path, init);
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

describe('site answers through the app’s NetworkHelper', () => {
  it('answers the options with the site address completed, also for the update check', async () => {
    const s = await start();
    // The expected picture address is built from the running server's address, because the backend
    // replaces a leading origin placeholder with the origin taken from the request's Host header.
    const options = { acf: { nieuwsflits: { afbeelding: `${s.url}/wp-content/uploads/a.jpg`, titel: 'T' } } };
    expect(await new NetworkHelper(`${s.url}/wp-json/acf/v3/options/options/`).getData()).toEqual(options);
    // The extra time value must not change the answer: the options path is matched without its
    // query string.
    const check = new NetworkHelper(`${s.url}/wp-json/acf/v3/options/options/?time=2025-06-14 15:20:01.123`);
    expect(await check.getData()).toEqual(options);
  });

  it('answers the challenge and a city page by its capitalised name', async () => {
    const s = await start();
    expect(await new NetworkHelper(`${s.url}/challenge/?key=12345678901234`).getData()).toEqual({
      titel: 'Week 1',
    });
    // The backend lower-cases both the requested name and the data set's keys before comparing, so
    // the capital in "Parijs" does not matter.
    const city = new NetworkHelper(`${s.url}/europese-steden/?stad=Parijs&key=123456789012345`);
    expect(await city.getData()).toEqual({ beschrijving: 'Parijs.', temp_winter: '6' });
  });

  it('answers an unknown city with 404, which the app gets as nothing', async () => {
    const s = await start();
    // Capturing starts just before the request and is undone in a finally block, so a failed
    // expectation cannot leave the log captured for later tests.
    const log = captureLog();
    try {
      expect(
        await new NetworkHelper(`${s.url}/europese-steden/?stad=Atlantis&key=1`).getData(),
      ).toBeUndefined();
      expect(log.lines).toEqual(['404']);
    } finally {
      log.restore();
    }
  });

  it('answers an override’s status and a body that is not JSON', async () => {
    const s = await start(
      smallDataSet({
        overrides: {
          '/wp-json/acf/v3/options/options/': { status: 500, body: 'Internal Server Error' },
          '/challenge/': {
            status: 200,
            body: '<html>maintenance</html>',
            contentType: 'text/html; charset=utf-8',
          },
        },
      }),
    );
    const log = captureLog();
    try {
      expect(
        await new NetworkHelper(`${s.url}/wp-json/acf/v3/options/options/?time=x`).getData(),
      ).toBeUndefined();
      expect(log.lines).toEqual(['500']);
    } finally {
      log.restore();
    }
    // A 200 status takes the helper past its status check, so the HTML body fails in JSON parsing
    // and the promise rejects. Callers therefore meet two kinds of failure: undefined for an error
    // status, an exception for an unreadable body.
    await expect(new NetworkHelper(`${s.url}/challenge/?key=1`).getData()).rejects.toThrow(SyntaxError);
  });

  it('picks the override that names matching query values over the plain one', async () => {
    // The plain key stands first, and it matches any query, so taking the first match in written
    // order would answer 503 for Maastricht too. The backend sorts overrides by the number of
    // query values they name: one for Maastricht comes before zero.
    await start(
      smallDataSet({
        overrides: {
          '/maps/api/geocode/json': { status: 503, body: { status: 'UNKNOWN_ERROR' } },
          '/maps/api/geocode/json?address=Maastricht': {
            status: 200,
            body: { results: [], status: 'ZERO_RESULTS' },
          },
        },
      }),
    );
    // The override does not name "key", and such extra query values do not stop it from matching.
    expect((await get('/maps/api/geocode/json?address=Maastricht&key=k')).status).toBe(200);
    expect((await get('/maps/api/geocode/json?address=Utrecht&key=k')).status).toBe(503);
  });

  it('answers the geocoding paths from the places of the data set', async () => {
    const s = await start();
    const reverse = (await new NetworkHelper(
      `${s.url}/maps/api/geocode/json?latlng=${encodeURIComponent('50.9, 5.7')}&key=k&sessiontoken=1234567890`,
    ).getData()) as { results: { address_components: { short_name: string }[] }[] };
    // The position matters here: the test expects the town's name at index 3 of the first result,
    // so reordering the components breaks it.
    expect(reverse.results[0]?.address_components[3]?.short_name).toBe('Maastricht');
    const suggestions = (await new NetworkHelper(
      `${s.url}/maps/api/place/autocomplete/json?input=de&components=country%3Anl&key=k&sessiontoken=1`,
    ).getData()) as { predictions: { description: string }[] };
    expect(suggestions.predictions.map((p) => p.description)).toEqual(['De Bilt, Netherlands']);
  });
});

describe('pages and pictures', () => {
  // The second row works because a page path without a file extension gets a closing slash before
  // lookup. "/privacy/" is a reserved site path, so without a page in the set it ends in the
  // backend's own 404 instead of being passed on. "/nieuws/een/" is not reserved and is found only
  // once the set is loaded.
  it.each([
    ['/over-de-app/', 200, 'text/html; charset=utf-8'],
    ['/over-de-app', 200, 'text/html; charset=utf-8'],
    ['/nieuws/een/', 200, 'text/html; charset=utf-8'],
    ['/wp-content/uploads/parijs.jpg', 200, 'image/svg+xml; charset=utf-8'],
    ['/privacy/', 404, 'text/plain; charset=utf-8'],
  ])('%s → %i', async (path, status, type) => {
    await start();
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.type).toBe(type);
  });

  it('captions a city picture with the city and escapes what it does not trust', async () => {
    await start();
    expect((await get('/wp-content/uploads/parijs.jpg')).text).toContain('>Parijs</text>');
    // The backend percent-decodes the path before it draws the picture, so the caption code
    // receives a literal "<script>" and has to escape it.
    const odd = await get('/wp-content/uploads/%3Cscript%3E.jpg');
    expect(odd.text).not.toContain('<script>');
  });

  it('passes the app’s own paths on', async () => {
    await start();
    // "fallback" is the answer of the handler behind the backend, so it proves the request was
    // passed on. The last path shows that reserved paths match exactly, not by prefix.
    for (const path of ['/', '/index.html', '/assets/index.js', '/src/main.tsx', '/challenge/x/']) {
      expect((await get(path)).text).toBe('fallback');
    }
  });
});

describe('documents', () => {
  it('reads, writes and deletes a document, with the change counter', async () => {
    const s = await start();
    const first = JSON.parse((await get('/demo/documents/dailyFacts/dailyFact')).text) as {
      instance: string;
    };
    // The instance id is random for each backend, so it is compared with itself here and its form
    // is checked separately below.
    expect(first).toEqual({
      exists: true,
      data: { inhoud: 'Een feit.' },
      version: 0,
      instance: first.instance,
    });
    expect(first.instance).toMatch(/^[0-9a-f-]{36}$/);
    expect((await s.post('dailyFacts/dailyFact', { inhoud: 'Nieuw.' })).status).toBe(200);
    expect(JSON.parse((await get('/demo/documents/dailyFacts/dailyFact')).text)).toMatchObject({
      data: { inhoud: 'Nieuw.' },
      version: 1,
    });
    // The counter belongs to the whole backend, not to one document: the write made it 1 and the
    // delete makes it 2. A missing document still answers 200, with exists false and no data.
    await s.remove('dailyFacts/dailyFact');
    expect(JSON.parse((await get('/demo/documents/dailyFacts/dailyFact')).text)).toEqual({
      exists: false,
      version: 2,
      instance: first.instance,
    });
  });

  it('lists a collection in ascending id order', async () => {
    await start();
    const body = JSON.parse((await get('/demo/collections/days')).text) as { docs: { id: string }[] };
    // Ids are compared as strings, which for eight-digit dates is also date order.
    expect(body.docs.map((d) => d.id)).toEqual(['20250101', '20250102']);
    // An unknown collection is an empty list, not an error.
    expect(JSON.parse((await get('/demo/collections/nothing')).text)).toMatchObject({ docs: [], version: 0 });
  });

  // Segments are split first and decoded afterwards, so "..%2Fsecret" turns into "../secret"
  // before the path is checked. The broken encoding makes decoding itself throw, which the backend
  // turns into a 400.
  it.each([
    ['a collection path', '/demo/documents/openweather_current', 400],
    ['a document path as collection', '/demo/collections/days/20250101', 400],
    ['a ".." segment', '/demo/documents/..%2Fsecret/x', 400],
    ['a "." segment', '/demo/documents/./x', 400],
    ['broken percent-encoding', '/demo/documents/a%E0%A4%A/b', 400],
    ['an unknown demo path', '/demo/other', 404],
  ])('refuses %s', async (_, path, status) => {
    await start();
    expect((await get(path)).status).toBe(status);
  });

  // The content type is checked before the body is read, so the text body gets 415 although it
  // holds valid JSON. Browsers can send text/plain to another origin without a preflight, whereas
  // application/json needs one.
  it.each([
    ['a body that is not JSON', 'application/json', '{nope', 400],
    ['a JSON list', 'application/json', '[1,2]', 400],
    ['a text body (a form another site could send)', 'text/plain', '{"a":1}', 415],
  ])('refuses to store %s', async (_, type, body, status) => {
    await start();
    const answer = await get('/demo/documents/x/y', {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(answer.status).toBe(status);
    expect(JSON.parse((await get('/demo/documents/x/y')).text)).toMatchObject({ exists: false });
  });

  it('refuses a body above the limit', async () => {
    await start();
    // This makes 6,291,464 bytes against a default limit of 5,242,880. The backend reads and drops
    // the excess, so the client can still receive the 413.
    const big = JSON.stringify({ a: 'x'.repeat(6 * 1024 * 1024) });
    const answer = await get('/demo/documents/x/y', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: big,
    });
    expect(answer.status).toBe(413);
  });

  /** A document whose field holds `depth` maps (or lists) inside each other, as JSON text. */
  const nested = (depth: number, open = '{"b":', close = '}') =>
    `{"a":${open.repeat(depth)}1${close.repeat(depth)}}`;

  // The document itself counts as one level, so the check starts at 21: the twentieth inner map is
  // reached with 1 left and passes, the twenty-first with 0 and is refused. The million lists take
  // about 2 MB, below the body limit, so depth is what refuses them.
  it.each([
    ['20 maps deep', nested(20), 200],
    ['20 lists deep', nested(20, '[', ']'), 200],
    ['21 maps deep', nested(21), 400],
    ['5000 maps deep', nested(5000), 400],
    ['a million lists deep', nested(1_000_000, '[', ']'), 400],
  ])(
    'stores a document %s only within the nesting limit, so it always reads back',
    async (_, body, status) => {
      await start();
      const answer = await get('/demo/documents/days/deep', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      expect(answer.status).toBe(status);
      const read = await get('/demo/documents/days/deep');
      expect(read.status).toBe(200);
      expect(JSON.parse(read.text)).toMatchObject({
        exists: status === 200,
        version: status === 200 ? 1 : 0,
      });
      // The collection is read too, because one document that cannot be serialised would fail the
      // whole listing. The set holds two days, and a stored "deep" makes three.
      const days = await get('/demo/collections/days');
      expect(days.status).toBe(200);
      expect((JSON.parse(days.text) as { docs: unknown[] }).docs).toHaveLength(status === 200 ? 3 : 2);
    },
  );

  it('resets to the loaded set', async () => {
    const s = await start();
    await s.post('dailyFacts/dailyFact', { inhoud: 'Nieuw.' });
    // A reset drops the loaded state and calls the loader again. It counts as a change itself, so
    // the version goes up instead of back to 0.
    expect((await get('/demo/reset', { method: 'POST' })).status).toBe(200);
    expect(JSON.parse((await get('/demo/documents/dailyFacts/dailyFact')).text)).toMatchObject({
      data: { inhoud: 'Een feit.' },
    });
  });
});

describe('changes only from the app’s own origin', () => {
  // The case's headers are spread last, so they could also replace the content type. Node's fetch
  // lets a caller set Origin and Sec-Fetch-Site, which a browser reserves for itself.
  const write = (headers: Record<string, string>) =>
    get('/demo/documents/dailyFacts/dailyFact', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ inhoud: 'Overschreven.' }),
    });

  // Reads are exempt from the origin check, so this works after a refused write as well.
  const fact = async () =>
    JSON.parse((await get('/demo/documents/dailyFacts/dailyFact')).text) as {
      data?: { inhoud?: string };
      version: number;
    };

  // Header cases are functions because the server's address is known only after it starts. A
  // Sec-Fetch-Site other than "same-origin" is refused at once; otherwise a given Origin must
  // equal the server's in scheme, host and port. Parsing evens out capitals, while "null" is no
  // URL and is refused.
  it.each<[string, number, (own: string) => Record<string, string>]>([
    ['a client that is not a browser (no Origin, no Sec-Fetch-Site)', 200, () => ({})],
    ['a page of the app', 200, (own) => ({ Origin: own, 'Sec-Fetch-Site': 'same-origin' })],
    ['the app’s origin in capitals', 200, (own) => ({ Origin: own.toUpperCase() })],
    [
      'a page on another port of this host',
      403,
      (own) => ({ Origin: own.replace(/:\d+$/, ':9999'), 'Sec-Fetch-Site': 'same-site' }),
    ],
    [
      'a page on localhost with the same port',
      403,
      (own) => ({ Origin: own.replace('127.0.0.1', 'localhost'), 'Sec-Fetch-Site': 'cross-site' }),
    ],
    ['a page of the app over https', 403, (own) => ({ Origin: own.replace('http:', 'https:') })],
    ['a sandboxed page or a file (Origin "null")', 403, () => ({ Origin: 'null' })],
    ['a browser that names only Sec-Fetch-Site', 403, () => ({ 'Sec-Fetch-Site': 'cross-site' })],
    [
      'a same-origin mark with another Origin',
      403,
      () => ({ Origin: 'http://localhost:9999', 'Sec-Fetch-Site': 'same-origin' }),
    ],
  ])('a document write from %s → %i', async (_, status, headers) => {
    const s = await start();
    const answer = await write(headers(s.url));
    expect(answer.status).toBe(status);
    expect((await fact()).data?.inhoud).toBe(status === 200 ? 'Overschreven.' : 'Een feit.');
  });

  it('refuses a delete, a reset and a preflight from a page on another port, and changes nothing', async () => {
    const s = await start();
    await s.post('dailyFacts/dailyFact', { inhoud: 'Gezet.' });
    const other = { Origin: 'http://127.0.0.1:9999', 'Sec-Fetch-Site': 'same-site' };
    const url = '/demo/documents/dailyFacts/dailyFact';
    expect((await get(url, { method: 'DELETE', headers: other })).status).toBe(403);
    // A reset needs no body: a plain form or a no-cors fetch could send it.
    expect((await get('/demo/reset', { method: 'POST', headers: other })).status).toBe(403);
    // Calls fetch directly because the helper does not return all headers. Without an allow-origin
    // header a browser would not go on to send the DELETE.
    const preflight = await fetch(s.url + url, {
      method: 'OPTIONS',
      headers: { ...other, 'Access-Control-Request-Method': 'DELETE' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // Version 1 is the accepted write alone; a delete or reset that got through would have raised
    // it.
    expect(await fact()).toMatchObject({ data: { inhoud: 'Gezet.' }, version: 1 });
  });
});

it('serves the app’s own paths without waiting for the data set', async () => {
  let finish: (set: ReturnType<typeof smallDataSet>) => void = () => undefined;
  // The promise runs its callback at once, so "finish" already holds the real resolver when the
  // server starts.
  const loading = new Promise<ReturnType<typeof smallDataSet>>((resolve) => (finish = resolve));
  await start(() => loading, { warm: false });
  // Not awaited on purpose of order: this answer depends on the set, which is delivered two steps
  // later, so waiting here would hang the test.
  const documentRead = get('/demo/documents/dailyFacts/dailyFact');
  expect((await get('/')).text).toBe('fallback');
  finish(smallDataSet());
  expect((await documentRead).status).toBe(200);
});

it('answers 500 with the reason when the data set is broken, but leaves the app’s own paths alone', async () => {
  // The cast gets an invalid set past the type checker, so that the backend's own reading of the
  // set has to reject it.
  await start(() => ({ version: 2 }) as never);
  const answer = await get('/demo/documents/a/b');
  expect(answer.status).toBe(500);
  expect(answer.text).toContain('version');
  // Reserved site paths need the set and fail with it; the backend remembers the failure until a
  // reset instead of loading again for each request.
  expect((await get('/challenge/')).status).toBe(500);
  expect((await get('/')).text).toBe('fallback');
});

it('tells open event streams of each change', async () => {
  const s = await start();
  const controller = new AbortController();
  const response = await fetch(`${s.url}/demo/events`, { signal: controller.signal });
  expect(response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
  const reader = response.body?.pipeThrough(new TextDecoderStream()).getReader();
  let text = '';
  // Network chunks may split an event or join several, so text is collected across calls and
  // searched as a whole. An event that never comes leaves the read pending until the test times
  // out.
  const readUntil = async (part: string) => {
    while (!text.includes(part)) {
      const chunk = await reader?.read();
      if (!chunk || chunk.done) throw new Error('stream ended');
      text += chunk.value;
    }
  };
  // The expected text stops just before the random instance id. Both event checks also fix the
  // order of the JSON keys.
  await readUntil('event: hello\ndata: {"version":0,"instance":"');
  await s.post('a/b', { x: 1 });
  await readUntil('event: change\ndata: {"paths":["a/b"],"version":1}');
  // Ends the request from the client's side, since the backend keeps the stream open after an
  // event.
  controller.abort();
});
