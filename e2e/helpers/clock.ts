// Fixing the page's clock, so that the app asks for the day and hour documents of the data set.

import type { Page } from '@playwright/test';

/** The page's clock shows `time` from the first script on. `flowing`: time runs on from there
 *  (timers too); otherwise Date stays at `time` and timers still run. Call before page.goto. */
export async function fixClock(
  page: Page,
  time: Date | string,
  options: { flowing?: boolean } = {},
): Promise<void> {
  const at = typeof time === 'string' ? new Date(time) : time;
  if (options.flowing) await page.clock.install({ time: at });
  else await page.clock.setFixedTime(at);
}
