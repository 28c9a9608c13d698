/*
 * Measures boxes in the rendered app and compares their distances with the intended ones. One demo
 * app serves the file, with a data set made for a fixed moment, and the pages get the same moment
 * as their clock. A test that needs another challenge answer changes it on its own page's network
 * route, so the shared data stays as it is and the tests do not affect each other. Routes and init
 * scripts have to be in place before the app is opened.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { challengeRecord } from '../src/demo/siteAnswers';
import { fixClock } from './helpers/clock';
import { smallDataSet } from './helpers/dataSets';
import { startDemoApp, writeDataSet, type DemoApp } from './helpers/demoApp';
import { asReturningUser, type SchemeName } from './helpers/returningUser';

// Sizes and spacing on screen: the comparison card on a narrow phone, the today tab's scrolling,
// the plant-a-tree page, the partner lines of the challenge card. Screenshots to look at.

// 14:30 in the Netherlands on Saturday 14 June 2025; the current temperature is the normal.
const now = new Date('2025-06-14T12:30:00Z');

let app: DemoApp;

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook needs from this pattern
test.beforeAll(async ({}, testInfo) => {
  // Temperature and normal are both 15, which gives the "precies zo warm" text with 15.0 behind
  // it.
  const set = smallDataSet({ now, temp: 15, normal: 15 });
  // The challenge gets the date of the fixed clock, with months counted from 1 (6 is June), so it
  // is the challenge of the day the page believes in. The file must exist before the app starts on
  // it.
  const dataFile = writeDataSet(
    { ...set, site: { ...set.site, challenge: challengeRecord({ year: 2025, month: 6, day: 14 }) } },
    testInfo.outputPath('layout-data.json'),
  );
  app = await startDemoApp({ dataFile });
});

test.afterAll(async () => {
  await app.stop();
});

async function openApp(page: Page, scheme: SchemeName = 'light'): Promise<void> {
  await fixClock(page, now, { flowing: true });
  await asReturningUser(page, scheme);
  await page.goto(app.url);
  await expect(page.getByTestId('today-screen')).toBeVisible();
}

/**
 * Playwright gives null for an element that is not visible; throwing here spares each caller that
 * case. Positions are relative to the viewport, so two boxes can be compared only if nothing
 * scrolls between the two calls.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

for (const width of [360, 390]) {
  test(`"precies zo warm" stays on one line at ${String(width)} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openApp(page);
    const comparison = page.getByTestId('card-comparison');
    // The lines are separate elements and their texts are joined without spaces, hence
    // "momentprecies" and "warmals".
    await expect(comparison).toHaveText('Het is op dit momentprecies zo warmals normaal (15.0)');
    const word = comparison.getByText('precies zo warm');
    // One line is taken as 1.25 times the font size: at 20 px that is 25 px, and a wrapped text of
    // 50 px would fail. The half pixel below allows for rounding.
    const lineHeight = await word.evaluate((e) => parseFloat(getComputedStyle(e).fontSize) * 1.25);
    expect((await box(word)).height).toBeLessThanOrEqual(lineHeight + 0.5);
    // Inside the card's inner spacing, and the picture keeps its 80 px.
    const card = await box(comparison);
    const lines = await box(comparison.getByTestId('temp-difference'));
    // 20 is the card's inner spacing. For a card at x 10 that is 340 wide, the lines may reach to
    // 330.5.
    expect(lines.x + lines.width).toBeLessThanOrEqual(card.x + card.width - 20 + 0.5);
    expect((await box(comparison.locator('img'))).width).toBe(80);
    await comparison.screenshot({ path: `e2e/screenshots/comparison-same-${String(width)}.png` });
  });
}

test('the today tab can be scrolled also when its content is shorter than the screen', async ({ page }) => {
  // A window this high leaves room to spare below the cards, so any scrolling has to come from the
  // scroller itself and not from overflowing cards.
  await page.setViewportSize({ width: 390, height: 2400 });
  await openApp(page);
  const scroller = page.getByTestId('today-screen');
  await expect(page.getByTestId('card-fact')).toBeInViewport();
  // The wheel acts on whatever is under the pointer, so the pointer has to be over the scroller
  // first.
  await scroller.hover();
  await page.mouse.wheel(0, 200);
  // Polled because the wheel call returns without waiting for the scrolling to happen.
  await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
});

test('the plant-a-tree picture takes 120 × 120, 20 above the button', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Challenges' }).click();
  await page.getByTestId('plant-tree-card').getByRole('button', { name: 'Plant een boom!' }).click();
  const picture = page.getByRole('button', { name: 'Naar Trees for All' });
  await expect(picture).toBeVisible();
  const tap = await box(picture);
  expect([tap.width, tap.height]).toEqual([120, 120]);
  // Limited to the opened page, because the card that led here has a button of the same name.
  const button = await box(page.locator('.vn-plant-tree').getByRole('button', { name: 'Plant een boom!' }));
  // The second argument asks for one decimal, so the gap may differ from 20 by less than 0.05. A
  // picture from 300 to 420 needs its button at 440.
  expect(button.y - (tap.y + tap.height)).toBeCloseTo(20, 1);
  await page.screenshot({ path: 'e2e/screenshots/plant-tree.png', fullPage: true });
});

/** The challenge answer of the data set with `fields` replaced. */
async function answerChallenge(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.route('**/challenge/**', async (route) => {
    // The real answer is fetched first and the given fields are laid over it, so a test names only
    // what it changes. Status and headers are kept as well.
    const response = await route.fetch();
    const body = { ...((await response.json()) as Record<string, unknown>), ...fields };
    await route.fulfill({ response, json: body });
  });
}

async function openChallenges(page: Page, scheme: SchemeName = 'light'): Promise<Locator> {
  await openApp(page, scheme);
  await page.getByRole('tab', { name: 'Challenges' }).click();
  const card = page.getByTestId('challenge-card');
  // Today's button shows that the card has its content, so callers can measure straight away.
  await expect(card.getByRole('button', { name: 'Vandaag gedaan!' })).toBeVisible();
  return card;
}

test("the partner lines: 20 below today's button, one right under the other", async ({ page }) => {
  await answerChallenge(page, {
    sponsor_naam: 'Stichting Groene Buurt',
    sponsor_bericht: 'Samen maken we de buurt groener.',
    sponsor_link: 'https://groenebuurt.example/',
  });
  const card = await openChallenges(page);
  const sponsors = card.getByTestId('challenge-sponsors');
  // An image still loading can change the height of its line, so measuring waits until it is done.
  await expect(sponsors.locator('img')).toHaveJSProperty('complete', true);
  const action = await box(card.locator('.vn-challenge-action'));
  const column = await box(sponsors);
  expect(column.y - (action.y + action.height)).toBeCloseTo(20, 1);
  // All lines are measured in one call, hence in one and the same layout.
  const lines = await sponsors.locator('> *').evaluateAll((items) =>
    items.map((item) => {
      const r = item.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    }),
  );
  expect(lines).toHaveLength(3);
  // Starts at the second line and compares each top with the bottom above it: 520 under 520 gives
  // 0. The fallbacks only satisfy the type checker, since the index stays inside the list.
  for (let i = 1; i < lines.length; i++) {
    expect((lines[i]?.top ?? 0) - (lines[i - 1]?.bottom ?? 0), `gap above line ${String(i)}`).toBeCloseTo(
      0,
      1,
    );
  }
  await card.screenshot({ path: 'e2e/screenshots/challenge-sponsors.png' });
});

test('without partner lines the 20 of space stays', async ({ page }) => {
  // An empty name alone must empty the list, whatever the other partner fields hold.
  await answerChallenge(page, { sponsor_naam: '' });
  const card = await openChallenges(page);
  await expect(card.getByTestId('challenge-sponsors')).toBeEmpty();
  const action = await box(card.locator('.vn-challenge-action'));
  // The lower edge of the card's content area: a bottom of 600 with 20 of padding gives 580, so
  // the action has to end at 560.
  const inner = await card.evaluate(
    (e) => e.getBoundingClientRect().bottom - parseFloat(getComputedStyle(e).paddingBottom),
  );
  expect(inner - (action.y + action.height)).toBeCloseTo(20, 1);
});

test("a partner logo that cannot be loaded leaves the way to the partner's page", async ({ page }) => {
  // Replaces window.open before the app's scripts run, so the click is recorded and no tab opens.
  // The page's field and the local list are the same array, which lets the test read the addresses
  // later.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as Window & { __opened?: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.route('**/wp-content/uploads/groene-buurt-logo.png', (route) => route.fulfill({ status: 404 }));
  await answerChallenge(page, {
    sponsor_naam: 'Stichting Groene Buurt',
    sponsor_link: 'https://groenebuurt.example/',
  });
  const card = await openChallenges(page, 'dark');
  const partner = card.getByRole('button', { name: 'Naar de partner' });
  await expect(partner).toHaveText('Naar de partner');
  const tap = await box(partner);
  // 48 px is the least height that is still easy to tap, also when text stands in for the picture.
  expect(tap.height).toBeGreaterThanOrEqual(48);
  await partner.click();
  // The list must hold exactly this one address, so a click that opened the page twice would fail
  // too.
  await expect
    .poll(() => page.evaluate(() => (window as Window & { __opened?: string[] }).__opened))
    .toEqual(['https://groenebuurt.example/']);
  await card.screenshot({ path: 'e2e/screenshots/challenge-logo-missing.png' });
});
