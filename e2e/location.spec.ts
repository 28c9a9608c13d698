/*
 * Follows the place shown in the app bar's title through a search, a reload, a lost connection and
 * a name that is too long. The tests start online and wait for the default place before they
 * change the network or the lookup answers, so each change acts on an app that is already running.
 * Playwright's offline switch and request routes stand in for a bad connection and an unusual
 * address.
 */
import { expect, test, type Page } from '@playwright/test';

// The built app on the embedded demo backend; every test starts with empty storage (first start,
// so the welcome overlay shows and the place is the default one, De Bilt).

const appBar = (page: Page) => page.locator('header.vn-appbar').first();
const placeName = (page: Page) => appBar(page).locator('h1');

async function declineWelcome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Nee bedankt' }).click();
  await expect(page.getByText('Welkom bij Varnelo!')).toHaveCount(0);
}

test('a searched place becomes the place of the app and the newest, highlighted favourite', async ({
  page,
}) => {
  await page.goto('/');
  await declineWelcome(page);
  await expect(placeName(page)).toHaveText('De Bilt');

  await appBar(page).getByRole('button', { name: 'Locatie zoeken' }).click();
  const field = page.getByRole('textbox', { name: 'Voer een locatie in' });
  // Checked before typing, because the typing call gives the field focus itself and would hide it
  // if the app had not.
  await expect(field).toBeFocused();
  // Typed key by key, so the app gets an input event for each letter, as with a real user.
  await field.pressSequentially('Utr');
  // An exact name, so that longer suggestions containing Utrecht do not match as well.
  const suggestion = page.getByRole('button', { name: 'Utrecht', exact: true });
  await expect(suggestion).toBeVisible();
  await expect(page.getByText(/, Netherlands/)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/location-search.png' });
  await suggestion.click();

  await expect(placeName(page)).toHaveText('Utrecht');
  await expect(field).toHaveCount(0);

  await appBar(page).getByRole('button', { name: 'Favorieten' }).click();
  const favourites = page.locator('button.vn-favourite');
  // The newest favourite stands on top, so the place just chosen must be the first one.
  await expect(favourites.first()).toHaveText('Utrecht');
  await expect(favourites.first()).toHaveAttribute('aria-current', 'true');
  await expect(favourites.first()).toHaveCSS('font-weight', '900');
  await page.screenshot({ path: 'e2e/screenshots/location-favourites.png' });

  // The choice is kept: after a reload the app restores Utrecht.
  await page.reload();
  await expect(placeName(page)).toHaveText('Utrecht');
});

test('offline, a refresh shows the connection-error page, which Back cannot close; its retry refreshes', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(placeName(page)).toHaveText('De Bilt');

  // "Nee bedankt" restores the place and refreshes the data: offline, that brings up the page.
  await context.setOffline(true);
  await declineWelcome(page);
  const retry = page.getByRole('button', { name: 'Probeer opnieuw' });
  await expect(page.getByText('Geen internetverbinding')).toBeVisible();
  await expect(page.locator('img[src="assets/images/WifiLost.png"]')).toBeVisible();
  await expect(retry).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/location-offline.png' });

  // The page has to survive a step back in the browser's history; only a retry that succeeds takes
  // it away.
  await page.goBack();
  await expect(retry).toBeVisible();

  // The connection returns before the click, since a retry made offline ends on the error page
  // again.
  await context.setOffline(false);
  await retry.click();
  await expect(page.getByText('Geen internetverbinding')).toHaveCount(0);
  await expect(placeName(page)).toHaveText('De Bilt');
  await expect(appBar(page).getByRole('button', { name: 'Locatie zoeken' })).toBeVisible();
});

test('a retry while still offline brings up a new error page', async ({ page, context }) => {
  await page.goto('/');
  await expect(placeName(page)).toHaveText('De Bilt');
  await context.setOffline(true);
  await declineWelcome(page);
  await page.getByRole('button', { name: 'Probeer opnieuw' }).click();
  await expect(page.getByText('Geen internetverbinding')).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Probeer opnieuw' }).click();
  await expect(page.getByText('Geen internetverbinding')).toHaveCount(0);
});

test('a place name too wide for the title fades out at its end; one that fits does not', async ({ page }) => {
  await page.goto('/');
  await declineWelcome(page);
  await expect(placeName(page)).toHaveText('De Bilt');
  // The counterpart of the check at the end: a short name must not get the fading class.
  await expect(placeName(page)).not.toHaveClass(/vn-fade-end/);

  // Reverse lookups name the place with a name wider than the title's 160 px.
  const long = 'Westerwoldsestraatveld';
  // Set after the first load, so only the lookup made by the reload gets this answer. Of the four
  // address parts, the title is expected to show the last.
  await page.route('**/maps/api/geocode/json?latlng=*', (route) =>
    route.fulfill({
      json: {
        status: 'OK',
        results: [{ address_components: ['1', 'Dorpsstraat', 'Dorp', long].map((n) => ({ short_name: n })) }],
      },
    }),
  );
  await page.reload();
  await expect(placeName(page)).toHaveText(long);
  // Proves that the text really overflows its box, so the class below is tested on a name that
  // does not fit.
  expect(await placeName(page).evaluate((title) => title.scrollWidth > title.clientWidth)).toBe(true);
  await expect(placeName(page)).toHaveClass(/vn-fade-end/);
});
