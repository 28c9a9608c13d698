// Every setting of the app, read once from the build environment (VITE_…, see .env.example).
// Without a Firebase config the app runs on the embedded demo backend, which answers the site,
// geocoding and document paths on the app's own origin; the defaults below point there.

type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function text(name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The origin the app itself is served from; the demo backend lives there. */
function ownOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:5173';
}

export type FirebaseSettings = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
};

function firebase(): FirebaseSettings | undefined {
  const apiKey = text('VITE_FIREBASE_API_KEY');
  const projectId = text('VITE_FIREBASE_PROJECT_ID');
  const appId = text('VITE_FIREBASE_APP_ID');
  if (!apiKey || !projectId || !appId) return undefined;
  return {
    apiKey,
    projectId,
    appId,
    authDomain: text('VITE_FIREBASE_AUTH_DOMAIN') ?? `${projectId}.firebaseapp.com`,
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    measurementId: text('VITE_FIREBASE_MEASUREMENT_ID'),
  };
}

export type Settings = {
  /** Product site (WordPress): options, challenge, city pages, about/privacy/download pages. */
  siteBaseUrl: string;
  /** Tree-planting partner site; its "/plant-een-boom/" page opens in the external browser. */
  partnerBaseUrl: string;
  /** Geocoding and place-autocomplete service. */
  geocodingBaseUrl: string;
  /** Web-service key of the geocoding service (secret: never logged). */
  geocodingKey: string;
  /** Session token sent with every geocoding and autocomplete request (10 digits). */
  sessionToken: string;
  /** Access key of the weekly challenge (14 digits). */
  challengeKey: string;
  /** Access key of the city pages (15 digits). */
  cityKey: string;
  /** Host name whose lookup tells whether the device is online. */
  connectionTestHost: string;
  /** Firebase web config; absent means: run on the demo backend. */
  firebase: FirebaseSettings | undefined;
  /** Use the Firestore emulator at this host:port (demo:emulator). */
  firestoreEmulator: string | undefined;
};

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function readSettings(): Settings {
  const origin = ownOrigin();
  return {
    siteBaseUrl: stripSlash(text('VITE_SITE_BASE_URL') ?? origin),
    partnerBaseUrl: stripSlash(text('VITE_PARTNER_BASE_URL') ?? origin),
    geocodingBaseUrl: stripSlash(text('VITE_GEOCODING_BASE_URL') ?? origin),
    geocodingKey: text('VITE_GEOCODING_KEY') ?? 'demo-key',
    sessionToken: text('VITE_SESSION_TOKEN') ?? '1234567890',
    challengeKey: text('VITE_CHALLENGE_KEY') ?? '12345678901234',
    cityKey: text('VITE_CITY_KEY') ?? '123456789012345',
    connectionTestHost: text('VITE_CONNECTION_TEST_HOST') ?? 'example.com',
    firebase: firebase(),
    firestoreEmulator: text('VITE_FIRESTORE_EMULATOR'),
  };
}

export const settings: Settings = readSettings();
