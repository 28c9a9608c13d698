// Device location over Capacitor Geolocation (the browser's geolocation on the web).

import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation as DeviceGeolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { DevicePosition, Geolocation, LocationPermission } from './types';

type Plugin = Pick<
  typeof DeviceGeolocation,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/** Capacitor reports "denied" only once the system will not ask again (Android after a refusal
 *  with "don't ask again", iOS after any refusal, a browser after the user blocked the site);
 *  a refusal that may still be asked again reads "prompt-with-rationale". */
export function toLocationPermission(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
  }
}

/** Android 12+ lets the user grant only the approximate location, which is plenty for finding
 *  the nearest station. */
function fromStatus(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  return toLocationPermission(status.location);
}

// Android's plugin fails permission checks with this text while location is switched off.
const servicesOff = /location services are not enabled/i;

const PERMISSION_DENIED = 1;

export class CapacitorGeolocation implements Geolocation {
  readonly #native: boolean;
  readonly #plugin: Plugin;

  constructor(native: boolean = Capacitor.isNativePlatform(), plugin: Plugin = DeviceGeolocation) {
    this.#native = native;
    this.#plugin = plugin;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!this.#native) {
      return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    }
    try {
      await this.#plugin.checkPermissions();
      return true;
    } catch (error) {
      if (error instanceof Error && servicesOff.test(error.message)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return fromStatus(await this.#plugin.checkPermissions());
    } catch (error) {
      // Browsers without the Permissions API cannot say before asking; location switched off
      // on Android: nothing has been refused, so "may ask".
      if (!this.#native || (error instanceof Error && servicesOff.test(error.message))) return 'denied';
      throw error;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.#native) return fromStatus(await this.#plugin.requestPermissions({ permissions: ['location'] }));
    // The web has no separate request: asking for a position makes the browser ask.
    try {
      await this.#plugin.getCurrentPosition({ enableHighAccuracy: false, maximumAge: 60_000 });
      return 'whileInUse';
    } catch (error) {
      const refused = (error as { code?: unknown } | null)?.code === PERMISSION_DENIED;
      try {
        return fromStatus(await this.#plugin.checkPermissions());
      } catch {
        // No Permissions API: a refusal here is final for this page (the browser remembers it).
        return refused ? 'deniedForever' : 'whileInUse';
      }
    }
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    const position = await this.#plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: 30_000 });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}
