/*
 * Drives the app in a real browser through its first start, its drawer and its news flash, finding
 * most elements by role and Dutch label. Tests about anything behind the welcome overlay answer it
 * first with the shared helper. What has to be remembered is checked by reloading, which keeps the
 * page's storage. The last test compares no pictures: it writes screenshots to look at.
 */
import { expect, test, type Page } from '@playwright/test';

// The built app on the embedded demo backend; every test starts with empty storage (first start).

const appBar = (page: Page) => page.locator('header.vn-appbar').first();

/**
 * Waits until the overlay has gone, so that a following step cannot start while it is still on
 * screen.
 */
async function declineWelcome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Nee bedankt' }).click();
  await expect(page.getByText('Welkom bij Varnelo!')).toHaveCount(0);
}

/**
 * Needs a closed drawer, since it opens one itself. A choice closes the drawer again, and waiting
 * for that lets the caller take a picture or make the next choice at once.
 */
async function chooseScheme(page: Page, label: string, scheme: string): Promise<void> {
  await appBar(page).getByRole('button', { name: 'Menu openen' }).click();
  await page.getByRole('button', { name: label }).click();
  await expect(page.locator('.vn-app')).toHaveAttribute('data-scheme', scheme);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toHaveCount(0);
}

test('the first start shows the welcome overlay; "Ja graag!" opens the about page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welkom bij Varnelo!' })).toBeVisible();
  await page.getByRole('button', { name: 'Ja graag!' }).click();
  await expect(page.getByRole('heading', { name: 'Over de app' })).toBeVisible();
  await expect(page.locator('iframe[title="Over de app"]')).toHaveAttribute('src', /\/over-de-app\/$/);
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await page.getByRole('button', { name: 'Terug' }).click();
  await expect(page.getByRole('tab', { name: 'Vandaag' })).toHaveAttribute('aria-selected', 'true');
  await page.reload();
  // The tab is awaited first: on a page that is still blank, the count of zero below would pass
  // without proving anything.
  await expect(page.getByRole('tab', { name: 'Vandaag' })).toBeVisible();
  await expect(page.getByText('Welkom bij Varnelo!')).toHaveCount(0);
});

test('the drawer switches to the dark scheme, and the choice survives a reload', async ({ page }) => {
  await page.goto('/');
  await declineWelcome(page);
  await appBar(page).getByRole('button', { name: 'Menu openen' }).click();
  await expect(page.getByRole('navigation', { name: 'Menu' }).getByText(/^Versie \S+$/)).toBeVisible();
  // Light is the scheme of a fresh start, so the dark one chosen next is a real change and not the
  // state the app already had.
  await expect(page.getByRole('button', { name: 'Licht kleurenschema' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'Donker kleurenschema' }).click();
  await expect(page.locator('.vn-app')).toHaveAttribute('data-scheme', 'dark');

  await page.reload();
  await expect(page.locator('.vn-app')).toHaveAttribute('data-scheme', 'dark');
  await appBar(page).getByRole('button', { name: 'Menu openen' }).click();
  await expect(page.getByRole('button', { name: 'Donker kleurenschema' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('the news flash closes and stays closed after a reload', async ({ page }) => {
  await page.goto('/');
  await declineWelcome(page);
  const flash = page.locator('.vn-news-flash');
  await expect(flash).toBeVisible();
  await flash.getByRole('button', { name: 'Nieuwsflits sluiten' }).click();
  await expect(flash).toHaveCount(0);

  await page.reload();
  // The status card comes from the same read as the news flash: once it shows, the flash had its chance.
  await expect(
    page
      .getByRole('status')
      .filter({ hasText: /verholpen|storing/i })
      .first(),
  ).toBeVisible();
  await expect(flash).toHaveCount(0);
});

test('the home screen in the three colour schemes', async ({ page }) => {
  // No drawer animation in the pictures.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await declineWelcome(page);
  await expect(appBar(page).getByRole('button', { name: 'Favorieten' })).toBeVisible();
  // The first round picks the scheme that is already active, so the drawer has to close for an
  // unchanged choice too.
  for (const [label, scheme] of [
    ['Licht kleurenschema', 'light'],
    ['Donker kleurenschema', 'dark'],
    ['Groen kleurenschema', 'green'],
  ] as const) {
    await chooseScheme(page, label, scheme);
    await page.screenshot({ path: `e2e/screenshots/home-${scheme}.png` });
  }
  // The loop ended with green, so the drawer is pictured in that scheme.
  await appBar(page).getByRole('button', { name: 'Menu openen' }).click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/home-drawer.png' });
});
