// Opening addresses outside the app.

import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { webAddress } from '../webAddress';
import type { Links } from './types';

/** Only absolute http(s) addresses without credentials leave the app: a link that came from
 *  outside must not reach a javascript:, file: or intent: handler. */
export function checkedWebAddress(url: string): string {
  const address = webAddress(url);
  if (address === undefined) throw new Error('not an absolute http(s) address');
  return address;
}

type WindowOpen = (url: string, target: string, features: string) => unknown;

/** Phones: the address goes to the system (Android: a VIEW intent, iOS: UIApplication.open),
 *  which gives it to the app that claims it, else to the default browser; never to a browser
 *  view inside this app. That is the platform's default way and, for the site's own pages and
 *  the partner's, the external browser. Web: a new tab that gets no handle on the app's window
 *  (no `window.opener`) and no referrer. */
export class CapacitorLinks implements Links {
  readonly #native: boolean;
  readonly #open: WindowOpen;

  constructor(
    native: boolean = Capacitor.isNativePlatform(),
    open: WindowOpen = (url, target, features) => window.open(url, target, features),
  ) {
    this.#native = native;
    this.#open = open;
  }

  openExternal(url: string): Promise<void> {
    return this.#hand(url);
  }

  openDefault(url: string): Promise<void> {
    return this.#hand(url);
  }

  async #hand(url: string): Promise<void> {
    // Inside the async body, so a refused address rejects rather than throwing at the caller.
    const address = checkedWebAddress(url);
    if (!this.#native) {
      this.#open(address, '_blank', 'noopener,noreferrer');
      return;
    }
    const { completed } = await AppLauncher.openUrl({ url: address });
    if (!completed) throw new Error('no app on this device opens the address');
  }
}
