/*
 * Logs the colour schemes the app root passes through while the page loads, then checks the first
 * and the last entry. The log is kept on the page's window by a script that runs before the app's
 * own, and the test reads it back once the light scheme is showing.
 */
import { expect, test } from '@playwright/test';

type Seen = { scheme: string | null; page: string; bar: string; title: string };

test('starts in the start-up scheme, then shows the light scheme', async ({ page }) => {
  // Record every scheme the app root shows, with its colours at that moment.
  await page.addInitScript(() => {
    const seen: Seen[] = [];
    (window as unknown as { __schemes: Seen[] }).__schemes = seen;
    const record = () => {
      const app = document.querySelector('.vn-app');
      if (!(app instanceof HTMLElement)) return;
      const scheme = app.getAttribute('data-scheme');
      if (seen.at(-1)?.scheme === scheme) return;
      const header = app.querySelector('header');
      seen.push({
        scheme,
        page: getComputedStyle(app).backgroundColor,
        bar: header ? getComputedStyle(header).backgroundColor : '',
        title: header?.querySelector('h1')?.textContent ?? '',
      });
    };
    // Watches the whole document because the app root does not exist yet when this script runs;
    // the start-up scheme could otherwise be missed.
    new MutationObserver(record).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto('/');
  await expect(page.locator('.vn-app')).toHaveAttribute('data-scheme', 'light');

  const seen = await page.evaluate(() => (window as unknown as { __schemes: Seen[] }).__schemes);
  const greenDark = 'rgb(5, 79, 81)';
  // The title reads "Varnelo" until the first tab change names the place.
  expect(seen[0]).toEqual({ scheme: 'startup', page: greenDark, bar: greenDark, title: 'Varnelo' });
  expect(seen.at(-1)).toMatchObject({ scheme: 'light', page: 'rgb(237, 237, 237)', bar: greenDark });
});
