import { expect, test, type Locator, type Page } from '@playwright/test';

// A screenshot of every tab on the default demo data set, to look at, once the tab has settled.

const tabs: readonly { name: string; settled: (page: Page) => Locator }[] = [
  { name: 'Vandaag', settled: (page) => page.getByTestId('current-temperature') },
  // This year's row, once the list has glided to it.
  { name: 'Ranking', settled: (page) => page.getByTestId('card-ranking').locator('[aria-current="true"]') },
  { name: 'Challenges', settled: (page) => page.getByText('Nodig een vriend uit!') },
  { name: 'Steden', settled: (page) => page.getByText(/net zo warm als normaal in/) },
  { name: 'Jaar', settled: (page) => page.getByTestId('ytd-day').last() },
];

test('every tab can be opened and is photographed', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Nee bedankt' }).click();
  for (const [index, { name, settled }] of tabs.entries()) {
    const tab = page.getByRole('tab', { name });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(settled(page)).toBeInViewport();
    await page.screenshot({ path: `e2e/screenshots/tab-${String(index)}-${name.toLowerCase()}.png` });
  }
});
