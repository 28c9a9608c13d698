/*
 * Runs the app against three states of site storage: blocked, holding a list with a bad entry, and
 * full. Each test prepares storage in an init script, which runs before the app's code, then
 * chooses Gouda through the search and compares the favourites on screen with the expected rows.
 * Where storage can be read, the stored list is compared as well.
 */
import { expect, test, type Page } from '@playwright/test';
import { asReturningUser } from './helpers/returningUser';

// The built app on the demo backend with site storage that refuses access, and with stored
// preferences that are only partly readable.

const appBar = (page: Page) => page.locator('header.vn-appbar').first();
const placeName = (page: Page) => appBar(page).locator('h1');
const favouriteRows = (page: Page) => page.locator('button.vn-favourite');

/**
 * Types key by key, so the search gets an input event for each letter, and takes the suggestion
 * whose whole name matches. Waiting for the heading means later steps start with the new place in
 * effect.
 */
async function choosePlace(page: Page, typed: string, place: string): Promise<void> {
  await appBar(page).getByRole('button', { name: 'Locatie zoeken' }).click();
  await page.getByRole('textbox', { name: 'Voer een locatie in' }).pressSequentially(typed);
  await page.getByRole('button', { name: place, exact: true }).click();
  await expect(placeName(page)).toHaveText(place);
}

test('with site storage blocked the app still shows the weather and keeps choices for the run', async ({
  page,
}) => {
  // As in private modes and managed browsers: every touch of localStorage throws.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  const debugLines: string[] = [];
  // Attached before the page loads, since a message logged earlier would not be delivered to it.
  page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });

  await page.goto('/');
  await expect(page.getByTestId('current-temperature')).toHaveText(/^-?\d+\.\d℃$/);
  await expect(placeName(page)).toHaveText('De Bilt');
  expect(debugLines.some((line) => line.startsWith('preferences: storage not available'))).toBe(true);

  await page.getByRole('button', { name: 'Nee bedankt' }).click();
  await choosePlace(page, 'Gou', 'Gouda');
  await appBar(page).getByRole('button', { name: 'Favorieten' }).click();
  await expect(favouriteRows(page)).toHaveText(['Gouda']);
  await page.screenshot({ path: 'e2e/screenshots/storage-blocked.png' });
});

test('a stored favourites list with an unreadable entry keeps its good places when a place is chosen', async ({
  page,
}) => {
  await asReturningUser(page);
  await page.addInitScript(() => {
    // Only on the first load: the reload below must see what the app stored.
    if (sessionStorage.getItem('seeded') !== null) return;
    // This script runs on the reload too; sessionStorage outlives a reload in the same tab, so the
    // mark is still there.
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem(
      'CapacitorStorage.favouritesList',
      JSON.stringify({ type: 'stringList', value: ['Utrecht', 'Amsterdam', null, 'Eindhoven'] }),
    );
  });

  await page.goto('/');
  await expect(placeName(page)).toHaveText('De Bilt');
  await appBar(page).getByRole('button', { name: 'Favorieten' }).click();
  // Newest first: the stored order reversed, with the null left out.
  await expect(favouriteRows(page)).toHaveText(['Eindhoven', 'Amsterdam', 'Utrecht']);
  await appBar(page).getByRole('button', { name: 'Favorieten' }).click();

  await choosePlace(page, 'Gou', 'Gouda');
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.favouritesList'));
  // The null is gone from storage too, and Gouda goes at the end of the list, which puts it first
  // on screen after the reload.
  expect(JSON.parse(stored ?? 'null')).toEqual({
    type: 'stringList',
    value: ['Utrecht', 'Amsterdam', 'Eindhoven', 'Gouda'],
  });

  await page.reload();
  await expect(placeName(page)).toHaveText('Gouda');
  await appBar(page).getByRole('button', { name: 'Favorieten' }).click();
  await expect(favouriteRows(page)).toHaveText(['Gouda', 'Eindhoven', 'Amsterdam', 'Utrecht']);
});

test('with storage full, a chosen place is used for the run and the stored favourites stay as they were', async ({
  page,
}) => {
  await asReturningUser(page);
  await page.addInitScript(() => {
    // Has to come before setItem is replaced below, or this write would throw as well.
    localStorage.setItem(
      'CapacitorStorage.favouritesList',
      JSON.stringify({ type: 'stringList', value: ['Utrecht'] }),
    );
    // Every later write is refused, as by a browser whose quota for the site is used up.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });

  await page.goto('/');
  await expect(placeName(page)).toHaveText('De Bilt');
  await choosePlace(page, 'Gou', 'Gouda');
  await appBar(page).getByRole('button', { name: 'Favorieten' }).click();
  // Gouda is held for the run only; storage still has Utrecht alone.
  await expect(favouriteRows(page)).toHaveText(['Gouda', 'Utrecht']);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.favouritesList'));
  expect(JSON.parse(stored ?? 'null')).toEqual({ type: 'stringList', value: ['Utrecht'] });
});
