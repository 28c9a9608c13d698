import type { Page } from '@playwright/test';

export type SchemeName = 'light' | 'dark' | 'green';

/** Makes the next page load a returning user's (welcome overlay answered) in `scheme`, by
 *  filling the web store of the preferences plugin in the app's encoding of typed values. */
export async function asReturningUser(page: Page, scheme: SchemeName = 'light'): Promise<void> {
  await page.addInitScript((theme) => {
    localStorage.setItem('CapacitorStorage.firstUse', JSON.stringify({ type: 'bool', value: false }));
    localStorage.setItem('CapacitorStorage.theme', JSON.stringify({ type: 'string', value: theme }));
  }, scheme);
}
