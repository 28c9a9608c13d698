import { expect, test } from '@playwright/test';

// A screenshot of every tab on the default demo data set, to look at.

const tabs = ['Vandaag', 'Ranking', 'Challenges', 'Steden', 'Jaar'];

test('every tab can be opened and is photographed', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Nee bedankt' }).click();
  await expect(page.getByTestId('current-temperature')).toBeVisible();
  for (const [index, name] of tabs.entries()) {
    const tab = page.getByRole('tab', { name });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: `e2e/screenshots/tab-${index}-${name.toLowerCase()}.png` });
  }
});
