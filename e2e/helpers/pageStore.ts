// Reads the app's own DocumentStore inside the page (the demo store sets window.__varneloDemo).

import type { Page } from '@playwright/test';
import type { DemoTestHook } from '../../src/demo/demoDocumentStore';

type Seen = { exists: boolean; data: Record<string, unknown> | undefined };
type PageWindow = Window & { __varneloDemo?: DemoTestHook; __varneloSeen?: Record<string, Seen[]> };

/** Starts a live subscription of `path` in the page; `seenInPage` reads what it delivered. */
export async function watchInPage(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => (window as PageWindow).__varneloDemo !== undefined);
  await page.evaluate((p) => {
    const w = window as PageWindow;
    const seen: Seen[] = [];
    (w.__varneloSeen ??= {})[p] = seen;
    w.__varneloDemo?.documents.watchDocument(p, (s) => seen.push({ exists: s.exists, data: s.data() }));
  }, path);
}

/** Every delivery of the subscription of `path`, oldest first. */
export function seenInPage(page: Page, path: string): Promise<Seen[]> {
  return page.evaluate((p) => (window as PageWindow).__varneloSeen?.[p] ?? [], path);
}

/** One read of `path` through the page's store. */
export async function readInPage(page: Page, path: string): Promise<Seen> {
  await page.waitForFunction(() => (window as PageWindow).__varneloDemo !== undefined);
  return page.evaluate(async (p) => {
    const s = await (window as PageWindow).__varneloDemo?.documents.getDocument(p);
    return { exists: s?.exists ?? false, data: s?.data() };
  }, path);
}
