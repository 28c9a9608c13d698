// Firebase: the default app, the Firestore document store, anonymous sign-in and analytics.
// Loaded only when the settings hold a Firebase config (see createServices), so the demo build
// carries none of it.

import { isSupported, getAnalytics, logEvent, type Analytics as FirebaseAnalytics } from 'firebase/analytics';
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  signInAnonymously,
  type Auth as FirebaseAuth,
} from 'firebase/auth';
import { FirestoreDocumentStore, openFirestore } from './firestoreDocumentStore';
import { log } from './log';
import type { Analytics, AnalyticsParameters, Auth, DocumentStore } from './types';
import type { FirebaseSettings } from '../settings';

export type FirebaseServices = {
  readonly app: FirebaseApp;
  readonly documents: DocumentStore;
  readonly auth: Auth;
  readonly analytics: Analytics;
};

export type FirebaseOptions = {
  /** Running inside the phone app (Capacitor's native platform). */
  native: boolean;
  firestoreEmulator?: string | undefined;
};

/** The default app; a second call (hot reload) reuses it. */
export function initialiseDefaultApp(config: FirebaseSettings): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(config);
}

export class FirebaseAuthAdapter implements Auth {
  readonly #app: FirebaseApp;
  readonly #native: boolean;
  #auth: FirebaseAuth | undefined;

  constructor(app: FirebaseApp, native: boolean) {
    this.#app = app;
    this.#native = native;
  }

  async signInAnonymously(): Promise<void> {
    // getAuth's default pop-up/redirect resolver loads an iframe that never settles inside the
    // phone's web view; the native app keeps the session in IndexedDB instead.
    this.#auth ??= this.#native
      ? initializeAuth(this.#app, { persistence: indexedDBLocalPersistence })
      : getAuth(this.#app);
    await signInAnonymously(this.#auth);
  }
}

export class FirebaseAnalyticsAdapter implements Analytics {
  readonly #app: FirebaseApp;
  #analytics: Promise<FirebaseAnalytics | undefined> | undefined;

  constructor(app: FirebaseApp) {
    this.#app = app;
  }

  /** Made on first use; where the environment cannot run analytics (no cookies or IndexedDB,
   *  a web view without gtag) every call is a no-op that still resolves. */
  #instance(): Promise<FirebaseAnalytics | undefined> {
    this.#analytics ??= isSupported()
      .then((supported) => (supported ? getAnalytics(this.#app) : undefined))
      .catch((error: unknown) => {
        log('analytics unavailable:', error);
        return undefined;
      });
    return this.#analytics;
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    const analytics = await this.#instance();
    if (analytics) {
      logEvent(analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
    }
  }

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    const analytics = await this.#instance();
    if (analytics) logEvent(analytics, name, parameters);
  }
}

export function initialiseFirebase(config: FirebaseSettings, options: FirebaseOptions): FirebaseServices {
  const app = initialiseDefaultApp(config);
  return {
    app,
    documents: new FirestoreDocumentStore(
      openFirestore(app, { persistentCache: options.native, emulator: options.firestoreEmulator }),
    ),
    auth: new FirebaseAuthAdapter(app, options.native),
    analytics: new FirebaseAnalyticsAdapter(app),
  };
}
