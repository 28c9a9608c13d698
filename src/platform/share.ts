// The system share sheet over Capacitor Share (navigator.share on the web).

import { Capacitor } from '@capacitor/core';
import { Share as DeviceShare } from '@capacitor/share';
import type { Share, ShareOrigin } from './types';

/** The user closed the sheet without choosing: not a failure. */
function isCancel(error: unknown): boolean {
  if (error instanceof Error) return error.name === 'AbortError' || /cancel/i.test(error.message);
  return false;
}

export class CapacitorShare implements Share {
  readonly #native: boolean;

  constructor(native: boolean = Capacitor.isNativePlatform()) {
    this.#native = native;
  }

  /** `origin` (the iPad pop-over's anchor) is not offered by the plugin; the sheet centres. */
  async share(options: { text: string; subject?: string; origin?: ShareOrigin }): Promise<void> {
    if (!this.#native && (typeof navigator === 'undefined' || typeof navigator.share !== 'function')) {
      throw new Error('Sharing is not available in this browser');
    }
    try {
      await DeviceShare.share({ text: options.text, title: options.subject, dialogTitle: options.subject });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  }
}
