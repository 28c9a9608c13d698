import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppInfo } from './types';

export class CapacitorAppInfo implements AppInfo {
  readonly #native: boolean;

  constructor(native: boolean = Capacitor.isNativePlatform()) {
    this.#native = native;
  }

  /** Phones: the installed package's version name. Web: the version the bundle was built as. */
  async getVersion(): Promise<string> {
    if (this.#native) return (await App.getInfo()).version;
    return __APP_VERSION__;
  }
}
