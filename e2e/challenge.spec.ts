/*
 * Drives the challenges tab in a browser: recording the step of the day, sharing the invitation,
 * visiting the tree page and taking pictures in the colour schemes. The tests enter through
 * `openChallenges`, which prepares the user and the optional share stub before the first
 * navigation and returns once the week's heading is visible. `card`, `amounts` and `doneToday`
 * build lazy locators that search the page anew at each use, so they still work after a reload.
 * What the stub receives is kept on the page's `window`, from where the test fetches it with
 * `page.evaluate`.
 */
import { expect, test, type Page } from '@playwright/test';
import { asReturningUser } from './helpers/returningUser';

// The challenges tab on the default demo data set, whose site answers "/challenge/" with this
// week's challenge (Monday to Sunday, 7 steps) and partner lines.

type ShareWindow = Window & { __shared?: ShareData[] };

/** Opens the app as a returning user in the given scheme, on the challenges tab. `share`: the
 *  browser gets a share sheet that records what it is given. */
async function openChallenges(
  page: Page,
  options: { scheme?: 'light' | 'dark' | 'green'; share?: boolean } = {},
): Promise<void> {
  await asReturningUser(page, options.scheme);
  // Init scripts run ahead of the page's own scripts, but only in navigations that follow, so this
  // has to come before `goto`. The function is serialized for the browser and can't close over
  // `options`; hence the `{ share }` argument.
  await page.addInitScript(
    ({ share }) => {
      if (share) {
        const w = window as ShareWindow;
        w.__shared = [];
        // An own property on `navigator` takes precedence over a share function the browser may
        // have itself.
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: (data: ShareData) => {
            w.__shared?.push(data);
            return Promise.resolve();
          },
        });
      }
    },
    { share: options.share ?? false },
  );
  await page.goto('/');
  await page.getByRole('tab', { name: 'Challenges' }).click();
  await expect(page.getByRole('tab', { name: 'Challenges' })).toHaveAttribute('aria-selected', 'true');
  // Waits for a heading such as "Week 24: …", so that a test doesn't start on a card still without
  // its challenge.
  await expect(card(page).getByRole('heading', { name: /^Week \d+: / })).toBeVisible();
}

const card = (page: Page) => page.getByTestId('challenge-card');
const amounts = (page: Page) => card(page).getByTestId('challenge-amounts');
const doneToday = (page: Page) => card(page).getByRole('button', { name: 'Vandaag gedaan!' });

test('"Vandaag gedaan!" records the step, which survives a restart', async ({ page }) => {
  await openChallenges(page);
  // The total is left open but the count must be exactly 0: "0 / 250" matches, "10 / 250" does
  // not.
  await expect(amounts(page)).toHaveText(/^0 \/ \d+$/);
  await expect(card(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  const sponsors = card(page).getByTestId('challenge-sponsors');
  await expect(sponsors).toContainText('In samenwerking met Stichting Groene Buurt');
  // Lets the picture finish loading before the screenshot is taken.
  await expect(sponsors.locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: 'e2e/screenshots/challenge-light.png' });

  await doneToday(page).click();
  await expect(doneToday(page)).toHaveCount(0);
  // No clock is set in this test, so it accepts both sentences: the one about tomorrow and the one
  // about next week's challenge.
  await expect(card(page)).toContainText(
    /Je bent goed bezig! Doe je morgen weer mee\?|Je bent goed bezig geweest! Doe je komende week mee met de nieuwe challenge\?/,
  );
  await expect(card(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
  await expect(amounts(page)).not.toHaveText(/^0 \//);
  await page.screenshot({ path: 'e2e/screenshots/challenge-done.png' });

  // A reload throws away the page's memory, so a value of 1 after it must come from what was
  // stored.
  await page.reload();
  await page.getByRole('tab', { name: 'Challenges' }).click();
  await expect(card(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
  await expect(doneToday(page)).toHaveCount(0);
});

test('"Nodig een vriend uit!" shares the invitation with the download link', async ({ page }) => {
  await openChallenges(page, { share: true });
  const title = (await card(page).getByRole('heading').first().textContent()) ?? '';
  await page.getByRole('button', { name: 'Nodig een vriend uit!' }).click();
  // The click may return before the app has called the stub, so the count is polled.
  await expect.poll(() => page.evaluate(() => (window as ShareWindow).__shared?.length)).toBe(1);
  const shared = await page.evaluate(() => (window as ShareWindow).__shared?.[0]);
  expect(shared?.title).toBe('Varnelo challenge');
  // The lookahead splits at the space but leaves `http` on the second part: "a httpb" gives "a"
  // and "httpb".
  const [text, link] = (shared?.text ?? '').split(/ (?=http)/);
  expect(text).toMatch(/challenge/i);
  const url = new URL(link ?? '');
  expect(url.pathname).toBe('/download/');
  expect(url.searchParams.get('utm_source')).toBe('app');
  expect(url.searchParams.get('utm_medium')).toBe('share');
  // `searchParams.get` decodes the value, so it can be compared with the heading as shown.
  expect(url.searchParams.get('utm_campaign')).toBe(title);
});

test('without a share sheet the button shows nothing and the tab stays as it was', async ({ page }) => {
  // Without `share` no stub is installed and `navigator` stays as the browser provides it.
  await openChallenges(page);
  await page.getByRole('button', { name: 'Nodig een vriend uit!' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(doneToday(page)).toBeVisible();
});

test('"Plant een boom!" opens the plant-a-tree page; Back returns to the tab', async ({ page }) => {
  await openChallenges(page);
  await page.getByTestId('plant-tree-card').getByRole('button', { name: 'Plant een boom!' }).click();
  await expect(page.getByRole('heading', { name: 'Plant een boom!', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Terug' }).click();
  await expect(page.getByRole('tab', { name: 'Challenges' })).toHaveAttribute('aria-selected', 'true');
  await expect(doneToday(page)).toBeVisible();
});

test('the tab in the dark scheme and at 360 px', async ({ page }) => {
  await openChallenges(page, { scheme: 'dark' });
  await page.screenshot({ path: 'e2e/screenshots/challenge-dark.png' });
  // The tab scrolls inside its own element, so the position is set there and not on the window.
  await page.getByTestId('challenge-screen').evaluate((e) => {
    e.scrollTop = e.scrollHeight;
  });
  await page.screenshot({ path: 'e2e/screenshots/challenge-dark-bottom.png' });

  await page.setViewportSize({ width: 360, height: 740 });
  const screen = page.getByTestId('challenge-screen');
  // The element was left at its bottom above; the narrow picture has to start from the top again.
  await screen.evaluate((e) => {
    e.scrollTop = 0;
  });
  await page.screenshot({ path: 'e2e/screenshots/challenge-360.png' });
  // Nothing sticks out sideways.
  expect(await screen.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await screen.evaluate((e) => {
    e.scrollTop = e.scrollHeight;
  });
  await page.screenshot({ path: 'e2e/screenshots/challenge-360-bottom.png' });
});

test('the green scheme', async ({ page }) => {
  await openChallenges(page, { scheme: 'green' });
  await page.screenshot({ path: 'e2e/screenshots/challenge-green.png' });
});
