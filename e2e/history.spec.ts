import { expect, test } from '@playwright/test';

// The browser's Back on the web: the history follows the app's pages, also after a link was
// followed inside a site page (which adds entries of its own).

test('after a link inside the about page, Back still closes the drawer', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Nee bedankt' }).click();
  const bar = page.locator('header.vn-appbar').first();
  const drawer = page.getByRole('navigation', { name: 'Menu' });

  await bar.getByRole('button', { name: 'Menu openen' }).click();
  await page.getByRole('button', { name: 'Over de app' }).click();
  await expect(page.locator('iframe[title="Over de app"]')).toBeVisible();
  // The frame can show before its page has loaded: wait for that page before leaving it.
  await expect.poll(() => page.frames().some((f) => f.url().includes('/over-de-app/'))).toBe(true);
  const frame = page.frames().find((f) => f.url().includes('/over-de-app/'));
  await frame?.evaluate(() => {
    location.href = '/privacy/';
  });
  await expect.poll(() => page.frames().some((f) => f.url().includes('/privacy/'))).toBe(true);
  await page.getByRole('button', { name: 'Terug' }).click();
  await expect(page.getByRole('tab', { name: 'Vandaag' })).toBeVisible();
  // The app steps back past the frame's entries to the home screen's own entry.
  await expect
    .poll(() => page.evaluate(() => (history.state as { varneloPage?: number } | null)?.varneloPage))
    .toBe(0);

  await bar.getByRole('button', { name: 'Menu openen' }).click();
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toHaveCount(0);
});
