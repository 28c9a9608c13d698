import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { log } from './log';
import type { Orientation } from './types';

export class CapacitorOrientation implements Orientation {
  readonly #native: boolean;

  constructor(native: boolean = Capacitor.isNativePlatform()) {
    this.#native = native;
  }

  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch (error) {
      // Browsers lock only in full screen, and desktop ones never: the page simply stays as it is.
      if (this.#native) throw error;
      log('portrait lock unavailable:', error);
    }
  }
}
