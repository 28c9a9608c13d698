// App paused (background) and resumed (foreground).

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log } from './log';
import type { Lifecycle, Unsubscribe } from './types';

/** Reports whether the app is in the foreground, each time that changes. */
export type ActivitySource = (onChange: (active: boolean) => void) => void;

/** Phones: the activity's state as Capacitor reports it. */
export const nativeActivity: ActivitySource = (onChange) => {
  void App.addListener('appStateChange', ({ isActive }) => {
    onChange(isActive);
  }).catch(log);
};

/** Web: the page's visibility (another tab, a minimised window, a locked phone). */
export function documentActivity(target: Document = document): ActivitySource {
  return (onChange) => {
    target.addEventListener('visibilitychange', () => {
      onChange(target.visibilityState === 'visible');
    });
  };
}

export class AppLifecycle implements Lifecycle {
  readonly #source: ActivitySource;
  readonly #pause = new Set<() => void>();
  readonly #resume = new Set<() => void>();
  #listening = false;

  constructor(source: ActivitySource = Capacitor.isNativePlatform() ? nativeActivity : documentActivity()) {
    this.#source = source;
  }

  onPause(listener: () => void): Unsubscribe {
    return this.#add(this.#pause, listener);
  }

  onResume(listener: () => void): Unsubscribe {
    return this.#add(this.#resume, listener);
  }

  #add(set: Set<() => void>, listener: () => void): Unsubscribe {
    // One platform listener for the whole run, set up when first needed.
    if (!this.#listening) {
      this.#listening = true;
      this.#source((active) => {
        for (const l of [...(active ? this.#resume : this.#pause)]) l();
      });
    }
    const entry = () => {
      listener();
    };
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }
}
