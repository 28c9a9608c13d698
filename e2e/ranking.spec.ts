import { expect, test, type Page } from '@playwright/test';
import { fixClock } from './helpers/clock';
import { startDemoApp, type DemoApp } from './helpers/demoApp';
import { asReturningUser } from './helpers/returningUser';

// The ranking tab on the demo backend: the today-so-far chart with the day record, and the
// ranking of the current temperature scrolled to this year's row.

/** Year, "MMdd" and "HH" of a moment in the Netherlands, as the app takes them. */
function localKeys(at: Date): { year: string; dayKey: string; hourKey: string } {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Amsterdam',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return { year: part('year'), dayKey: part('month') + part('day'), hourKey: part('hour') };
}

// An app of this file's own: the tests change documents that other files' pages would read.
let app: DemoApp;

test.beforeAll(async () => {
  app = await startDemoApp();
});

test.afterAll(async () => {
  await app.stop();
});

/** Earlier years around the current temperature: `warmer` of them warmer, 20 colder. */
function years(year: number, current: number, warmer: number): Record<string, number> {
  const fields: Record<string, number> = {};
  for (let i = 0; i < warmer + 20; i++) {
    const temp = i < warmer ? current + warmer - i : current - 1 - (i - warmer) / 2;
    fields[String(year - 40 + i)] = Math.round(temp * 10) / 10;
  }
  return fields;
}

async function openRanking(page: Page, now: Date, scheme: 'light' | 'dark'): Promise<void> {
  await fixClock(page, now);
  await asReturningUser(page, scheme);
  await page.goto(app.url);
  await expect(page.getByTestId('today-screen')).toBeVisible();
  await page.getByRole('tab', { name: 'Ranking' }).click();
  await expect(page.getByTestId('ranking-screen')).toBeVisible();
}

/** Top of the row of `rank` relative to the list's visible top, px. */
async function rowTop(page: Page, rank: number): Promise<number> {
  return page.getByTestId('ranking-list').evaluate((list, r) => {
    const row = list.children[r];
    return row ? row.getBoundingClientRect().top - list.getBoundingClientRect().top : Number.NaN;
  }, rank);
}

// Every test here changes the same day-and-hour document.
test.describe.configure({ mode: 'serial' });

for (const { scheme, width } of [
  { scheme: 'light', width: 390 },
  { scheme: 'dark', width: 390 },
  { scheme: 'light', width: 360 },
] as const) {
  test(`the chart and the ranking scrolled to this year's row (${scheme}, ${String(width)} px)`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    const now = new Date();
    const keys = localKeys(now);
    const path = `monthday_hour_station_year-temp/${keys.dayKey}/${keys.hourKey}/260`;
    const original = await app.read(path);
    const current = (await app.read('openweather_current/260')) as {
      current: { main: { temp: number } };
    };
    const temp = current.current.main.temp;
    const tempText = (Math.round(temp * 10) / 10).toFixed(1);
    // Eleven years were warmer: this year ranks 12th.
    await app.write(path, years(Number(keys.year), temp, 11));
    try {
      await openRanking(page, now, scheme);
      const dayCard = page.getByTestId('card-day-record');
      await expect(dayCard.getByRole('heading')).toHaveText(/^Dagrecord voor \d{1,2} [a-z]+ in De Bilt$/);
      const chart = dayCard.getByTestId('temps-so-far');
      await expect(chart.getByTestId('column')).toHaveCount(24);
      await expect(chart.getByTestId('hour-labels')).toHaveText('010509131721');
      await expect(chart.getByTestId('legend')).toHaveText(
        /^ {2}= {2}record uit \d{4} {2}= {2}uurtemp\. vandaag$/,
      );
      await expect(chart.getByTestId('hour-labels').getByText('01')).toHaveCSS('font-size', '8px');
      await expect(chart.getByTestId('legend')).toHaveCSS('font-size', '10px');
      await expect(dayCard.getByRole('heading')).toHaveCSS('font-weight', '700');
      // The record line stands 10 px per degree above the zero line.
      const record = Number(await chart.getByTestId('record-value').textContent());
      await expect(chart.getByTestId('record-line')).toHaveCSS('bottom', `${String(record * 10)}px`);
      // Every part of the chart stays inside its card.
      const cardBox = await dayCard.boundingBox();
      const chartBox = await chart.boundingBox();
      expect(cardBox && chartBox && chartBox.x + chartBox.width <= cardBox.x + cardBox.width - 19).toBe(true);
      expect(await chart.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);

      const rankingCard = page.getByTestId('card-ranking');
      await expect(rankingCard.getByRole('heading')).toHaveText(
        'De actuele temperatuur in De Bilt vergeleken',
      );
      await expect(rankingCard.getByTestId('ranking-row')).toHaveCount(32);
      const thisYear = rankingCard.locator('[aria-current="true"]');
      await expect(thisYear).toHaveText(`12${keys.year}${tempText}`);
      // After the glide, the row ranked four places above this year's is at the top of the list.
      await expect.poll(async () => Math.abs(await rowTop(page, 8)) < 1, { timeout: 3000 }).toBe(true);
      await expect(thisYear).toBeInViewport();
      await page.screenshot({ path: `e2e/screenshots/ranking-${scheme}-${String(width)}.png` });

      // Warmer than every earlier year: the list goes back to its top.
      await app.write(path, years(Number(keys.year), temp, 0));
      await expect(thisYear).toHaveText(`1${keys.year}${tempText}`);
      await expect.poll(() => page.getByTestId('ranking-list').evaluate((e) => e.scrollTop)).toBe(0);
    } finally {
      await app.write(path, original);
    }
  });
}

test('a frosty day: bars below the zero line on their own scale, in the columns of the hours', async ({
  page,
}) => {
  const path = 'openweather_temp_hour_max/260';
  const original = await app.read(path);
  const hours: Record<string, number> = {};
  const temps = [-3.5, -6, -9.2, -12, -10.4, -7, -4, -1.5, 0, 1.2, 2.8, 1];
  temps.forEach((temp, i) => (hours[String(i + 1).padStart(2, '0')] = temp));
  await app.write(path, hours);
  try {
    await openRanking(page, new Date(), 'light');
    const chart = page.getByTestId('temps-so-far');
    await expect(chart.getByTestId('bar-down')).toHaveCount(8);
    await expect(chart.getByTestId('lower-scale')).toHaveText('-1-2-3-4-5-6-7-8-9-10');
    await expect(chart.getByTestId('upper-scale')).toHaveText('4321');
    // The deepest bar (−12 °C) is 120 px high, and each bar hangs under its own column and hour.
    await expect(chart.getByTestId('bar-down').nth(3)).toHaveCSS('height', '120px');
    const left = async (locator: ReturnType<typeof chart.getByTestId>) => (await locator.boundingBox())?.x;
    const columnLeft = await left(chart.getByTestId('column').nth(4));
    expect(await left(chart.getByTestId('bar-down').nth(4))).toBeCloseTo(columnLeft ?? Number.NaN, 0);
    const hourCell = chart.getByTestId('hour-labels').getByText('05');
    const hourBox = await hourCell.boundingBox();
    expect((hourBox?.x ?? 0) + (hourBox?.width ?? 0) / 2).toBeCloseTo((columnLeft ?? Number.NaN) + 5, 0);
    await page.getByTestId('card-day-record').screenshot({ path: 'e2e/screenshots/ranking-frost.png' });
  } finally {
    await app.write(path, original);
  }
});
