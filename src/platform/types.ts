// The ports: one small interface per platform service. Everything outside src/platform/ talks
// to the platform only through these; the real adapters and the test fakes both implement them.

export type Unsubscribe = () => void;

// ---- Document database -------------------------------------------------------------------

/** Slash-separated document or collection path, e.g. "openweather_current/260" or
 *  "monthday_hour_station_year-temp/0315/14". */
export type DocumentPath = string;

export type DocumentData = Record<string, unknown>;

export type DocumentSnapshot = {
  readonly id: string;
  readonly path: DocumentPath;
  readonly exists: boolean;
  /** A fresh deep copy on every call; undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** A fresh copy of the top-level field `field`; undefined when the document or the field does
   *  not exist. Reading one field this way copies nothing else of the document. */
  get(field: string): unknown;
};

export type CollectionSnapshot = {
  /** The existing documents of the collection, in ascending order of document id. */
  readonly docs: readonly DocumentSnapshot[];
};

export type DocumentStore = {
  /** One-time read. A missing document resolves with `exists: false`. */
  getDocument(path: DocumentPath): Promise<DocumentSnapshot>;
  /** Live document: the current state first, then every change. */
  watchDocument(
    path: DocumentPath,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
  /** Live collection: the current documents first, then the whole collection on every change. */
  watchCollection(
    path: DocumentPath,
    onNext: (snapshot: CollectionSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
};

// ---- Key-value preferences -------------------------------------------------------------

/** The device's key-value store after its one load: reads are synchronous and see every write at
 *  once; writes persist in the background and resolve when stored. A stored value of another type
 *  than asked for (or one that does not parse) reads as absent. */
export type Preferences = {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  /** A copy: changing it changes nothing stored. */
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
};

/** Obtains the loaded preferences; the load happens once, later calls get the same instance. */
export type PreferencesLoader = () => Promise<Preferences>;

// ---- Name lookup (connection test) -----------------------------------------------------

export type HostAddress = {
  readonly address: string;
  /** The address bytes (4 for IPv4, 16 for IPv6). */
  readonly rawAddress: Uint8Array;
};

/** The lookup failed because there is no network. */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

export type HostLookup = {
  /** Resolves with the host's addresses (possibly none); rejects with SocketError when offline. */
  lookup(host: string): Promise<readonly HostAddress[]>;
};

// ---- Sign-in and analytics -------------------------------------------------------------

export type Auth = {
  /** Anonymous sign-in; the result is not used. Rejects on failure. */
  signInAnonymously(): Promise<void>;
};

export type AnalyticsParameters = Readonly<Record<string, string>>;

export type Analytics = {
  setCurrentScreen(screenName: string): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
};

// ---- Device location -------------------------------------------------------------------

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export type DevicePosition = { readonly latitude: number; readonly longitude: number };

export type Geolocation = {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when the position cannot be had (no permission, no fix). */
  getCurrentPosition(): Promise<DevicePosition>;
};

// ---- Share sheet, links, app info, lifecycle, orientation ------------------------------

export type ShareOrigin = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

export type Share = {
  /** Opens the system share sheet; rejects when there is none (desktop browsers). */
  share(options: { text: string; subject?: string; origin?: ShareOrigin }): Promise<void>;
};

export type Links = {
  /** Opens the address in the external browser. */
  openExternal(url: string): Promise<void>;
  /** Opens the address in the platform's default way (an app that claims it, else the browser). */
  openDefault(url: string): Promise<void>;
};

export type AppInfo = {
  /** The installed app's version text, e.g. "1.0.0". */
  getVersion(): Promise<string>;
};

export type Lifecycle = {
  /** The app went to the background. */
  onPause(listener: () => void): Unsubscribe;
  /** The app came back to the foreground. */
  onResume(listener: () => void): Unsubscribe;
};

/** The system Back action: the Android back button on phones, the history's back on the web. */
export type BackNavigation = {
  /** The listener answers whether a page was closed; when not (a page that refuses Back), the web
   *  adapter restores the history entry the browser just consumed. */
  onBack(listener: () => boolean): Unsubscribe;
  /** A page was pushed over the home screen (the web keeps one history entry per page). */
  pageOpened(): void;
  /** A page was closed by the app itself, not by Back. */
  pageClosed(): void;
  /** Leave the app (Android: finish the activity); on the web the browser goes back past the app. */
  exitApp(): void;
};

export type Orientation = {
  /** Allow only portrait-up; where the platform cannot lock, nothing happens. */
  lockPortrait(): Promise<void>;
};

export type Clock = {
  now(): Date;
};

// ---- The bundle handed to the state objects' factories ---------------------------------

export type Services = {
  readonly documents: DocumentStore;
  readonly preferences: PreferencesLoader;
  readonly hostLookup: HostLookup;
  readonly auth: Auth;
  readonly analytics: Analytics;
  readonly geolocation: Geolocation;
  readonly share: Share;
  readonly links: Links;
  readonly appInfo: AppInfo;
  readonly lifecycle: Lifecycle;
  readonly backNavigation: BackNavigation;
  readonly orientation: Orientation;
  readonly clock: Clock;
};
