import { expect, test, type Page } from '@playwright/test';
import { historicDailyTemps, monthStrings } from '../src/constants';
import type { DemoTestHook } from '../src/demo/demoDocumentStore';
import { oneDecimal } from '../src/numberFormat';
import { ytdPass, ytdPopupText, type YtdPass } from '../src/providers/ytdPass';
import { startDemoApp, type DemoApp } from './helpers/demoApp';
import { asReturningUser } from './helpers/returningUser';

// The Jaar tab on the default demo data set (every day from 1 January of last year to yesterday):
// what it shows against the collection as the page's own store delivers it, the day popup, the
// scroll position, and screenshots to look at.

// One test at a time: one of them adds a day to the collection for a while.
test.describe.configure({ mode: 'serial' });

// An app of this file's own, so the added day shows on no other file's pages.
let app: DemoApp;

test.beforeAll(async () => {
  app = await startDemoApp();
});

test.afterAll(async () => {
  await app.stop();
});

type PageWindow = Window & { __varneloDemo?: DemoTestHook };
type Delivered = { year: number; today: string; docs: { id: string; data: unknown }[] };

/** Opens the app as a returning user in the given scheme and goes to the Jaar tab. */
async function openYearTab(page: Page, scheme: 'light' | 'dark' = 'light'): Promise<void> {
  await asReturningUser(page, scheme);
  await page.goto(app.url);
  await expect(page.getByTestId('today-screen')).toBeVisible();
  await page.getByRole('tab', { name: 'Jaar' }).click();
  await expect(page.getByTestId('ytd-header')).toBeVisible();
}

/** The collection as the page's store delivers it, with the page's year and date. */
async function delivered(page: Page): Promise<Delivered> {
  await page.waitForFunction(() => (window as PageWindow).__varneloDemo !== undefined);
  return page.evaluate(
    () =>
      new Promise<Delivered>((resolve) => {
        const now = new Date();
        const two = (n: number) => String(n).padStart(2, '0');
        const today = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
        const stop = (window as PageWindow).__varneloDemo?.documents.watchCollection(
          'yyyymmdd_station-averageTemp',
          (snapshot) => {
            resolve({
              year: now.getFullYear(),
              today,
              docs: snapshot.docs.map((d) => ({ id: d.id, data: d.data() })),
            });
            setTimeout(() => stop?.(), 0);
          },
        );
      }),
  );
}

function expectedPass(set: Delivered): YtdPass {
  return ytdPass(
    set.docs.map((d) => ({ id: d.id, get: (field: string) => (d.data as Record<string, unknown>)[field] })),
    set.year,
  );
}

test('the Jaar tab shows the header and every day since 1 January of last year, newest first', async ({
  page,
}) => {
  await openYearTab(page);
  const set = await delivered(page);
  const pass = expectedPass(set);
  expect(pass.dayCount).toBeGreaterThan(300);

  const header = page.getByTestId('ytd-header');
  await expect(header.getByTestId('ytd-share')).toHaveText(`${Math.round(pass.warmerShare * 100)}%`);
  await expect(header.getByTestId('ytd-mean')).toHaveText(oneDecimal(pass.meanDifference));
  await expect(header).toContainText('dagen warmer dan normaal');
  await expect(header).toContainText('gemiddeld warmer per dag');

  const days = page.getByTestId('ytd-day');
  await expect(days).toHaveCount(pass.dayCount);
  const headings = page.getByTestId('ytd-scroller').getByRole('heading');
  await expect(headings).toHaveText([
    String(set.year - 1),
    ...(pass.lastYearHeading === String(set.year) ? [String(set.year)] : []),
  ]);

  // Anchored at the bottom: the newest day is in view, the first heading is far above it.
  const scroller = page.getByTestId('ytd-scroller');
  await expect(days.last()).toBeInViewport();
  await expect(headings.first()).not.toBeInViewport();
  const box = await scroller.boundingBox();
  const last = await days.last().boundingBox();
  expect(box && last && box.y + box.height - (last.y + last.height)).toBeLessThan(40);

  // Every month starts a line with its name in the first cell, at the left edge of the block.
  const lines = await page.locator('.vn-ytd-line').evaluateAll((rows) =>
    rows.map((row) => ({
      text: row.firstElementChild?.textContent,
      x: row.firstElementChild?.getBoundingClientRect().x,
      left: row.parentElement?.getBoundingClientRect().x,
    })),
  );
  const months = pass.ytdWidgets.flatMap((i) => (i.kind === 'month' ? [monthStrings.get(i.month)] : []));
  expect(lines.map((l) => l.text)).toEqual(months);
  for (const [i, line] of lines.entries()) expect(line.x, `line ${String(i)}`).toBeCloseTo(line.left ?? 0, 0);
  await page.screenshot({ path: 'e2e/screenshots/ytd-light.png' });
});

type FirstDrawing = { drawn: number; oldestTop: number; areaTop: number };

for (const [width, height] of [
  [390, 844],
  [360, 740],
  [320, 568],
] as const) {
  test(`the first drawing of the days fills the scroll area (${String(width)} × ${String(height)})`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await asReturningUser(page);
    await page.goto(app.url);
    await expect(page.getByTestId('today-screen')).toBeVisible();
    // Before each frame: once squares are there, where the oldest one drawn lies in that frame.
    const first = page.evaluate(
      () =>
        new Promise<FirstDrawing>((resolve) => {
          const poll = () => {
            const days = document.querySelectorAll('[data-testid="ytd-day"]');
            const area = document.querySelector('[data-testid="ytd-scroller"]');
            const oldest = days[0];
            if (!oldest || !area) {
              requestAnimationFrame(poll);
              return;
            }
            resolve({
              drawn: days.length,
              oldestTop: oldest.getBoundingClientRect().top,
              areaTop: area.getBoundingClientRect().top,
            });
          };
          requestAnimationFrame(poll);
        }),
    );
    await page.getByRole('tab', { name: 'Jaar' }).click();
    const drawing = await first;
    const all = expectedPass(await delivered(page)).dayCount;
    // Drawn first: fewer squares than the page holds, but none of the area left empty above them.
    expect(drawing.drawn).toBeLessThan(all);
    expect(drawing.oldestTop).toBeLessThanOrEqual(drawing.areaTop);
  });
}

test('a tap on a day opens its popup; Sluit, Escape and Back close it', async ({ page }) => {
  await openYearTab(page);
  const set = await delivered(page);
  const squares = expectedPass(set).ytdWidgets.filter((i) => i.kind === 'day');
  const newest = squares.at(-1)!;

  const day = page.getByTestId('ytd-day').last();
  await day.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveText(`${ytdPopupText(newest.date, newest.difference)}Sluit`);
  await expect(dialog.getByRole('button', { name: 'Sluit' })).toBeFocused();
  await page.screenshot({ path: 'e2e/screenshots/ytd-popup.png' });
  await dialog.getByRole('button', { name: 'Sluit' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(day).toBeFocused();

  await day.click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await day.click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  // Back closed the popup only: the app and its tab are still there.
  await expect(page.getByRole('tab', { name: 'Jaar' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('ytd-header')).toBeVisible();
});

test('the scroll position survives a visit to another tab', async ({ page }) => {
  await openYearTab(page);
  const scroller = page.getByTestId('ytd-scroller');
  await expect(page.getByTestId('ytd-day').last()).toBeInViewport();
  await scroller.hover();
  await page.mouse.wheel(0, -600);
  await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeLessThan(-100);
  const offset = await scroller.evaluate((e) => e.scrollTop);
  await page.getByRole('tab', { name: 'Vandaag' }).click();
  await expect(page.getByTestId('today-screen')).toBeInViewport();
  await page.getByRole('tab', { name: 'Jaar' }).click();
  await expect(page.getByTestId('ytd-header')).toBeInViewport();
  expect(await scroller.evaluate((e) => e.scrollTop)).toBe(offset);
});

test('once drawn, the days out of view stay laid out while another tab shows', async ({ page }) => {
  await openYearTab(page);
  const oldest = page.getByTestId('ytd-day').first();
  // Skipped out of view, a line would be laid out and painted again on every switch back.
  const drawn = () => oldest.evaluate((e) => e.checkVisibility({ contentVisibilityAuto: true }));
  await expect.poll(drawn).toBe(true);
  await page.getByRole('tab', { name: 'Steden' }).click();
  await page.getByRole('tab', { name: 'Jaar' }).click();
  expect(await drawn()).toBe(true);
});

test('a new day in the collection shows at once at the bottom and in the header', async ({ page }) => {
  await openYearTab(page);
  const set = await delivered(page);
  test.skip(
    set.docs.some((d) => d.id === set.today),
    'the data set already holds a document for today',
  );
  const before = expectedPass(set);
  const normal = historicDailyTemps.get(Number(set.today.slice(4))) ?? Number.NaN;
  const path = `yyyymmdd_station-averageTemp/${set.today}`;
  const url = `${app.url}/demo/documents/${path}`;
  // Today has no document yet in the demo set; this one is 6 degrees above the normal.
  const response = await page.request.post(url, { data: { '260': normal + 6 } });
  expect(response.ok()).toBe(true);
  try {
    await expect(page.getByTestId('ytd-day')).toHaveCount(before.dayCount + 1);
    await expect(page.getByTestId('ytd-day').last()).toHaveText('6.0');
    const after = expectedPass(await delivered(page));
    await expect(page.getByTestId('ytd-mean')).toHaveText(oneDecimal(after.meanDifference));
  } finally {
    await page.request.delete(url);
  }
  await expect(page.getByTestId('ytd-day')).toHaveCount(before.dayCount);
});

test('the dark scheme', async ({ page }) => {
  await openYearTab(page, 'dark');
  await expect(page.getByTestId('ytd-day').last()).toBeInViewport();
  await page.screenshot({ path: 'e2e/screenshots/ytd-dark.png' });
  await page.getByTestId('ytd-day').last().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/ytd-dark-popup.png' });
});

test('a narrow phone of 360 px', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openYearTab(page);
  await expect(page.getByTestId('ytd-day').last()).toBeInViewport();
  const header = await page.getByTestId('ytd-header').boundingBox();
  expect(header && header.x + header.width).toBeLessThanOrEqual(360 - 20 + 0.5);
  const overflow = await page.getByTestId('ytd-view').evaluate((e) => e.scrollWidth - e.clientWidth);
  expect(overflow).toBe(0);
  await page.screenshot({ path: 'e2e/screenshots/ytd-narrow.png' });
});
