// Makes the services bundle once at start-up: Firebase when the settings hold its config, the
// demo backend otherwise. Both are loaded on demand, so a build runs only the one it uses (the
// demo build loads no Firebase code at all).

import { Capacitor } from '@capacitor/core';
import type { Settings } from '../settings';
import { CapacitorAppInfo } from './appInfo';
import { createBackNavigation } from './backNavigation';
import { systemClock } from './clock';
import { CapacitorGeolocation } from './geolocation';
import { NetworkHostLookup } from './hostLookup';
import { AppLifecycle } from './lifecycle';
import { CapacitorLinks } from './links';
import { log } from './log';
import { CapacitorOrientation } from './orientation';
import { createPreferencesLoader } from './preferences';
import { CapacitorShare } from './share';
import type { Analytics, AnalyticsParameters, Auth, Services } from './types';

/** The demo backend has no accounts: signing in always works. */
export const demoAuth: Auth = {
  signInAnonymously: () => Promise.resolve(),
};

/** The demo's analytics: each report goes to the debug log. */
export const logAnalytics: Analytics = {
  setCurrentScreen: (screenName) => {
    log('analytics: screen', screenName);
    return Promise.resolve();
  },
  logEvent: (name: string, parameters?: AnalyticsParameters) => {
    if (parameters === undefined) log('analytics: event', name);
    else log('analytics: event', name, parameters);
    return Promise.resolve();
  },
};

type Cloud = Pick<Services, 'documents' | 'auth' | 'analytics'>;

async function cloud(settings: Settings, native: boolean): Promise<Cloud> {
  if (settings.firebase) {
    const { initialiseFirebase } = await import('./firebase');
    return initialiseFirebase(settings.firebase, { native, firestoreEmulator: settings.firestoreEmulator });
  }
  // The demo backend answers on the product site's address (by default the app's own origin).
  const { createDemoDocumentStore } = await import('../demo/demoDocumentStore');
  return {
    documents: createDemoDocumentStore(settings.siteBaseUrl),
    auth: demoAuth,
    analytics: logAnalytics,
  };
}

export async function createServices(settings: Settings): Promise<Services> {
  const native = Capacitor.isNativePlatform();
  const { documents, auth, analytics } = await cloud(settings, native);
  return {
    documents,
    auth,
    analytics,
    preferences: createPreferencesLoader(),
    hostLookup: new NetworkHostLookup(),
    geolocation: new CapacitorGeolocation(native),
    share: new CapacitorShare(native),
    links: new CapacitorLinks(native),
    appInfo: new CapacitorAppInfo(native),
    lifecycle: new AppLifecycle(),
    backNavigation: createBackNavigation(native),
    orientation: new CapacitorOrientation(native),
    clock: systemClock,
  };
}
