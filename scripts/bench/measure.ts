// The timed runs in Chromium: a phone viewport, cache off, the CPU slowed by a factor, every
// figure taken in the page (see probes.ts).

import { readFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { asReturningUser } from '../../e2e/helpers/returningUser.ts';
import { installProbe, type Target } from './probes.ts';
import type { Chunk } from './summary.ts';

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** No lookups leave the machine: the Google hosts of the Firebase build fail at once. */
export const browserArgs = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  '--disable-background-networking',
];

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, args: browserArgs });
}

export const tabNames = ['Vandaag', 'Ranking', 'Challenges', 'Steden', 'Jaar'] as const;

const panel = (index: number) => `vn-tab-page-${String(index)}`;

/** What shows that a tab is on screen: the current temperature, the ranking card, the challenge
 *  card, the city message, the newest square of the year. */
export const tabTargets: readonly Target[] = [
  { panel: panel(0), selector: '[data-testid="current-temperature"]', digits: true },
  { panel: panel(1), selector: '[data-testid="card-ranking"]' },
  { panel: panel(2), selector: '[data-testid="challenge-card"]' },
  { panel: panel(3), selector: '[data-testid="city-message"]', text: 'net zo warm als normaal in' },
  { panel: panel(4), selector: '[data-testid="ytd-day"]', last: true },
];

export const appFirst: Target = tabTargets[0] ?? { selector: '[data-testid="current-temperature"]' };
export const floorFirst: Target = { selector: '#floor', digits: true };
const floorTapped = (taps: number): Target => ({ selector: `#floor[data-taps="${String(taps)}"]` });

const timeoutMs = 60_000;

async function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`${what}: nothing after ${String(timeoutMs / 1000)} s`));
    }, timeoutMs);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

type Opened = { readonly page: Page; close(): Promise<void> };

/** A fresh phone context (returning user, cache off, CPU slowed `rate` times) with the probe in
 *  its page, navigated to `url`. A new context starts with an empty cache of its own, so nothing
 *  of an earlier run is reused. The cache is not turned off through the DevTools network domain:
 *  with that domain on, Chromium records every request with the script stack that started it and
 *  keeps a copy of every answer for the inspector, which the app paid on each of its requests (the
 *  floor makes none) and a phone never does. */
async function open(browser: Browser, url: string, rate: number, first: Target): Promise<Opened> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'nl-NL',
    timezoneId: 'Europe/Amsterdam',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await asReturningUser(page);
  await page.addInitScript(installProbe, first);
  await page.goto(url, { waitUntil: 'commit' });
  return { page, close: () => context.close() };
}

function firstPainted(page: Page, what: string): Promise<number> {
  return within(
    page.evaluate(() => window.__vnBench?.first ?? Promise.reject(new Error('no probe'))),
    what,
  );
}

function quiet(page: Page, limitMs: number): Promise<void> {
  return page.evaluate((limit) => window.__vnBench?.quiet(limit), limitMs);
}

/** Clicks the middle of `selector` and returns click → `target` painted. */
async function clickUntil(page: Page, selector: string, target: Target, what: string): Promise<number> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${what}: ${selector} is not on screen`);
  await page.evaluate((t) => {
    window.__vnBench?.armClick(t);
  }, target);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return within(
    page.evaluate(() => window.__vnBench?.clicked() ?? Promise.reject(new Error('no probe'))),
    what,
  );
}

const tabSelector = (index: number) => `[role="tab"][aria-controls="${panel(index)}"]`;

/** Navigation start → first current temperature painted (the floor: its div painted). */
export async function firstTemperature(
  browser: Browser,
  url: string,
  rate: number,
  floor: boolean,
): Promise<number> {
  const opened = await open(browser, url, rate, floor ? floorFirst : appFirst);
  try {
    return await firstPainted(opened.page, `first paint of ${url}`);
  } finally {
    await opened.close();
  }
}

export type Direction = { readonly from: number; readonly to: number };

/** Every direction between neighbouring tabs once: 0→1→2→3→4→3→2→1→0. */
export const directions: readonly Direction[] = [0, 1, 2, 3, 4, 3, 2, 1].map((from, i, all) => ({
  from,
  to: i < 4 ? from + 1 : (all[i + 1] ?? 0),
}));

export const directionName = (d: Direction) => `${tabNames[d.from] ?? ''}→${tabNames[d.to] ?? ''}`;

/** One page: every tab built once, then the eight directions, each timed from the click to the
 *  new tab painted. Milliseconds in the order of `directions`. */
export async function tabSwitches(browser: Browser, url: string, rate: number): Promise<number[]> {
  const opened = await open(browser, url, rate, appFirst);
  const { page } = opened;
  try {
    await firstPainted(page, 'first temperature');
    await quiet(page, 5000);
    for (const index of [1, 2, 3, 4, 0]) {
      await clickUntil(
        page,
        tabSelector(index),
        tabTargets[index] ?? appFirst,
        `building ${tabNames[index] ?? ''}`,
      );
      await quiet(page, 5000);
    }
    const times: number[] = [];
    for (const d of directions) {
      await quiet(page, 3000);
      times.push(await clickUntil(page, tabSelector(d.to), tabTargets[d.to] ?? appFirst, directionName(d)));
    }
    return times;
  } finally {
    await opened.close();
  }
}

/** Fresh page, then `count` taps on the floor's div, each timed from the click to the new text
 *  painted. `warm`: one untimed tap first, as the tabs of the switch figure have all been used. */
export async function floorTaps(
  browser: Browser,
  url: string,
  rate: number,
  count: number,
  warm: boolean,
): Promise<number[]> {
  const opened = await open(browser, url, rate, floorFirst);
  const { page } = opened;
  try {
    await firstPainted(page, 'floor painted');
    await quiet(page, 5000);
    const times: number[] = [];
    const first = warm ? 2 : 1;
    for (let taps = 1; taps < first + count; taps++) {
      if (taps > 1) await quiet(page, 3000);
      const ms = await clickUntil(page, '#floor', floorTapped(taps), 'floor tap');
      if (taps >= first) times.push(ms);
    }
    return times;
  } finally {
    await opened.close();
  }
}

/** Fresh page; once it is quiet after the first temperature, the first click on Jaar, timed to
 *  the newest square painted. Also the number of squares. */
export async function firstJaar(
  browser: Browser,
  url: string,
  rate: number,
): Promise<{ ms: number; squares: number }> {
  const opened = await open(browser, url, rate, appFirst);
  const { page } = opened;
  try {
    await firstPainted(page, 'first temperature');
    await quiet(page, 5000);
    const ms = await clickUntil(page, tabSelector(4), tabTargets[4] ?? appFirst, 'first switch to Jaar');
    const squares = await page.locator('[data-testid="ytd-day"]').count();
    return { ms, squares };
  } finally {
    await opened.close();
  }
}

/** Every script of `url`'s origin the page requests while it loads, until the network has been
 *  idle for 500 ms, with its size in the build `dir` and gzipped (zlib level 9). */
export async function loadedScripts(browser: Browser, url: string, dir: string): Promise<Chunk[]> {
  const origin = new URL(url).origin;
  const paths = new Set<string>();
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await asReturningUser(page);
    page.on('request', (request) => {
      const requested = new URL(request.url());
      if (requested.origin === origin && /\.m?js$/.test(requested.pathname)) paths.add(requested.pathname);
    });
    await page.goto(url, { waitUntil: 'networkidle', timeout: timeoutMs });
  } finally {
    await context.close();
  }
  const root = resolve(dir);
  return [...paths].sort().map((path) => {
    const file = resolve(join(root, decodeURIComponent(path)));
    if (!file.startsWith(root + sep)) throw new Error(`${path} lies outside the build`);
    const bytes = readFileSync(file);
    return { file: path.slice(1), bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}
