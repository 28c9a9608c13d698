/*
 * Feeds the app impossible temperatures and times and checks that it shows its usual text or
 * leaves the value out, without freezing. The tests share one demo app: each puts its document in
 * place, opens a page on it, and has the old content written back at the end. Some write before
 * the page opens, others while it is open, to check live updates as well. Most end by comparing
 * the longest block of the main thread with a fixed limit.
 */
import { expect, test, type Page } from '@playwright/test';
import { fixClock } from './helpers/clock';
import { startDemoApp, type DemoApp } from './helpers/demoApp';
import { asReturningUser } from './helpers/returningUser';

// Documents holding numbers no reading can be: each counts as malformed, and the page stays
// responsive and shows what it shows for malformed data.

let app: DemoApp;

test.beforeAll(async () => {
  app = await startDemoApp();
});

test.afterAll(async () => {
  await app.stop();
});

// Every test here changes documents of station 260 that the others read.
test.describe.configure({ mode: 'serial' });

/** Writes `data` to `path` for the length of `body`, then puts the document back as it was. */
async function withDocument(path: string, data: unknown, body: () => Promise<void>): Promise<void> {
  // Must be read before the write below, or the test's own data would be put back as the original.
  const original = await app.read(path);
  await app.write(path, data);
  // The finally also runs when an expectation in the body throws, so a failed test does not leave
  // its numbers behind for the next one.
  try {
    await body();
  } finally {
    await app.write(path, original);
  }
}

/**
 * Optional because the field exists only once the init script has run; the code that reads it
 * falls back to 0.
 */
type LongTaskWindow = Window & { __longestTask?: number };

/** Opens the app with an observer of the main thread's long tasks. */
async function openApp(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so work done during loading is measured
  // too. It has to be registered before the goto below, as do the stored preferences of the
  // returning user.
  await page.addInitScript(() => {
    const w = window as LongTaskWindow;
    w.__longestTask = 0;
    new PerformanceObserver((list) => {
      // Browsers report tasks of 50 ms and longer here, so a page with only shorter ones stays at
      // 0.
      for (const entry of list.getEntries()) w.__longestTask = Math.max(w.__longestTask ?? 0, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await fixClock(page, new Date());
  await asReturningUser(page);
  await page.goto(app.url);
  await expect(page.getByTestId('today-screen')).toBeVisible();
}

/** The longest time the page's main thread was blocked, ms; and a round trip to it answers. */
async function longestBlock(page: Page): Promise<number> {
  // Timed from the test's side: if the main thread is blocked right now, the evaluate has to wait
  // and the delay counts, even though the observer has not reported that task yet. With a longest
  // task of 120 ms and a round trip of 3000 ms the result is 3000, over the limit.
  const started = Date.now();
  const longest = await page.evaluate(() => (window as LongTaskWindow).__longestTask ?? 0);
  return Math.max(longest, Date.now() - started);
}

// The page loads in well under this on the shared test machine; the faults blocked it 27 to 34 s.
const RESPONSIVE_MS = 2000;

// Both signs and several sizes. 1e308 is still a finite number, so a check for finiteness alone
// would let it through, while multiplying it by 10 already overflows to Infinity.
for (const value of [99999, -99999, 1e6, 1e8, 1e308]) {
  test(`an hour maximum of ${String(value)} leaves the chart at the scale of the readings`, async ({
    page,
  }) => {
    // One sound hour beside the bad one: the chart must drop only the bad hour and still draw the
    // other.
    await withDocument('openweather_temp_hour_max/260', { '01': 10, '02': value }, async () => {
      await openApp(page);
      await page.getByRole('tab', { name: 'Ranking' }).click();
      const chart = page.getByTestId('temps-so-far');
      // The hour of 10 °C stands alone: a bar of 100 px on a scale up to 12 degrees.
      await expect(chart.getByTestId('bar-up')).toHaveCount(1);
      // The 100 px for 10 degrees make 10 px per degree; a scale stretched to fit the bad value
      // would change this height.
      await expect(chart.getByTestId('bar-up')).toHaveCSS('height', '100px');
      // The labels 10 down to 1, read as one string without separators.
      await expect(chart.getByTestId('upper-scale')).toHaveText('10987654321');
      await expect(chart.getByTestId('lower-scale')).toHaveText('');
      // A chart without a box counts as infinitely high, so a missing chart fails here instead of
      // passing.
      expect((await chart.boundingBox())?.height ?? Number.POSITIVE_INFINITY).toBeLessThan(1000);
      expect(await chart.locator('*').count()).toBeLessThan(400);
      // Catches the value in plain digits, such as 99999, and in exponent form: 1e308 prints as
      // 1e+308.
      await expect(page.getByText(/9999|e\+\d/)).toHaveCount(0);
      expect(await longestBlock(page)).toBeLessThan(RESPONSIVE_MS);
    });
  });
}

test('a chart on screen stays responsive when its document turns implausible', async ({ page }) => {
  await withDocument('openweather_temp_hour_max/260', { '01': 10 }, async () => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Ranking' }).click();
    const chart = page.getByTestId('temps-so-far');
    await expect(chart.getByTestId('bar-up')).toHaveCount(1);
    // The hour of -4 is the signal that the update has arrived. Without its bar, the single upward
    // bar of the old document would satisfy the check below before anything had changed.
    await app.write('openweather_temp_hour_max/260', { '01': 10, '02': 99999, '03': -4 });
    await expect(chart.getByTestId('bar-down')).toHaveCount(1);
    await expect(chart.getByTestId('bar-up')).toHaveCount(1);
    await page.getByTestId('card-day-record').screenshot({ path: 'e2e/screenshots/hostile-chart.png' });
    expect(await longestBlock(page)).toBeLessThan(RESPONSIVE_MS);
  });
});

for (const value of [99999, -1e308, 1e308]) {
  test(`a current temperature of ${String(value)} shows the text for malformed data`, async ({ page }) => {
    const path = 'openweather_current/260';
    const current = { current: { main: { temp: value }, weather: [{ icon: '01d' }] } };
    // Writes the document's own content back, so the page starts with good data; withDocument
    // serves here for the restoring at the end. The bad value follows inside the body.
    await withDocument(path, await app.read(path), async () => {
      await openApp(page);
      await expect(page.getByTestId('current-temperature')).toBeVisible();
      // Seen with a real comparison first, so that the text for missing data further down is
      // proven to be a change.
      await expect(page.getByTestId('card-comparison')).toContainText('normaal (');
      await app.write(path, current);
      await expect(page.getByTestId('current-temperature')).toHaveCount(0);
      await expect(page.getByTestId('card-now').getByText('Geen data beschikbaar')).toBeVisible();
      await expect(page.getByTestId('card-comparison')).toHaveText('Geen data beschikbaar');
      // A value this extreme must not raise the message about a record either.
      await expect(page.getByRole('alert')).toHaveCount(0);
      await page.screenshot({ path: `e2e/screenshots/hostile-current-${String(value)}.png` });
      await page.getByRole('tab', { name: 'Ranking' }).click();
      await expect(page.getByTestId('card-ranking').getByText('Gegevens ophalen..')).toBeVisible();
      await page.getByRole('tab', { name: 'Steden' }).click();
      await expect(
        page.getByTestId('citycomparison-screen').getByText('Geen data beschikbaar'),
      ).toBeVisible();
      await expect(page.getByText(/99999|e\+\d/)).toHaveCount(0);
      expect(await longestBlock(page)).toBeLessThan(RESPONSIVE_MS);
    });
  });
}

// A Date reaches to 8.64e15 ms on either side of 1970, which is 8.64e12 s. The first value is the
// last valid second and the other two lie one second outside; all three are expected to count as
// malformed.
for (const dt of [8.64e12, 8.64e12 + 1, -8.64e12 - 1]) {
  test(`an hourly forecast at ${String(dt)} s shows the text for malformed data`, async ({ page }) => {
    const path = 'openweather_onecall/260';
    const original = (await app.read(path)) as Record<string, { hourly: { dt: number }[] }>;
    // The hourly list sits one level down, inside the document's first field. That field's name is
    // reused for the changed copy; the default serves only for a document without fields.
    const [field = 'onecall', record] = Object.entries(original)[0] ?? [];
    // Only the sixth entry changes, so a single bad time is enough to replace the whole strip by
    // the text.
    const hourly = (record?.hourly ?? []).map((entry, i) => (i === 5 ? { ...entry, dt } : entry));
    await withDocument(path, { [field]: { ...record, hourly } }, async () => {
      await openApp(page);
      const now = page.getByTestId('card-now');
      // Beside the current temperature, the only waiting text is the strip's.
      await expect(now.getByTestId('current-temperature')).toBeVisible();
      await expect(now.getByText('Geen data beschikbaar')).toBeVisible();
      await expect(now.getByTestId('prediction')).toHaveCount(0);
      await expect(page.getByText(/NaN/)).toHaveCount(0);
      // The 7-day card reads the same document's daily list, which is still sound.
      await expect(page.getByTestId('card-seven-days').getByTestId('difference')).toHaveCount(7);
    });
  });
}

test('a daily mean of 1e308 is left out of the year tab', async ({ page }) => {
  // The Dutch calendar day of 24 hours ago, whatever the time zone of the test machine. The en-CA
  // format puts the year first: 2025-06-13 becomes 20250613, the form of the document's name.
  const yesterday = new Date(Date.now() - 86_400_000);
  const id = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Amsterdam',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(yesterday)
    .replaceAll('-', '');
  await withDocument(`yyyymmdd_station-averageTemp/${id}`, { '260': 1e308 }, async () => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Jaar' }).click();
    await expect(page.getByTestId('ytd-share')).toHaveText(/^\d{1,3}%$/);
    // At most two digits before the point: if 1e308 had entered the sum, the mean could not have
    // this form.
    await expect(page.getByTestId('ytd-mean')).toHaveText(/^-?\d{1,2}\.\d$/);
    await expect(page.getByTestId('ytd-day').filter({ hasText: /\d{4}/ })).toHaveCount(0);
    expect(await longestBlock(page)).toBeLessThan(RESPONSIVE_MS);
  });
});

test('the record card and the comparison go with the current-weather document', async ({ page }) => {
  const path = 'openweather_current/260';
  // 45 degrees stands for a temperature above the day's record and above the normal, so that both
  // the alert and the comparison have something to show.
  const record = { current: { main: { temp: 45 }, weather: [{ icon: '01d' }] } };
  await withDocument(path, record, async () => {
    await openApp(page);
    await expect(page.getByRole('alert')).toHaveText('Het is op dit moment warmer dan ooit op deze dag!');
    await expect(page.getByTestId('card-comparison')).toContainText('warmerdan normaal (');
    // The page is not reloaded: alert, temperature and comparison must go through the live
    // subscription, and come back when the record is written again.
    await app.write(path, undefined);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByTestId('card-now').getByText('Geen data beschikbaar')).toBeVisible();
    await expect(page.getByTestId('card-comparison')).toHaveText('Geen data beschikbaar');
    await app.write(path, record);
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.getByTestId('card-comparison')).toContainText('warmerdan normaal (');
  });
});
