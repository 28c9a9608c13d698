import { expect, test, type Page } from '@playwright/test';
import { asReturningUser, type SchemeName } from './helpers/returningUser';

// The thin lines at a phone's pixel ratio of 2.6: the chart's grid lines (0.25 px) and the edge
// of the year squares (0.5 px) come out as thin as that, measured in the pixels of a screenshot.
// A border under 1 px would be drawn a whole pixel (2.6 device pixels) wide.

const ratio = 2.6;
test.use({ deviceScaleFactor: ratio });

type Channel = 0 | 1 | 2;

/** One channel of the screenshot's device pixels down the column at CSS x from CSS y0 to y1. */
async function columnOfPixels(page: Page, x: number, y0: number, y1: number, channel: Channel) {
  const png = await page.screenshot();
  return page.evaluate(
    async ({ data, x, y0, y1, ratio, channel }) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      const top = Math.floor(y0 * ratio);
      const pixels = context.getImageData(Math.floor(x * ratio), top, 1, Math.ceil(y1 * ratio) - top).data;
      return Array.from({ length: pixels.length / 4 }, (_, i) => pixels[i * 4 + channel] ?? 0);
    },
    { data: png.toString('base64'), x, y0, y1, ratio, channel },
  );
}

/** How many device pixels of full line colour a column of pixels holds against its ground. */
function lineWidth(values: readonly number[], ground: number, line: number): number {
  return values.reduce((sum, v) => sum + Math.max(0, (v - ground) / (line - ground)), 0);
}

async function open(page: Page, scheme: SchemeName, tab: string): Promise<void> {
  await asReturningUser(page, scheme);
  await page.goto('/');
  await expect(page.getByTestId('today-screen')).toBeVisible();
  await page.getByRole('tab', { name: tab }).click();
}

for (const scheme of ['light', 'dark', 'green'] as const) {
  test(`the chart's grid lines are 0.25 px at a pixel ratio of 2.6 (${scheme})`, async ({ page }) => {
    await open(page, scheme, 'Ranking');
    const chart = page.getByTestId('temps-so-far');
    await expect(chart).toBeInViewport();
    const upper = await page.getByTestId('record-line').evaluate((line) => {
      const block = (line.parentElement ?? line).getBoundingClientRect();
      return { zero: block.bottom, record: line.getBoundingClientRect().top };
    });
    // Between the last two columns, where no bar stands; on a grid line away from the record.
    const columns = page.getByTestId('column');
    const [a, b] = await Promise.all([columns.nth(22).boundingBox(), columns.nth(23).boundingBox()]);
    if (!a || !b) throw new Error('no columns');
    const x = (a.x + a.width + b.x) / 2;
    const degree = Math.abs(upper.zero - 10 - upper.record) < 4 ? 2 : 1;
    const lineTop = upper.zero - 10 * degree;
    // Blue: greySemi (0xC0) is lighter than the light card's ground in no channel but differs
    // from each card's ground in every one; the ground is taken halfway between two lines.
    const ground = (await columnOfPixels(page, x, lineTop + 5, lineTop + 5.5, 2))[0] ?? 0;
    const values = await columnOfPixels(page, x, lineTop - 2, lineTop + 2, 2);
    const width = lineWidth(values, ground, 0xc0);
    expect(width, `device pixels of line in ${values.join(',')}`).toBeGreaterThan(0.25 * ratio * 0.5);
    expect(width, `device pixels of line in ${values.join(',')}`).toBeLessThan(0.25 * ratio * 1.6);
    await chart.screenshot({ path: `e2e/screenshots/hairline-chart-${scheme}.png` });
  });
}

test('the edge of a year square is 0.5 px at a pixel ratio of 2.6', async ({ page }) => {
  // On the dark page the light edge stands out against both the ground and the square.
  await open(page, 'dark', 'Jaar');
  const square = page.getByTestId('ytd-day').last();
  await expect(square).toBeInViewport();
  const box = await square.boundingBox();
  if (!box) throw new Error('no square');
  const x = box.x + box.width / 2;
  // Blue: greyLight (0xED) is above every day colour and the dark ground.
  const [fill = 0] = await columnOfPixels(page, x, box.y + 6, box.y + 6.5, 2);
  const [outside = 0] = await columnOfPixels(page, x, box.y - 1.5, box.y - 1, 2);
  const values = await columnOfPixels(page, x, box.y - 1, box.y + 3, 2);
  const width = lineWidth(values, Math.max(fill, outside), 0xed);
  expect(width, `device pixels of edge in ${values.join(',')}`).toBeGreaterThan(0.5 * ratio * 0.5);
  expect(width, `device pixels of edge in ${values.join(',')}`).toBeLessThan(0.5 * ratio * 1.4);
  await page.getByTestId('ytd-scroller').screenshot({ path: 'e2e/screenshots/hairline-ytd-dark.png' });
});
