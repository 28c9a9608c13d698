/*
 * Checks the today screen against a small data set built around one fixed moment, so that exact
 * texts can be expected. The tests share an app started with that set, which is reset after each
 * of them. Each test opens its own page with the clock set to that moment, then reads the cards,
 * or posts a document to the app and waits for the open page to follow. One of them also measures,
 * inside the page, how long such an update takes to show.
 */
import { expect, test, type Page } from '@playwright/test';
import { lookupDailyStationTable } from '../src/data/dailyStationTable';
import { knmiRecordsID } from '../src/data/knmiRecordday';
import { fixClock } from './helpers/clock';
import { smallDataSet } from './helpers/dataSets';
import { startDemoApp, writeDataSet, type DemoApp } from './helpers/demoApp';
import { asReturningUser } from './helpers/returningUser';

// The today tab on the demo backend: what it shows, and that documents written while it is open
// reach the screen without any action.

// 14:30 in the Netherlands on Saturday 14 June 2025, at De Bilt (station 260).
const now = new Date('2025-06-14T12:30:00Z');
/**
 * The same calendar day at noon in the test runner's own time zone, for looking up the day's
 * record. Reading the date from now could give another day: at UTC+12 it is already 00:30 on 15
 * June. Months count from 0, so 5 is June.
 */
const localToday = new Date(2025, 5, 14, 12);
const firstFact = 'In juni 1947 was het in De Bilt 36,8 graden.';

let app: DemoApp;

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook needs from this pattern
test.beforeAll(async ({}, testInfo) => {
  // With these values both roundings show: 17.25 appears as 17.3, and its distance from the
  // normal, 17.25 - 15 = 2.25, as 2.3.
  const dataFile = writeDataSet(
    smallDataSet({ now, temp: 17.25, normal: 15, fact: firstFact }),
    testInfo.outputPath('today-data.json'),
  );
  app = await startDemoApp({ dataFile });
});

test.afterAll(async () => {
  await app.stop();
});

test.afterEach(async () => {
  // Runs after a failed test too, so a fact or temperature posted by one test does not reach the
  // next, which expects the starting values.
  await app.reset();
});

/** Opens the app as a returning user (welcome overlay answered) in the given scheme. */
async function openApp(page: Page, scheme: 'light' | 'dark' | 'green' = 'light'): Promise<void> {
  // The clock and the user's state are set before the page loads, so the first drawing already
  // depends on them.
  await fixClock(page, now);
  await asReturningUser(page, scheme);
  await page.goto(app.url);
  await expect(page.getByTestId('today-screen')).toBeVisible();
}

const card = (page: Page, testId: string) => page.getByTestId(testId);

test('the Vandaag tab shows the date, temperature, strip, comparison, seven days and fact', async ({
  page,
}) => {
  await openApp(page);
  const today = card(page, 'card-now');
  await expect(today).toContainText(/^Zaterdag 14 juni/);
  await expect(today.getByTestId('current-temperature')).toHaveText('17.3℃');
  await expect(today.getByTestId('prediction')).toHaveCount(24);
  await expect(today.getByTestId('prediction').first()).toHaveText(/^16:00-?\d+\.\d ℃$/);
  // Twenty-four hourly steps from 16:00 end at 15:00 the next day, so the strip passes midnight
  // once.
  await expect(today.getByTestId('midnight-line')).toHaveCount(1);
  await expect(card(page, 'card-comparison')).toHaveText('Het is op dit moment2.3℃warmerdan normaal (15.0)');
  const days = card(page, 'card-seven-days');
  await expect(days.getByTestId('difference')).toHaveCount(7);
  // The labels end with za, the Saturday of the fixed clock, and start with zo, six days earlier.
  await expect(days).toContainText(/^zomadiwodovrza/);
  await expect(card(page, 'card-fact')).toHaveText(firstFact);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the degree signs: centred beside the temperature at 20 px, body size on the comparison card', async ({
  page,
}) => {
  await openApp(page);
  const current = page.getByTestId('current-temperature');
  await expect(current).toHaveText('17.3℃');
  // Vertical centre of a part of the temperature. Without a box it gives NaN, which fails the
  // comparison below instead of passing unnoticed.
  const middle = async (selector: string) => {
    const box = await current.locator(selector).boundingBox();
    return box ? box.y + box.height / 2 : Number.NaN;
  };
  expect(Math.abs((await middle('.vn-current-unit')) - (await middle('.vn-current-temp')))).toBeLessThan(2);
  await expect(current.locator('.vn-current-unit')).toHaveCSS('font-size', '20px');
  const comparison = card(page, 'card-comparison');
  await expect(comparison).toContainText('2.3℃');
  await expect(comparison.getByText('℃', { exact: true })).toHaveCSS('font-size', '14px');
});

test('a new fact replaces the old one on screen without any action', async ({ page }) => {
  await openApp(page);
  const fact = card(page, 'card-fact');
  await expect(fact).toHaveText(firstFact);
  const text = 'Op 25 juli 2019 werd het in De Bilt voor het eerst 37,5 graden.';
  await app.post('dailyFacts/dailyFact', { inhoud: text });
  await expect(fact).toHaveText(text);
});

type Redraw = { delivered: number; drawn: number; painted: number };

test('a current temperature above the record of the day shows the record card, within a frame', async ({
  page,
}) => {
  await openApp(page);
  const temperature = page.getByTestId('current-temperature');
  await expect(temperature).toHaveText('17.3℃');
  const record = lookupDailyStationTable(knmiRecordsID, localToday, 260) ?? Number.NaN;
  // The starting temperature must lie below the record, or the alert would be there before
  // anything is posted. A missing record is NaN and fails here.
  expect(record).toBeGreaterThan(17.3);
  // A tenth above the record, rounded again because a sum of decimals can carry a tiny remainder,
  // as 0.1 + 0.2 does.
  const hot = Math.round((record + 0.1) * 10) / 10;

  // In the page: when the store delivered the new version to its subscribers (the app's view
  // subscribed first, so it has its copy by then), and when the tab showed it.
  await page.waitForFunction(() => '__varneloDemo' in window);
  await page.evaluate(() => {
    type Hook = { documents: { watchDocument: (path: string, next: () => void) => () => void } };
    const w = window as unknown as { __varneloDemo: Hook; __redraw?: Promise<Redraw> };
    // Kept on window and not returned: evaluate would wait for a returned promise, and this one
    // resolves only after the post that follows.
    w.__redraw = new Promise((resolve) => {
      let delivered = 0;
      let first = true;
      w.__varneloDemo.documents.watchDocument('openweather_current/260', () => {
        // The first call is the current version, which the tab already shows.
        if (first) first = false;
        else delivered = performance.now();
      });
      // Called once the DOM has changed, before the browser paints it. Changes seen before the
      // delivery are ignored, and the first one after it ends the watch.
      const observer = new MutationObserver(() => {
        if (delivered === 0) return;
        const drawn = performance.now();
        observer.disconnect();
        requestAnimationFrame(() => {
          resolve({ delivered, drawn, painted: performance.now() });
        });
      });
      const target = document.querySelector('[data-testid="current-temperature"]');
      if (target) observer.observe(target, { subtree: true, childList: true, characterData: true });
    });
  });

  await app.post('openweather_current/260', { current: { main: { temp: hot }, weather: [{ icon: '01d' }] } });
  await expect(temperature).toHaveText(`${hot.toFixed(1)}℃`);
  await expect(page.getByRole('alert')).toHaveText('Het is op dit moment warmer dan ooit op deze dag!');

  const timing = await page.evaluate(() => (window as unknown as { __redraw: Promise<Redraw> }).__redraw);
  const redraw = timing.drawn - timing.delivered;
  console.log(
    `current weather redraw: ${redraw.toFixed(1)} ms from delivery to the tab showing it, ` +
      `${(timing.painted - timing.delivered).toFixed(1)} ms to the next frame`,
  );
  // One frame at 60 Hz.
  expect(redraw).toBeLessThan(16.7);

  // Exactly the record is no alarm.
  await app.post('openweather_current/260', {
    current: { main: { temp: record }, weather: [{ icon: '01d' }] },
  });
  await expect(temperature).toHaveText(`${record.toFixed(1)}℃`);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the tab keeps its scroll position while another tab is shown', async ({ page }) => {
  // A short screen, so that the tab scrolls.
  await page.setViewportSize({ width: 390, height: 560 });
  await openApp(page);
  await expect(card(page, 'card-fact')).toHaveText(firstFact);
  const today = page.getByTestId('today-screen');
  const offset = await today.evaluate((element) => {
    // At most 250 px, or less where the content is too short to scroll that far; the value read
    // back is the one the browser accepted.
    element.scrollTop = Math.min(250, element.scrollHeight - element.clientHeight);
    return element.scrollTop;
  });
  // At 0 the comparison at the end would prove nothing, as an unscrolled tab also stands at 0.
  expect(offset).toBeGreaterThan(0);
  await page.getByText('Ranking', { exact: true }).click();
  await page.getByText('Vandaag', { exact: true }).click();
  await expect(today).toBeVisible();
  expect(await today.evaluate((element) => element.scrollTop)).toBe(offset);
});

for (const scheme of ['light', 'dark', 'green'] as const) {
  test(`the Vandaag tab in the ${scheme} scheme`, async ({ page }) => {
    await openApp(page, scheme);
    await expect(page.locator('.vn-app')).toHaveAttribute('data-scheme', scheme);
    await expect(page.getByTestId('current-temperature')).toBeVisible();
    await expect(page.getByTestId('seven-days')).toBeVisible();
    await expect(card(page, 'card-fact')).toHaveText(firstFact);
    await page.screenshot({ path: `e2e/screenshots/today-${scheme}.png` });
    // The browser limits this to the furthest scroll position, so the second picture shows the end
    // of the tab.
    await page.getByTestId('today-screen').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.screenshot({ path: `e2e/screenshots/today-${scheme}-end.png` });
  });
}
