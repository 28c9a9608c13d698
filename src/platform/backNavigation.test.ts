// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HistoryBackNavigation } from './backNavigation';

/** Waits until the browser has finished a traversal (popstate arrives in a later task). */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * The traversal finishes later, so callers must await this before looking at the state or the
 * listener's count.
 */
function goBack(): Promise<unknown> {
  window.history.back();
  return settle();
}

describe('HistoryBackNavigation (web)', () => {
  let start: number;
  let made: HistoryBackNavigation[] = [];
  const adapter = () => {
    const back = new HistoryBackNavigation(window);
    made.push(back);
    return back;
  };

  beforeEach(() => {
    // The tests share one window whose history outlives each of them, so lengths are compared with
    // this starting value and not with a fixed number.
    start = window.history.length;
  });

  afterEach(() => {
    // An adapter left in place could still react to the traversals of the next test on the same
    // window.
    for (const back of made) back.dispose();
    made = [];
  });

  it('a page owns an entry; Back closes it through the listener', async () => {
    const back = adapter();
    const closed: string[] = [];
    // The comma expression records the call and returns true, which tells the adapter that the
    // page has closed.
    back.onBack(() => (closed.push('page'), true));
    back.pageOpened();
    expect(window.history.length).toBe(start + 1);
    await goBack();
    expect(closed).toEqual(['page']);
    // Nothing was pushed again: the entry is gone with its page.
    window.history.forward();
    await settle();
    // varneloPage counts the pages open at an entry, 0 being the root. Going forward must not
    // bring the closed page back.
    expect((window.history.state as Record<string, unknown>).varneloPage).toBe(0);
  });

  it('a page that refuses Back gets its entry back, so the next Back asks again', async () => {
    const back = adapter();
    let asked = 0;
    // Returning false refuses the Back, so the adapter has to restore the entry the browser has
    // just left.
    back.onBack(() => (asked++, false));
    back.pageOpened();
    await goBack();
    expect(asked).toBe(1);
    expect((window.history.state as Record<string, unknown>).varneloPage).toBe(1);
    await goBack();
    expect(asked).toBe(2);
    expect((window.history.state as Record<string, unknown>).varneloPage).toBe(1);
  });

  it('a page closed by the app goes back one entry quietly', async () => {
    const back = adapter();
    let asked = 0;
    back.onBack(() => (asked++, true));
    back.pageOpened();
    back.pageOpened();
    back.pageClosed();
    await settle();
    // The listener stays unasked because the app itself closed the page; only the entry goes, from
    // depth 2 to 1.
    expect(asked).toBe(0);
    expect((window.history.state as Record<string, unknown>).varneloPage).toBe(1);
    await goBack();
    expect(asked).toBe(1);
    expect((window.history.state as Record<string, unknown>).varneloPage).toBe(0);
  });

  it('a page opened while a quiet step is under way still gets its entry', async () => {
    const back = adapter();
    let asked = 0;
    back.onBack(() => (asked++, true));
    back.pageOpened();
    back.pageClosed();
    // Called in the same task as the close, before the browser has finished stepping back.
    back.pageOpened();
    await settle();
    expect(asked).toBe(0);
    expect((window.history.state as Record<string, unknown>).varneloPage).toBe(1);
    await goBack();
    expect(asked).toBe(1);
  });

  it('Forward into a closed page steps back without asking anyone', async () => {
    const back = adapter();
    let asked = 0;
    back.onBack(() => (asked++, true));
    back.pageOpened();
    await goBack();
    expect(asked).toBe(1);
    window.history.forward();
    await settle();
    // Two traversals run here, the Forward and the adapter's own step back, so each gets its wait.
    await settle();
    expect(asked).toBe(1);
    expect((window.history.state as Record<string, unknown>).varneloPage).toBe(0);
  });
});
