/*
 * Tests the demo backend together with the app: its default data, a data set of one's own, live
 * changes, overridden answers, requests from another origin and recovery after being offline. The
 * first test opens `/` on the server of the Playwright configuration; the others start an app of
 * their own from a JSON file in the test's output directory and keep it in `app`, which
 * `afterEach` stops. Documents are mostly changed from Node with `app.post` and `app.remove`,
 * after which the effect is read in the page, from its text or through `readInPage` and
 * `seenInPage`.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { fixClock } from './helpers/clock';
import { startDemoApp, writeDataSet, type DemoApp } from './helpers/demoApp';
import { smallDataSet } from './helpers/dataSets';
import { readInPage, seenInPage, watchInPage } from './helpers/pageStore';
import { localTime, monthDayHourKey } from '../src/demo/zonedTime';

// 14 June 2025, 15:20 in Amsterdam.
const now = new Date('2025-06-14T13:20:00Z');

/**
 * Undefined as long as a test has started no server, as in the first one.
 */
let app: DemoApp | undefined;

test.afterEach(async () => {
  await app?.stop();
  // Cleared so that a following test without a server of its own doesn't stop the old one a second
  // time.
  app = undefined;
});

test('the default data set loads: today’s documents for every station', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Varnelo' }).first()).toBeVisible();
  const current = await readInPage(page, 'openweather_current/260');
  expect(current.exists).toBe(true);
  // This test fixes no clock, so the key follows the real time. It is worked out in Amsterdam time
  // because the machine may run in another zone: 13:20 UTC on 14 June would give hour 15.
  const here = localTime(new Date(), 'Europe/Amsterdam');
  const normals = await readInPage(page, `mmddhh_station_historic/${monthDayHourKey(here, here.hour)}`);
  expect(Object.keys(normals.data ?? {})).toHaveLength(31);
  // The reverse lookup of the default position names the place.
  await expect(page.getByText('De Bilt').first()).toBeVisible();
});

test('VARNELO_DEMO_DATA swaps the data set', async ({ page }, testInfo) => {
  const file = writeDataSet(
    smallDataSet({ now, temp: 23.4, fact: 'Dit feit komt uit de testset.', placeName: 'Testdorp' }),
    testInfo.outputPath('demo-data.json'),
  );
  app = await startDemoApp({ dataFile: file });
  await fixClock(page, now);
  await page.goto(app.url);
  await expect(page.getByText('Testdorp').first()).toBeVisible();
  await expect(page.getByText('23.4').first()).toBeVisible();
  await expect(page.getByText('Dit feit komt uit de testset.')).toBeVisible();
  // The small set has only station 260. A document it lacks comes back with `exists` false, not as
  // an error.
  expect((await readInPage(page, 'openweather_current/999')).exists).toBe(false);
});

test('a POSTed document reaches an open page within a second', async ({ page }, testInfo) => {
  app = await startDemoApp({
    dataFile: writeDataSet(smallDataSet({ now }), testInfo.outputPath('demo-data.json')),
  });
  await fixClock(page, now);
  await page.goto(app.url);
  await expect(page.getByText('Een feit van de testset.')).toBeVisible();
  await watchInPage(page, 'dailyFacts/dailyFact');
  // Waits for the first reading before anything is posted, so that the new text below can only
  // arrive as a live change.
  await expect.poll(async () => (await seenInPage(page, 'dailyFacts/dailyFact')).length).toBe(1);

  await app.post('dailyFacts/dailyFact', { inhoud: 'Zojuist veranderd.' });
  // `at(-1)` takes the latest reading, however many came before it. The short timeout holds the
  // delivery to one second.
  await expect
    .poll(async () => (await seenInPage(page, 'dailyFacts/dailyFact')).at(-1)?.data?.inhoud, {
      timeout: 1000,
    })
    .toBe('Zojuist veranderd.');
  // The live view on the today tab redraws without a refresh.
  await expect(page.getByText('Zojuist veranderd.')).toBeVisible({ timeout: 1000 });

  // A removal is also delivered to the watcher, as a reading whose `exists` is false.
  await app.remove('dailyFacts/dailyFact');
  await expect
    .poll(async () => (await seenInPage(page, 'dailyFacts/dailyFact')).at(-1)?.exists, { timeout: 1000 })
    .toBe(false);
});

test('an answer set to status 500 reaches the app as a 500', async ({ page }, testInfo) => {
  // Two kinds of bad answer: an error status, and a status 200 whose body is a maintenance page.
  const set = smallDataSet({
    now,
    overrides: {
      '/wp-json/acf/v3/options/options/': { status: 500, body: 'Internal Server Error' },
      '/challenge/': { status: 200, body: '<html>onderhoud</html>', contentType: 'text/html; charset=utf-8' },
    },
  });
  app = await startDemoApp({ dataFile: writeDataSet(set, testInfo.outputPath('demo-data.json')) });
  await fixClock(page, now);
  await page.goto(app.url);
  const answers = await page.evaluate(async () => {
    // `fetch` rejects on a network failure, not on a 500, so the status can be read here without a
    // catch.
    const read = async (path: string) => {
      const response = await fetch(path);
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        body: await response.text(),
      };
    };
    // The overrides are keyed by path alone while these requests carry a query; they have to match
    // all the same.
    return {
      options: await read('/wp-json/acf/v3/options/options/?time=2025-06-14%2015:20:00.000'),
      challenge: await read('/challenge/?key=12345678901234'),
    };
  });
  // The override names no content type, so this also pins the plain text default.
  expect(answers.options).toEqual({
    status: 500,
    type: 'text/plain; charset=utf-8',
    body: 'Internal Server Error',
  });
  expect(answers.challenge).toMatchObject({ status: 200, body: '<html>onderhoud</html>' });
  // The app carries on: the today tab still shows the place.
  await expect(page.getByText('De Bilt').first()).toBeVisible();
});

test('a page of another local site can neither change, delete nor reset the data', async ({
  page,
}, testInfo) => {
  app = await startDemoApp({
    dataFile: writeDataSet(smallDataSet({ now }), testInfo.outputPath('demo-data.json')),
  });
  // Gives the document a text that differs from the data set's own, so that a reset would be
  // noticed as well as a write.
  await app.post('dailyFacts/dailyFact', { inhoud: 'Gezet door de test.' });
  // Another site on this machine: the same host, another port.
  const other = createServer((_, res) => {
    // A different port makes a different origin, even on the same host, so the browser applies its
    // cross-origin rules to this page.
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><title>Elders</title>');
  });
  // Port 0 lets the system pick a free one; `address()` tells which, once listening has begun.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  try {
    await page.goto(`http://127.0.0.1:${String((other.address() as AddressInfo).port)}/`);
  } finally {
    // The server is needed only to load the page, which keeps its origin afterwards.
    other.close();
  }
  const tried = await page.evaluate(async (base) => {
    const attempt = async (path: string, init?: RequestInit) => {
      try {
        const response = await fetch(base + path, init);
        // A `no-cors` answer is opaque: its status reads as 0 whatever the server did. The page
        // can't tell whether the request was accepted, so the document itself is checked later.
        return response.type === 'opaque' ? 'sent, answer unreadable' : response.status;
      } catch {
        // `fetch` rejects when the cross-origin check fails.
        return 'refused by the browser';
      }
    };
    const fact = '/demo/documents/dailyFacts/dailyFact';
    const json = { 'Content-Type': 'application/json' };
    // The JSON write and the DELETE need the browser's preflight request first. The two `no-cors`
    // POSTs go out without one, so there it is up to the server to turn them down.
    return {
      write: await attempt(fact, { method: 'POST', headers: json, body: '{"inhoud":"Van elders."}' }),
      plainWrite: await attempt(fact, { method: 'POST', mode: 'no-cors', body: '{"inhoud":"Van elders."}' }),
      remove: await attempt(fact, { method: 'DELETE' }),
      reset: await attempt('/demo/reset', { method: 'POST', mode: 'no-cors' }),
      read: await attempt(fact),
    };
  }, app.url);
  expect(tried).toEqual({
    write: 'refused by the browser',
    plainWrite: 'sent, answer unreadable',
    remove: 'refused by the browser',
    reset: 'sent, answer unreadable',
    read: 'refused by the browser',
  });
  // Read from Node, where no cross-origin rules apply. The text excludes a successful write,
  // removal or reset, and version 1 shows that the one post from the test is all that was counted.
  const held = (await (await fetch(`${app.url}/demo/documents/dailyFacts/dailyFact`)).json()) as unknown;
  expect(held).toMatchObject({ data: { inhoud: 'Gezet door de test.' }, version: 1 });

  // The app's own page writes as before.
  await fixClock(page, now);
  await page.goto(app.url);
  // The same kind of JSON write, now from the app's own origin, must be accepted.
  const own = await page.evaluate(async () => {
    const response = await fetch('/demo/documents/dailyFacts/dailyFact', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"inhoud":"Van de app zelf."}',
    });
    return response.status;
  });
  expect(own).toBe(200);
  await expect(page.getByText('Van de app zelf.')).toBeVisible();
});

test('a fact that changed while the page was offline shows once it is back online', async ({
  page,
  context,
}, testInfo) => {
  app = await startDemoApp({
    dataFile: writeDataSet(smallDataSet({ now }), testInfo.outputPath('demo-data.json')),
  });
  // `fixClock` without `flowing` holds only the date still; timers keep running, which the
  // repeated read below depends on.
  await fixClock(page, now);
  await page.goto(app.url);
  await expect(page.getByText('Een feit van de testset.')).toBeVisible();
  // The event stream stays open offline: the change is told, its read fails, and so does the
  // first read again a second later.
  await context.setOffline(true);
  // Sent from Node, so the page being offline doesn't stop it.
  await app.post('dailyFacts/dailyFact', { inhoud: 'Veranderd terwijl offline.' });
  // 1.5 s outlasts the second failed read, so the text can appear only if the page tries again
  // after that.
  await page.waitForTimeout(1500);
  await context.setOffline(false);
  await expect(page.getByText('Veranderd terwijl offline.')).toBeVisible();
});
