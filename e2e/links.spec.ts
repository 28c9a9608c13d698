import { expect, test, type Page } from '@playwright/test';
import { asReturningUser } from './helpers/returningUser';

// Links that leave the app, on the default demo data set: each opens in a new tab that has no
// handle on the app's window, so the page it shows cannot navigate or script the app.

/** Clicks `target` and returns the tab it opened, once that tab has its address. */
async function openedTab(page: Page, click: () => Promise<void>): Promise<Page> {
  const [tab] = await Promise.all([page.context().waitForEvent('page'), click()]);
  await tab.waitForLoadState('domcontentloaded');
  return tab;
}

async function expectDetached(tab: Page, path: RegExp): Promise<void> {
  expect(new URL(tab.url()).pathname).toMatch(path);
  expect(await tab.evaluate(() => window.opener === null)).toBe(true);
  expect(await tab.evaluate(() => document.referrer)).toBe('');
}

test.beforeEach(async ({ page }) => {
  await asReturningUser(page);
  await page.goto('/');
});

test('"Lees meer" of the news flash opens its page in a tab without an opener', async ({ page }) => {
  const flash = page.locator('.vn-news-flash');
  await expect(flash).toBeVisible();
  const tab = await openedTab(page, () => flash.getByRole('button', { name: 'Lees meer' }).click());
  await expectDetached(tab, /^\/nieuws\/.+\/$/);
  // The app is still where it was.
  await expect(page.getByRole('tab', { name: 'Vandaag' })).toHaveAttribute('aria-selected', 'true');
});

test("the partner's logo and the plant-a-tree page open their pages without an opener", async ({ page }) => {
  await page.getByRole('tab', { name: 'Challenges' }).click();
  const sponsors = page.getByTestId('challenge-sponsors');
  await expect(sponsors.locator('img')).toHaveJSProperty('complete', true);
  const partner = await openedTab(page, () =>
    sponsors.getByRole('button', { name: 'Naar de partner' }).click(),
  );
  await expectDetached(partner, /^\/partner\/$/);

  await page.getByTestId('plant-tree-card').getByRole('button', { name: 'Plant een boom!' }).click();
  await expect(page.getByRole('heading', { name: 'Plant een boom!', level: 1 })).toBeVisible();
  const trees = await openedTab(page, () =>
    page.getByRole('button', { name: 'Plant een boom!', exact: true }).last().click(),
  );
  await expectDetached(trees, /^\/plant-een-boom\/$/);
});
