/*
 * Checks in a browser that the current temperature picks the city with the nearest normal, and
 * that flag, photo and texts follow that choice. The tests share the server started in `beforeAll`
 * on the data of `citySet`, and a reset after each one undoes the temperatures it posted.
 * `openCities` fixes the page's clock at `now` before loading, so the app asks for the normals
 * stored under `normalsPath`. From then on a test steers the tab only by posting another
 * temperature for station 260, which reaches the open page without a reload.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { DemoDataSet } from '../src/demo/dataSet';
import { settings } from '../src/settings';
import { fixClock } from './helpers/clock';
import { smallDataSet } from './helpers/dataSets';
import { startDemoApp, writeDataSet, type DemoApp } from './helpers/demoApp';
import { asReturningUser } from './helpers/returningUser';

// The Steden tab on the demo backend: the city whose normal for this calendar hour is nearest the
// current temperature at De Bilt, with its flag, photo and texts, following the live document.

// 14:30 in the Netherlands on Saturday 14 June 2025 (summer), at De Bilt (station 260).
const now = new Date('2025-06-14T12:30:00Z');
/**
 * The key is month, day and local hour: 12:30 UTC in June is 14:30 in the Netherlands, so 06, 14
 * and 14. It has to move along with `now`.
 */
const normalsPath = 'europeancities_historical_hourly/061414';

const cities = {
  parijs: {
    beschrijving: 'Parijs, de hoofdstad van Frankrijk, ligt aan de Seine.',
    temp_zomer: '20',
  },
  rome: { beschrijving: 'Rome is de Eeuwige Stad.', temp_zomer: '25' },
  londen: { beschrijving: 'Londen ligt aan de Theems.', temp_zomer: '18' },
  lissabon: { beschrijving: 'Lissabon ligt aan de Taag.', temp_zomer: '24' },
};

function citySet(): DemoDataSet {
  // At 17.25 Parijs is nearest, 0.25 away; Londen is 1.75 away, Rome 6.85 and Lissabon 12.75. The
  // temperatures posted in the tests are chosen against these normals.
  const base = smallDataSet({
    now,
    temp: 17.25,
    documents: { [normalsPath]: { Parijs: 17.0, Londen: 15.5, Rome: 24.1, Lissabon: 30 } },
  });
  // The spread comes first, so `site` and `overrides` replace the empty ones of the base. With
  // Londen answering 500, a test can cause a failure just by posting a temperature near 15.5.
  return {
    ...base,
    site: { cities },
    overrides: { '/europese-steden/?stad=Londen': { status: 500, body: 'Internal Server Error' } },
  };
}

let app: DemoApp;

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook needs from this pattern
test.beforeAll(async ({}, testInfo) => {
  app = await startDemoApp({ dataFile: writeDataSet(citySet(), testInfo.outputPath('city-data.json')) });
});

test.afterAll(async () => {
  await app.stop();
});

test.afterEach(async () => {
  // Without this, the next test would open on the temperature the previous one posted instead of
  // 17.25.
  await app.reset();
});

/** Opens the app as a returning user in the given scheme, on the Steden tab. */
async function openCities(page: Page, scheme: 'light' | 'dark' = 'light'): Promise<Locator> {
  // The clock must be fixed before `goto`; otherwise the app would start with the real date, for
  // which this set has no normals.
  await fixClock(page, now);
  await asReturningUser(page, scheme);
  await page.goto(app.url);
  await page.getByRole('tab', { name: 'Steden' }).click();
  const tab = page.getByTestId('citycomparison-screen');
  await expect(tab).toBeVisible();
  return tab;
}

/** The picture has been loaded and has a size. */
async function expectLoaded(image: Locator): Promise<void> {
  await expect(image).toBeVisible();
  // A picture that failed to load is also `complete`, but its `naturalWidth` is 0; so only a width
  // above 0 counts.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

const messageText = (tab: Locator) => tab.getByTestId('city-message').locator('p');

test('the Steden tab shows the nearest city with its flag, photo and texts', async ({ page }) => {
  const consoleLines: string[] = [];
  // Listening starts before the page opens, so the check for the key further down covers the
  // start-up output as well.
  page.on('console', (line) => consoleLines.push(line.text()));
  const tab = await openCities(page);
  await expect(messageText(tab)).toHaveText(
    'Het is op dit moment in De Bilt net zo warm als normaal in Parijs.',
  );
  const flag = tab.getByTestId('city-message').locator('img');
  await expect(flag).toHaveAttribute('src', 'assets/images/flags/frankrijk.png');
  await expectLoaded(flag);
  const photo = tab.getByRole('img', { name: 'Parijs' });
  await expect(photo).toHaveAttribute('src', `${app.url}/wp-content/uploads/parijs.jpg`);
  await expectLoaded(photo);
  await expect(tab.getByTestId('city-description')).toHaveText(cities.parijs.beschrijving);
  // June takes the summer figure, here `temp_zomer` of Parijs: 20.
  await expect(tab.getByTestId('city-season')).toHaveText(
    'In de zomer is het in Parijs gemiddeld 20 graden, tegenover gemiddeld 21 graden in Nederland',
  );
  // The flag box is 40 wide and the text starts 15 to its right.
  const flagBox = await flag.boundingBox();
  const textBox = await messageText(tab).boundingBox();
  expect(flagBox?.width).toBe(40);
  // With 0 digits `toBeCloseTo` allows less than half a pixel of difference: 14.6 passes, 14.4
  // does not.
  expect((textBox?.x ?? 0) - ((flagBox?.x ?? 0) + 40)).toBeCloseTo(15, 0);
  // A tap on the photo is only counted (the demo analytics writes it to the console).
  await photo.click();
  await expect.poll(() => consoleLines.filter((line) => line.includes('CityMapClicked'))).toHaveLength(1);
  await expect(tab).toBeVisible();
  expect(consoleLines.join('\n')).not.toContain(settings.cityKey);
  await page.screenshot({ path: 'e2e/screenshots/city-light.png' });
});

test('a new current temperature brings another city without any action, and nothing repeats', async ({
  page,
}) => {
  const cityRequests: string[] = [];
  // Registered before the page opens; otherwise the first request, for Parijs, would be missing
  // from the list.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/europese-steden/') cityRequests.push(url.searchParams.get('stad') ?? '');
  });
  const tab = await openCities(page);
  await expect(messageText(tab)).toContainText('normaal in Parijs.');
  // 24.3 is 0.2 from Rome's 24.1 and 5.7 from Lissabon's 30.
  await app.post('openweather_current/260', {
    current: { main: { temp: 24.3 }, weather: [{ icon: '01d' }] },
  });
  await expect(messageText(tab)).toContainText('normaal in Rome.');
  await expect(tab.getByTestId('city-description')).toHaveText(cities.rome.beschrijving);
  await expect(tab.getByTestId('city-message').locator('img')).toHaveAttribute(
    'src',
    'assets/images/flags/italie.png',
  );
  // The view asks the page to redraw half a second after drawing; that must not start anything.
  await page.waitForTimeout(2500);
  // Compares order and number at once: a repeated request for either city would make the list
  // longer.
  expect(cityRequests).toEqual(['Parijs', 'Rome']);
});

test('a failing city page shows "Gegevens ophalen.." until a later search succeeds', async ({ page }) => {
  const tab = await openCities(page);
  await expect(messageText(tab)).toContainText('normaal in Parijs.');
  // 15.4 is 0.1 from Londen's 15.5, whose page is overridden with a 500.
  await app.post('openweather_current/260', {
    current: { main: { temp: 15.4 }, weather: [{ icon: '01d' }] },
  });
  await expect(tab.getByRole('status')).toHaveText('Gegevens ophalen..');
  // The texts of Parijs must go too, since they no longer belong to the temperature.
  await expect(tab.getByTestId('city-message')).toHaveCount(0);
  // 17.1 is nearest to Parijs again, whose page does answer, so the tab recovers without a reload.
  await app.post('openweather_current/260', {
    current: { main: { temp: 17.1 }, weather: [{ icon: '01d' }] },
  });
  await expect(messageText(tab)).toContainText('normaal in Parijs.');
});

test('a city without a flag keeps the room of the flag, so the text stays put', async ({ page }) => {
  const tab = await openCities(page);
  await expect(messageText(tab)).toContainText('normaal in Parijs.');
  const before = await messageText(tab).boundingBox();
  // 29.5 is 0.5 from Lissabon's 30 and 5.4 from Rome's 24.1.
  await app.post('openweather_current/260', {
    current: { main: { temp: 29.5 }, weather: [{ icon: '01d' }] },
  });
  await expect(messageText(tab)).toContainText('normaal in Lissabon.');
  await expect(tab.getByTestId('city-message').locator('img')).toHaveCount(0);
  // Only the left edge is compared: the other city name may change the text's width, but the
  // missing flag must not shift its start.
  expect((await messageText(tab).boundingBox())?.x).toBe(before?.x);
  await expectLoaded(tab.getByRole('img', { name: 'Lissabon' }));
});

test('the Steden tab in the dark scheme', async ({ page }) => {
  const tab = await openCities(page, 'dark');
  await expect(messageText(tab)).toContainText('normaal in Parijs.');
  await expectLoaded(tab.getByRole('img', { name: 'Parijs' }));
  await page.screenshot({ path: 'e2e/screenshots/city-dark.png' });
});

test('the Steden tab fits a narrow phone', async ({ page }) => {
  // Set before the page opens, so that the first layout is already the narrow one.
  await page.setViewportSize({ width: 360, height: 740 });
  const tab = await openCities(page);
  await expect(messageText(tab)).toContainText('normaal in Parijs.');
  await expectLoaded(tab.getByRole('img', { name: 'Parijs' }));
  const card = await tab.getByTestId('city-card').boundingBox();
  // Leaves at least 19.5 of the 360 px free to the right of the card.
  expect((card?.x ?? 0) + (card?.width ?? 0)).toBeLessThanOrEqual(340.5);
  // A difference of 0 means that no content reaches past the tab's width.
  expect(await tab.evaluate((element) => element.scrollWidth - element.clientWidth)).toBe(0);
  await page.screenshot({ path: 'e2e/screenshots/city-narrow.png' });
});
