// The device's key-value preferences over Capacitor Preferences (SharedPreferences on Android,
// UserDefaults on iOS, localStorage on the web). Everything is read once; afterwards reads come
// from memory and writes are stored in the background (see TypedPreferences).

import { Preferences as DevicePreferences } from '@capacitor/preferences';
import { cachedLoader, TypedPreferences } from './typedPreferences';
import type { Preferences, PreferencesLoader } from './types';

/** The part of the Capacitor plugin used here (tests hand in their own). */
export type DeviceStore = Pick<typeof DevicePreferences, 'keys' | 'get' | 'set' | 'remove'>;

/** Reads every key once and returns the preferences over what was stored. */
export async function loadPreferences(device: DeviceStore = DevicePreferences): Promise<Preferences> {
  const { keys } = await device.keys();
  const entries = await Promise.all(
    keys.map(async (key) => [key, (await device.get({ key })).value] as const),
  );
  const stored = new Map<string, string>();
  for (const [key, value] of entries) if (value !== null) stored.set(key, value);
  return new TypedPreferences(stored, {
    set: (key, value) => device.set({ key, value }),
    remove: (key) => device.remove({ key }),
  });
}

export function createPreferencesLoader(device: DeviceStore = DevicePreferences): PreferencesLoader {
  return cachedLoader(() => loadPreferences(device));
}
