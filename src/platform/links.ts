// Opening addresses outside the app.

import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import type { Links } from './types';

/** Only absolute http(s) addresses leave the app: a link that came from outside must not reach a
 *  javascript:, file: or intent: handler. */
export function checkedWebAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('not an absolute address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('not an http(s) address');
  return parsed.href;
}

export class CapacitorLinks implements Links {
  readonly #native: boolean;
  readonly #open: (url: string, target: string, features?: string) => unknown;

  constructor(
    native: boolean = Capacitor.isNativePlatform(),
    open: (url: string, target: string, features?: string) => unknown = (url, target, features) =>
      window.open(url, target, features),
  ) {
    this.#native = native;
    this.#open = open;
  }

  async openExternal(url: string): Promise<void> {
    await Browser.open({ url: checkedWebAddress(url) });
  }

  /** Phones: the web view hands a new window's address to the system (Android: a VIEW intent,
   *  iOS: UIApplication.open), so an app that claims the address opens it, else the browser. The
   *  app launcher plugin would do the same with one more dependency. Web: a new tab. */
  openDefault(url: string): Promise<void> {
    // Inside the promise, so a refused address rejects rather than throwing at the caller.
    return Promise.resolve().then(() => {
      const address = checkedWebAddress(url);
      if (this.#native) this.#open(address, '_system');
      else this.#open(address, '_blank', 'noopener,noreferrer');
    });
  }
}
