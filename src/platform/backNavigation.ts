// The system Back action. Phones: Android's back button. Web: the browser's history, with one
// entry per open page, so Back (button, gesture, key) closes the top page.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log } from './log';
import type { BackNavigation, Unsubscribe } from './types';

/** Listeners stack up; the latest one answers Back (an overlay that registers after the
 *  navigator handles Back first). */
class BackListeners {
  readonly #listeners: (() => boolean)[] = [];

  add(listener: () => boolean): Unsubscribe {
    const entry = () => listener();
    this.#listeners.push(entry);
    return () => {
      const i = this.#listeners.indexOf(entry);
      if (i >= 0) this.#listeners.splice(i, 1);
    };
  }

  /** The latest listener's answer; false without one. */
  fire(): boolean {
    return this.#listeners.at(-1)?.() ?? false;
  }
}

export class NativeBackNavigation implements BackNavigation {
  readonly #listeners = new BackListeners();
  #listening = false;

  onBack(listener: () => boolean): Unsubscribe {
    // Once a listener exists, Capacitor leaves Back entirely to the app.
    if (!this.#listening) {
      this.#listening = true;
      void App.addListener('backButton', () => {
        this.#listeners.fire();
      }).catch(log);
    }
    return this.#listeners.add(listener);
  }

  pageOpened(): void {
    // Android keeps no history of its own for the app's pages.
  }

  pageClosed(): void {
    // As above.
  }

  exitApp(): void {
    void App.exitApp().catch(log);
  }
}

const stateKey = 'varneloPage';

/** How long a quiet history move may take to report back, milliseconds. */
const quietMoveTimeoutMs = 250;

/** How many app pages were open when the entry was made (0: the home screen, or not ours). */
function depthOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[stateKey];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** Web: each open page owns a history entry marked with its depth. The browser has already moved
 *  when popstate arrives, so an entry whose page stays (it refused Back) is pushed again, and
 *  the app's own moves through the history (a page closed by the app) are made quietly. */
export class HistoryBackNavigation implements BackNavigation {
  readonly #window: Window;
  readonly #listeners = new BackListeners();
  /** Pages open according to the app. */
  #depth = 0;
  /** History moves of our own whose popstate has not arrived yet. */
  #quiet = 0;
  /** exitApp calls so far: one made while Back is handled ends that handling. */
  #exits = 0;
  /** Fires when a quiet move brought no popstate (see #quietTimeout). */
  #watchdog: ReturnType<typeof setTimeout> | undefined = undefined;
  readonly #onPop = (event: PopStateEvent) => {
    this.#onPopState(depthOf(event.state));
  };

  constructor(win: Window = window) {
    this.#window = win;
    // After a reload the app starts on the home screen whatever entry the browser is on.
    win.history.replaceState({ [stateKey]: 0 }, '');
    win.addEventListener('popstate', this.#onPop);
  }

  /** Stops following the history (tests; the app keeps one for the whole run). */
  dispose(): void {
    this.#window.removeEventListener('popstate', this.#onPop);
  }

  get #history(): History {
    return this.#window.history;
  }

  onBack(listener: () => boolean): Unsubscribe {
    return this.#listeners.add(listener);
  }

  pageOpened(): void {
    this.#depth++;
    // While a quiet move is under way the entry is made once it has landed (see #settle).
    if (this.#quiet === 0) this.#history.pushState({ [stateKey]: this.#depth }, '');
  }

  pageClosed(): void {
    if (this.#depth === 0) return;
    this.#depth--;
    if (this.#quiet === 0) this.#move(-1);
  }

  exitApp(): void {
    this.#exits++;
    // Back past the app's first entry; with nothing before it the browser stays (a page cannot
    // close a tab it did not open).
    if (this.#history.length > 1) this.#history.go(-(this.#depth + 1));
  }

  #onPopState(at: number): void {
    if (this.#quiet > 0) {
      this.#quiet--;
      if (this.#quiet === 0) {
        clearTimeout(this.#watchdog);
        this.#settle(at);
      }
      return;
    }
    const exits = this.#exits;
    // The user went back (usually one entry): each step closes one page, until a page refuses.
    while (at < this.#depth) {
      if (!this.#listeners.fire() || this.#exits !== exits) break;
      this.#depth--;
    }
    if (this.#exits !== exits) return;
    this.#settle(at);
  }

  /** Brings the history to the app's depth from the entry it is on. */
  #settle(at: number): void {
    if (at > this.#depth) {
      // Forward into a page that has been closed: step back to where the app is.
      this.#move(this.#depth - at);
      return;
    }
    for (let d = at + 1; d <= this.#depth; d++) this.#history.pushState({ [stateKey]: d }, '');
  }

  #move(delta: number): void {
    this.#quiet++;
    this.#history.go(delta);
    this.#watch();
  }

  #watch(): void {
    clearTimeout(this.#watchdog);
    this.#watchdog = setTimeout(() => {
      this.#quietTimeout();
    }, quietMoveTimeoutMs);
  }

  /** A step back that brought no popstate moved only inside a frame's own history (a link
   *  followed in a site page). Keep stepping until the app's document is on its own entry. */
  #quietTimeout(): void {
    if (this.#quiet === 0) return;
    const at = depthOf(this.#history.state);
    if (at > this.#depth) {
      this.#history.go(-1);
      this.#watch();
      return;
    }
    this.#quiet = 0;
    this.#settle(at);
  }
}

export function createBackNavigation(native: boolean = Capacitor.isNativePlatform()): BackNavigation {
  return native ? new NativeBackNavigation() : new HistoryBackNavigation();
}
