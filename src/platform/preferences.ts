// The device's key-value preferences over Capacitor Preferences (SharedPreferences on Android,
// UserDefaults on iOS, localStorage on the web). Everything is read once; afterwards reads come
// from memory and writes are stored in the background (see TypedPreferences).

import { Capacitor } from '@capacitor/core';
import { Preferences as DevicePreferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { log } from './log';
import { cachedLoader, TypedPreferences, type PreferencesBackend } from './typedPreferences';
import type { Preferences, PreferencesLoader } from './types';

/** The part of the Capacitor plugin used here (tests hand in their own). */
export type DeviceStore = Pick<typeof DevicePreferences, 'keys' | 'get' | 'set' | 'remove'>;

async function readAll(device: DeviceStore): Promise<Map<string, string>> {
  const { keys } = await device.keys();
  const entries = await Promise.all(
    keys.map(async (key) => [key, (await device.get({ key })).value] as const),
  );
  const stored = new Map<string, string>();
  for (const [key, value] of entries) if (value !== null) stored.set(key, value);
  return stored;
}

/** Keeps every value in memory only. */
const nowhere: PreferencesBackend = {
  set: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};

/** Reads every key once and returns the preferences over what was stored. When the store cannot
 *  be read (site storage blocked: localStorage throws SecurityError in some private modes and
 *  managed browsers), the preferences live in memory for this run and nothing is written to the
 *  store: a write made without knowing what is stored could replace what the user has there. */
export async function loadPreferences(device: DeviceStore = deviceStore()): Promise<Preferences> {
  let stored: Map<string, string>;
  try {
    stored = await readAll(device);
  } catch (error) {
    log('preferences: storage not available, kept in memory for this run:', error);
    return new TypedPreferences(new Map(), nowhere);
  }
  return new TypedPreferences(stored, {
    set: (key, value) => device.set({ key, value }),
    remove: (key) => device.remove({ key }),
  });
}

/** The plugin on a phone. On the web its web half, called directly: through the plugin that half
 *  is loaded at the first call, a task later, which the first data refresh would wait for. */
function deviceStore(): DeviceStore {
  return Capacitor.isNativePlatform() ? DevicePreferences : new PreferencesWeb();
}

export function createPreferencesLoader(device?: DeviceStore): PreferencesLoader {
  return cachedLoader(() => loadPreferences(device ?? deviceStore()));
}
