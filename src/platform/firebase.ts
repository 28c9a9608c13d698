// Firebase: the default app, the Firestore document store, anonymous sign-in and analytics.
// Loaded only when the settings hold a Firebase config (see createServices), so the demo build
// carries none of it.

import type { Analytics as FirebaseAnalytics } from 'firebase/analytics';
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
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

// One auth instance per app: initializeAuth refuses a second call (a hot reload makes new adapters).
const authOfApp = new WeakMap<FirebaseApp, FirebaseAuth>();

/** Auth with only what an anonymous sign-in needs. getAuth would add the pop-up/redirect
 *  resolver, whose script from a Google host the page's CSP blocks (and whose iframe never
 *  settles inside the phone's web view). The session is kept as getAuth keeps it on the web; the
 *  native app keeps it in IndexedDB. */
export function anonymousAuth(app: FirebaseApp, native: boolean): FirebaseAuth {
  let auth = authOfApp.get(app);
  if (!auth) {
    auth = initializeAuth(app, {
      persistence: native
        ? indexedDBLocalPersistence
        : [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
    });
    authOfApp.set(app, auth);
  }
  return auth;
}

export class FirebaseAuthAdapter implements Auth {
  readonly #app: FirebaseApp;
  readonly #native: boolean;

  constructor(app: FirebaseApp, native: boolean) {
    this.#app = app;
    this.#native = native;
  }

  async signInAnonymously(): Promise<void> {
    await signInAnonymously(anonymousAuth(this.#app, this.#native));
  }
}

export class FirebaseAnalyticsAdapter implements Analytics {
  readonly #app: FirebaseApp;
  #analytics:
    | Promise<{ analytics: FirebaseAnalytics; module: typeof import('firebase/analytics') } | undefined>
    | undefined;

  constructor(app: FirebaseApp) {
    this.#app = app;
  }

  /** Made on first use, its code loaded then too (the first report comes after the first frame),
   *  so it stays off the start's critical path. Where the environment cannot run analytics (no
   *  cookies or IndexedDB, a web view without gtag) every call is a no-op that still resolves. */
  #instance(): Promise<
    { analytics: FirebaseAnalytics; module: typeof import('firebase/analytics') } | undefined
  > {
    this.#analytics ??= import('firebase/analytics')
      .then(async (module) =>
        (await module.isSupported()) ? { analytics: module.getAnalytics(this.#app), module } : undefined,
      )
      .catch((error: unknown) => {
        log('analytics unavailable:', error);
        return undefined;
      });
    return this.#analytics;
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    const instance = await this.#instance();
    if (instance) {
      instance.module.logEvent(instance.analytics, 'screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: screenName,
      });
    }
  }

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    const instance = await this.#instance();
    if (instance) instance.module.logEvent(instance.analytics, name, parameters);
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
