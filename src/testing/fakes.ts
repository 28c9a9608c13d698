// Test doubles of every port, and `fakeServices()` that bundles them. Each fake keeps what it was
// asked in public fields so a test can check it, and has settable answers.

import {
  collectionSnapshot,
  documentSnapshot,
  DocumentWatchers,
  isCollectionPath,
  isDocumentPath,
  normalisePath,
  parentCollection,
} from '../platform/documentWatchers';
import {
  cachedLoader,
  decodePreference,
  encodePreference,
  TypedPreferences,
  type PreferenceValue,
} from '../platform/typedPreferences';
import {
  SocketError,
  type Analytics,
  type AnalyticsParameters,
  type AppInfo,
  type Auth,
  type BackNavigation,
  type Clock,
  type CollectionSnapshot,
  type DevicePosition,
  type DocumentData,
  type DocumentPath,
  type DocumentSnapshot,
  type DocumentStore,
  type Geolocation,
  type HostAddress,
  type HostLookup,
  type Lifecycle,
  type Links,
  type LocationPermission,
  type Orientation,
  type PreferencesLoader,
  type Services,
  type Share,
  type ShareOrigin,
  type Unsubscribe,
} from '../platform/types';

export type { PreferenceValue } from '../platform/typedPreferences';

// ---- Documents ---------------------------------------------------------------------------

/** An in-memory document database. Writes reach live document and collection subscribers
 *  synchronously; the first snapshot of a new subscription arrives in a microtask (as with the
 *  real clients), so `await Promise.resolve()` after subscribing is enough to see it. A live
 *  subscription that received an error gets nothing more. */
export class MemoryDocumentStore implements DocumentStore {
  readonly #docs = new Map<string, DocumentData>();
  readonly #failures = new Map<string, Error>();
  readonly #watchers = new DocumentWatchers();
  /** Paths of every one-time read, in order. */
  readonly reads: string[] = [];

  /** `initial`: documents by full path, e.g. `{ 'openweather_current/260': {...} }`. */
  constructor(initial: Readonly<Record<DocumentPath, DocumentData>> = {}) {
    for (const [path, data] of Object.entries(initial)) this.#put(path, data);
  }

  #put(path: DocumentPath, data: DocumentData): string {
    if (!isDocumentPath(path)) throw new Error(`not a document path: "${path}"`);
    const key = normalisePath(path);
    this.#docs.set(key, structuredClone(data));
    return key;
  }

  /** Creates or replaces a document (stored as a copy) and notifies its subscribers. */
  setDocument(path: DocumentPath, data: DocumentData): void {
    const key = this.#put(path, data);
    this.#changed(key);
  }

  deleteDocument(path: DocumentPath): void {
    const key = normalisePath(path);
    if (this.#docs.delete(key)) this.#changed(key);
  }

  /** The stored data (a copy), or undefined. */
  document(path: DocumentPath): DocumentData | undefined {
    const data = this.#docs.get(normalisePath(path));
    return data === undefined ? undefined : structuredClone(data);
  }

  /** From now on reads of this document or collection path fail with `error`, and its live
   *  subscribers get it at once; `undefined` lifts the failure. */
  failWith(path: DocumentPath, error: Error | undefined): void {
    const key = normalisePath(path);
    if (error === undefined) {
      this.#failures.delete(key);
      return;
    }
    this.#failures.set(key, error);
    this.#watchers.failDocument(key, error);
    this.#watchers.failCollection(key, error);
  }

  /** Whether a live subscription on this document or collection path is open. */
  isWatched(path: DocumentPath): boolean {
    return this.#watchers.hasDocumentWatchers(path) || this.#watchers.hasCollectionWatchers(path);
  }

  watchedPaths(): string[] {
    return [...this.#watchers.watchedDocuments(), ...this.#watchers.watchedCollections()];
  }

  getDocument(path: DocumentPath): Promise<DocumentSnapshot> {
    const key = normalisePath(path);
    this.reads.push(key);
    const failure = this.#failures.get(key);
    if (failure) return Promise.reject(failure);
    if (!isDocumentPath(key)) return Promise.reject(new Error(`not a document path: "${path}"`));
    return Promise.resolve(this.#documentSnapshot(key));
  }

  watchDocument(
    path: DocumentPath,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    const key = normalisePath(path);
    if (!isDocumentPath(key)) throw new Error(`not a document path: "${path}"`);
    return this.#subscribe(
      key,
      onNext,
      onError,
      (next, error) => this.#watchers.watchDocument(key, next, error),
      () => this.#documentSnapshot(key),
    );
  }

  watchCollection(
    path: DocumentPath,
    onNext: (snapshot: CollectionSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    const key = normalisePath(path);
    if (!isCollectionPath(key)) throw new Error(`not a collection path: "${path}"`);
    return this.#subscribe(
      key,
      onNext,
      onError,
      (next, error) => this.#watchers.watchCollection(key, next, error),
      () => this.#collectionSnapshot(key),
    );
  }

  #subscribe<T>(
    key: string,
    onNext: (value: T) => void,
    onError: ((error: unknown) => void) | undefined,
    register: (next: (value: T) => void, error: (e: unknown) => void) => Unsubscribe,
    current: () => T,
  ): Unsubscribe {
    let active = true;
    let delivered = false;
    const stop = register(
      (value) => {
        if (!active) return;
        delivered = true;
        onNext(value);
      },
      (error) => {
        if (!active) return;
        active = false;
        stop();
        onError?.(error);
      },
    );
    queueMicrotask(() => {
      if (!active || delivered) return;
      if (this.#failures.has(key)) {
        active = false;
        stop();
        onError?.(this.#failures.get(key));
        return;
      }
      delivered = true;
      onNext(current());
    });
    return () => {
      active = false;
      stop();
    };
  }

  #documentSnapshot(key: string): DocumentSnapshot {
    return documentSnapshot(key, this.#docs.get(key));
  }

  #collectionSnapshot(collection: string): CollectionSnapshot {
    const docs: DocumentSnapshot[] = [];
    for (const [key, data] of this.#docs) {
      if (parentCollection(key) === collection) docs.push(documentSnapshot(key, data));
    }
    return collectionSnapshot(docs);
  }

  #changed(key: string): void {
    if (!this.#failures.has(key)) this.#watchers.notifyDocument(this.#documentSnapshot(key));
    const collection = parentCollection(key);
    if (collection !== undefined && !this.#failures.has(collection)) {
      this.#watchers.notifyCollection(collection, this.#collectionSnapshot(collection));
    }
  }
}

// ---- Preferences -------------------------------------------------------------------------

/** A value for `MemoryPreferences`' initial map: texts, booleans and text lists by their own
 *  type; numbers as `{ type: 'int' | 'double', value }` because the two cannot be told apart. */
export type InitialPreference = string | boolean | readonly string[] | PreferenceValue;

function toPreferenceValue(value: InitialPreference): PreferenceValue {
  if (typeof value === 'string') return { type: 'string', value };
  if (typeof value === 'boolean') return { type: 'bool', value };
  if (Array.isArray(value)) return { type: 'stringList', value: [...(value as readonly string[])] };
  return value as PreferenceValue;
}

export type MemoryPreferencesOptions = {
  /** Texts stored as they are, e.g. a value another version wrote that does not decode. */
  raw?: Readonly<Record<string, string>>;
  /** Keep writes pending until `flush()` (to see reads run ahead of storage). */
  holdWrites?: boolean;
};

/** The loaded preferences over an in-memory "device store", with the device adapter's exact
 *  semantics (reads see writes at once, storage follows in the background). `stored` shows what
 *  has reached the device store; `loader` is the `services.preferences` to hand out. */
export class MemoryPreferences extends TypedPreferences {
  readonly #storage: Map<string, string>;
  readonly #held: (() => void)[] = [];
  #holdWrites: boolean;
  #writeError: Error | undefined = undefined;
  #loadError: Error | undefined = undefined;
  /** How many times the loader actually loaded (it caches, so 1 after any number of calls). */
  loads = 0;
  readonly loader: PreferencesLoader;

  constructor(
    initial: Readonly<Record<string, InitialPreference>> = {},
    options: MemoryPreferencesOptions = {},
  ) {
    const storage = new Map<string, string>();
    for (const [key, value] of Object.entries(initial)) {
      storage.set(key, encodePreference(toPreferenceValue(value)));
    }
    for (const [key, text] of Object.entries(options.raw ?? {})) storage.set(key, text);
    // The backend calls back into this object, which exists only once super() has returned.
    const self: { store?: (apply: () => void) => Promise<void> } = {};
    const store = (apply: () => void) => self.store?.(apply) ?? Promise.reject(new Error('not ready'));
    super(storage, {
      set: (key, text) =>
        store(() => {
          storage.set(key, text);
        }),
      remove: (key) =>
        store(() => {
          storage.delete(key);
        }),
    });
    self.store = (apply) => this.#store(apply);
    this.#storage = storage;
    this.#holdWrites = options.holdWrites ?? false;
    this.loader = cachedLoader(() => {
      if (this.#loadError !== undefined) return Promise.reject(this.#loadError);
      this.loads++;
      return Promise.resolve(this);
    });
  }

  #store(apply: () => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const run = () => {
        if (this.#writeError !== undefined) {
          reject(this.#writeError);
          return;
        }
        apply();
        resolve();
      };
      if (this.#holdWrites) this.#held.push(run);
      else queueMicrotask(run);
    });
  }

  /** The value that has reached the device store (decoded), or undefined. */
  stored(key: string): PreferenceValue | undefined {
    const text = this.#storage.get(key);
    return text === undefined ? undefined : decodePreference(text);
  }

  /** The stored text itself, also for values that do not decode. */
  storedText(key: string): string | undefined {
    return this.#storage.get(key);
  }

  storedKeys(): string[] {
    return [...this.#storage.keys()];
  }

  /** Writes waiting for `flush()` (with `holdWrites`). */
  get pendingWrites(): number {
    return this.#held.length;
  }

  /** Lets every held write reach the store and stops holding. */
  async flush(): Promise<void> {
    this.#holdWrites = false;
    // Writes run one after another, so each one queues the next only after it has finished.
    while (this.#held.length > 0) {
      for (const run of this.#held.splice(0)) run();
      await new Promise((r) => setTimeout(r, 0));
    }
  }

  /** Every later write (and removal) fails with `error` when it is stored; undefined: they succeed. */
  failWritesWith(error: Error | undefined): void {
    this.#writeError = error;
  }

  /** Loading fails with `error` (until lifted with undefined). */
  failLoadWith(error: Error | undefined): void {
    this.#loadError = error;
  }
}

// ---- Name lookup -------------------------------------------------------------------------

/** An address with its raw bytes, from dotted IPv4 text. */
export function hostAddress(address: string): HostAddress {
  const parts = address.split('.').map(Number);
  return { address, rawAddress: new Uint8Array(parts) };
}

export type HostLookupAnswer = readonly HostAddress[] | 'socketError' | Error;

export class FakeHostLookup implements HostLookup {
  /** Addresses (possibly none), 'socketError' (offline), or any other failure. */
  answer: HostLookupAnswer = [hostAddress('192.0.2.1')];
  /** Every host asked for, in order. */
  readonly hosts: string[] = [];

  lookup(host: string): Promise<readonly HostAddress[]> {
    this.hosts.push(host);
    const answer = this.answer;
    if (answer === 'socketError') return Promise.reject(new SocketError(`Failed host lookup: '${host}'`));
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer);
  }
}

// ---- Sign-in and analytics ---------------------------------------------------------------

export class FakeAuth implements Auth {
  signIns = 0;
  /** Set to make sign-in fail. */
  error: Error | undefined = undefined;

  signInAnonymously(): Promise<void> {
    this.signIns++;
    return this.error === undefined ? Promise.resolve() : Promise.reject(this.error);
  }
}

export class RecordingAnalytics implements Analytics {
  readonly screens: string[] = [];
  readonly events: { name: string; parameters: AnalyticsParameters | undefined }[] = [];
  /** Set to make every call fail (after recording it). */
  error: Error | undefined = undefined;

  setCurrentScreen(screenName: string): Promise<void> {
    this.screens.push(screenName);
    return this.#answer();
  }

  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.events.push({ name, parameters: parameters === undefined ? undefined : { ...parameters } });
    return this.#answer();
  }

  /** Names of the logged events, in order. */
  get eventNames(): string[] {
    return this.events.map((e) => e.name);
  }

  #answer(): Promise<void> {
    return this.error === undefined ? Promise.resolve() : Promise.reject(this.error);
  }
}

// ---- Clock -------------------------------------------------------------------------------

export class FixedClock implements Clock {
  #time: number;

  /** Default: Friday 15 March 2024, 14:30 local time. */
  constructor(now: Date = new Date(2024, 2, 15, 14, 30, 0)) {
    this.#time = now.getTime();
  }

  /** A new Date each call, so callers cannot move the clock by changing it. */
  now(): Date {
    return new Date(this.#time);
  }

  setNow(now: Date): void {
    this.#time = now.getTime();
  }

  advance(milliseconds: number): void {
    this.#time += milliseconds;
  }
}

// ---- Location ----------------------------------------------------------------------------

export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What asking the user yields; it also becomes `permission`. */
  requestAnswer: LocationPermission = 'whileInUse';
  /** The fix, or the failure `getCurrentPosition` rejects with. Default: De Bilt. */
  position: DevicePosition | Error = { latitude: 52.1, longitude: 5.18 };
  permissionRequests = 0;
  positionRequests = 0;

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    this.permission = this.requestAnswer;
    return Promise.resolve(this.permission);
  }

  getCurrentPosition(): Promise<DevicePosition> {
    this.positionRequests++;
    const position = this.position;
    return position instanceof Error ? Promise.reject(position) : Promise.resolve({ ...position });
  }
}

// ---- Share sheet, links, app info, lifecycle, back, orientation ----------------------------

export type ShareRequest = { text: string; subject?: string; origin?: ShareOrigin };

export class FakeShare implements Share {
  readonly shared: ShareRequest[] = [];
  /** Set to make sharing fail (as on a desktop browser); nothing is recorded then. */
  error: Error | undefined = undefined;

  share(options: ShareRequest): Promise<void> {
    if (this.error !== undefined) return Promise.reject(this.error);
    this.shared.push({ ...options });
    return Promise.resolve();
  }
}

export class RecordingLinks implements Links {
  /** Every address opened, in order, with how. */
  readonly opened: { how: 'external' | 'default'; url: string }[] = [];
  error: Error | undefined = undefined;

  openExternal(url: string): Promise<void> {
    return this.#open('external', url);
  }

  openDefault(url: string): Promise<void> {
    return this.#open('default', url);
  }

  get urls(): string[] {
    return this.opened.map((o) => o.url);
  }

  #open(how: 'external' | 'default', url: string): Promise<void> {
    if (this.error !== undefined) return Promise.reject(this.error);
    this.opened.push({ how, url });
    return Promise.resolve();
  }
}

export class FakeAppInfo implements AppInfo {
  version = '1.0.0';

  getVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }
}

export class FakeLifecycle implements Lifecycle {
  readonly #pause = new Set<() => void>();
  readonly #resume = new Set<() => void>();

  onPause(listener: () => void): Unsubscribe {
    return subscribe(this.#pause, listener);
  }

  onResume(listener: () => void): Unsubscribe {
    return subscribe(this.#resume, listener);
  }

  /** The app goes to the background. */
  pause(): void {
    for (const l of [...this.#pause]) l();
  }

  /** The app comes back to the foreground. */
  resume(): void {
    for (const l of [...this.#resume]) l();
  }

  get listenerCount(): number {
    return this.#pause.size + this.#resume.size;
  }
}

export class FakeBackNavigation implements BackNavigation {
  readonly #listeners: (() => boolean)[] = [];
  pagesOpened = 0;
  pagesClosed = 0;
  exits = 0;

  /** The latest listener handles Back (as with the real adapters). */
  onBack(listener: () => boolean): Unsubscribe {
    const entry = () => listener();
    this.#listeners.push(entry);
    return () => {
      const i = this.#listeners.indexOf(entry);
      if (i >= 0) this.#listeners.splice(i, 1);
    };
  }

  /** The user presses Back; returns the listener's answer (undefined without one). */
  back(): boolean | undefined {
    return this.#listeners.at(-1)?.();
  }

  pageOpened(): void {
    this.pagesOpened++;
  }

  pageClosed(): void {
    this.pagesClosed++;
  }

  exitApp(): void {
    this.exits++;
  }
}

export class FakeOrientation implements Orientation {
  locks = 0;
  error: Error | undefined = undefined;

  lockPortrait(): Promise<void> {
    this.locks++;
    return this.error === undefined ? Promise.resolve() : Promise.reject(this.error);
  }
}

function subscribe(set: Set<() => void>, listener: () => void): Unsubscribe {
  const entry = () => {
    listener();
  };
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

// ---- The bundle --------------------------------------------------------------------------

/** The fakes behind a `fakeServices()` bundle, each by its own type. */
export type Fakes = {
  documents: MemoryDocumentStore;
  preferences: MemoryPreferences;
  hostLookup: FakeHostLookup;
  auth: FakeAuth;
  analytics: RecordingAnalytics;
  geolocation: FakeGeolocation;
  share: FakeShare;
  links: RecordingLinks;
  appInfo: FakeAppInfo;
  lifecycle: FakeLifecycle;
  backNavigation: FakeBackNavigation;
  orientation: FakeOrientation;
  clock: FixedClock;
};

/** A full `Services` bundle of fakes, plus `fakes` to set answers and inspect calls:
 *
 *    const services = fakeServices({ clock: new FixedClock(new Date(2024, 0, 1)) });
 *    services.fakes.documents.setDocument('openweather_current/260', {...});
 *    new Registry(services, registryEntries);
 *
 *  `services.preferences` is the loader of `services.fakes.preferences`. Any fake can be
 *  replaced through `overrides`. */
export function fakeServices(overrides: Partial<Fakes> = {}): Services & { readonly fakes: Fakes } {
  const fakes: Fakes = {
    documents: new MemoryDocumentStore(),
    preferences: new MemoryPreferences(),
    hostLookup: new FakeHostLookup(),
    auth: new FakeAuth(),
    analytics: new RecordingAnalytics(),
    geolocation: new FakeGeolocation(),
    share: new FakeShare(),
    links: new RecordingLinks(),
    appInfo: new FakeAppInfo(),
    lifecycle: new FakeLifecycle(),
    backNavigation: new FakeBackNavigation(),
    orientation: new FakeOrientation(),
    clock: new FixedClock(),
    ...overrides,
  };
  return {
    ...fakes,
    preferences: fakes.preferences.loader,
    fakes,
  };
}
