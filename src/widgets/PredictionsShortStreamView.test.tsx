/*
 * Drives the hourly strip with a fake clock and a replaced scrollLeft to check when a new forecast
 * scrolls it back and when it does not. A test replaces the forecast document, moves the clock by
 * chosen steps and reads the scroll positions written meanwhile. The scroll position has to be set
 * up after the strip has rendered and before the new forecast arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContextProvider, makeAppContext } from '../app/appContext';
import { Navigator } from '../app/navigator';
import { Registry } from '../app/registry';
import { registryEntries } from '../app/registryEntries';
import { fakeServices, MemoryDocumentStore } from '../testing/fakes';
import { PredictionsShortStream } from '../providers/predictionProvider';
import { hourlyEntries, onecallDocument } from '../testing/todayFixtures';
import { PredictionsShortStreamView } from './PredictionsShortStreamView';

const path = 'openweather_onecall/260';

function setup() {
  const store = new MemoryDocumentStore({ [path]: onecallDocument(hourlyEntries(0, 26), []) });
  const registry = new Registry(fakeServices({ documents: store }), registryEntries);
  const context = makeAppContext(registry, new Navigator({ render: () => null }));
  const view = render(
    <AppContextProvider value={context}>
      <PredictionsShortStreamView stream={new PredictionsShortStream(260)} />
    </AppContextProvider>,
  );
  return { store, view };
}

/** jsdom keeps no scroll position; this one records what the strip is scrolled to. */
function scrollable(element: HTMLElement, start: number): { readonly positions: number[] } {
  // Only writes are recorded, not the starting position, so an empty list means that nothing
  // scrolled the strip. The scroll event fired below matters as much as the property: the
  // component learns from it whether the strip is away from its start, and without it no glide
  // would begin.
  const positions: number[] = [];
  let position = start;
  Object.defineProperty(element, 'scrollLeft', {
    get: () => position,
    set: (value: number) => {
      position = value;
      positions.push(value);
    },
  });
  // As the browser tells of a scroll to `start`.
  fireEvent.scroll(element);
  return { positions };
}

// Timeouts, animation frames and performance share one fake clock, so the delay and the glide
// advance together; promises stay real, so awaiting Promise.resolve() still works.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the 24-hour strip', () => {
  it('glides back to its start from 100 ms after a new forecast, over one second', async () => {
    const { store } = setup();
    await act(async () => {
      await Promise.resolve();
    });
    const strip = screen.getByTestId('hourly-strip');
    // Lets any scroll-back started by the first forecast run out, so that the positions recorded
    // later belong to the second one.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    const { positions } = scrollable(strip, 900);
    act(() => {
      store.setDocument(path, onecallDocument(hourlyEntries(3600, 26), []));
    });
    // One millisecond short of the delay: nothing may have been written yet.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(99);
    });
    expect(positions).toEqual([]);
    // Now 599 ms after the forecast, so about 499 ms into the 1000 ms glide. The later step of 700
    // ms reaches 1299 ms, past the glide's end at 1100 ms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    const halfway = positions.at(-1) ?? 0;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(900);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(700);
    });
    expect(positions.at(-1)).toBe(0);
    // Monotone: the glide never turns back.
    expect([...positions].sort((a, b) => b - a)).toEqual(positions);
  });

  it('leaves a strip that is at its start alone after a new forecast', async () => {
    const { store } = setup();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    const strip = screen.getByTestId('hourly-strip');
    const { positions } = scrollable(strip, 0);
    act(() => {
      store.setDocument(path, onecallDocument(hourlyEntries(3600, 26), []));
    });
    // Not even a 0 is written: for a strip at its start the timer returns before any animation
    // begins.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(positions).toEqual([]);
  });

  it('stops a glide when the user touches the strip', async () => {
    const { store } = setup();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    const strip = screen.getByTestId('hourly-strip');
    const { positions } = scrollable(strip, 900);
    act(() => {
      store.setDocument(path, onecallDocument(hourlyEntries(3600, 26), []));
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    // A native listener, added to the strip when the glide began, handles this at once, so the
    // count taken next is final.
    strip.dispatchEvent(new Event('pointerdown'));
    const stoppedAt = positions.length;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(positions.length).toBe(stoppedAt);
    expect(positions.at(-1)).toBeGreaterThan(0);
  });

  it('does nothing once the view is gone', async () => {
    const { store, view } = setup();
    await act(async () => {
      await Promise.resolve();
    });
    const strip = screen.getByTestId('hourly-strip');
    const { positions } = scrollable(strip, 900);
    act(() => {
      store.setDocument(path, onecallDocument(hourlyEntries(3600, 26), []));
    });
    // Unmounting within the 100 ms delay has to clear the waiting timer as well as the
    // subscription.
    view.unmount();
    expect(store.isWatched(path)).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(positions).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
