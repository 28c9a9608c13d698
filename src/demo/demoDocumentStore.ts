// The page's DocumentStore on the demo backend: reads documents and collections from it when a
// view asks for them, and follows its change events (a server-sent event stream read with fetch)
// to read watched paths again when they change. A watched path whose read failed is read again,
// waiting longer after each failure, and a restarted backend (another instance) is read afresh,
// so what the page shows always comes round to what the backend holds.

import {
  collectionSnapshot,
  documentSnapshot,
  DocumentWatchers,
  isCollectionPath,
  isDocumentPath,
  normalisePath,
  parentCollection,
} from '../platform/documentWatchers';
import type {
  CollectionSnapshot,
  DocumentData,
  DocumentPath,
  DocumentSnapshot,
  DocumentStore,
  Unsubscribe,
} from '../platform/types';

export type DemoDocumentStoreOptions = {
  readonly fetch?: typeof fetch;
  /** Wait before opening the event stream again after it broke, milliseconds. */
  readonly reconnectMs?: number;
  /** Close the event stream this long after the last subscription ended, milliseconds. */
  readonly idleCloseMs?: number;
  /** Wait before reading a watched path again after its read failed, milliseconds; doubled after
   *  every further failure in a row, up to `retryMaxMs`. */
  readonly retryMs?: number;
  readonly retryMaxMs?: number;
};

export type DemoDocumentStore = DocumentStore & {
  /** Ends the event stream; subscriptions stop following changes. */
  close(): void;
};

/** Set on the page for browser tests: the store the app reads from. */
export type DemoTestHook = { readonly documents: DocumentStore };

type Live<T> = {
  /** Number of the latest read started. */
  started: number;
  /** Number of the read whose answer was delivered last. */
  applied: number;
  /** Change counter of the backend at that read. */
  version: number;
  /** The backend instance that answered that read. */
  instance: string | undefined;
  last: T | undefined;
  /** The last read failed; a read again is due. */
  failed: boolean;
  /** Reads in a row that failed or came from another instance than the event stream's. */
  misses: number;
  /** The read again that is due. */
  retry: ReturnType<typeof setTimeout> | undefined;
};

type Read<T> = { snapshot: T; version: number; instance: string | undefined };

type ChangeEvent = { paths?: unknown; all?: unknown; version?: unknown };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function documentContent(snapshot: DocumentSnapshot): string {
  return JSON.stringify([snapshot.exists, snapshot.data() ?? null]);
}

function versionOf(body: Record<string, unknown>): number {
  return typeof body.version === 'number' ? body.version : 0;
}

function instanceOf(body: Record<string, unknown>): string | undefined {
  return typeof body.instance === 'string' ? body.instance : undefined;
}

export function createDemoDocumentStore(
  baseUrl: string,
  options: DemoDocumentStoreOptions = {},
): DemoDocumentStore {
  const base = baseUrl.replace(/\/+$/, '');
  const fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  const reconnectMs = options.reconnectMs ?? 1000;
  const idleCloseMs = options.idleCloseMs ?? 10_000;
  const retryMs = options.retryMs ?? 1000;
  const retryMaxMs = options.retryMaxMs ?? 30_000;
  const watchers = new DocumentWatchers();
  const documents = new Map<string, Live<DocumentSnapshot>>();
  const collections = new Map<string, Live<CollectionSnapshot>>();
  let closed = false;

  const url = (kind: 'documents' | 'collections', path: string): string =>
    `${base}/demo/${kind}/${normalisePath(path).split('/').map(encodeURIComponent).join('/')}`;

  const fetchJson = async (address: string): Promise<Record<string, unknown>> => {
    const response = await fetchImpl(address, { cache: 'no-store', headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error(`demo backend answered ${response.status} for ${address}`);
    const body: unknown = await response.json();
    if (!isRecord(body)) throw new Error(`demo backend: unexpected answer for ${address}`);
    return body;
  };

  /** Reads under way, by address. A read of the same address asked for meanwhile shares the
   *  answer, until a change event names it: a read asked for after a change gets its own. The
   *  shared answer is only read, never changed; every caller makes snapshots of its own from it,
   *  which copy it only when their data is asked for. */
  const inFlight = new Map<string, Promise<Record<string, unknown>>>();

  const getJson = (address: string): Promise<Record<string, unknown>> => {
    const shared = inFlight.get(address);
    if (shared) return shared;
    const pending = fetchJson(address);
    inFlight.set(address, pending);
    const settled = (): void => {
      if (inFlight.get(address) === pending) inFlight.delete(address);
    };
    pending.then(settled, settled);
    return pending;
  };

  const readDocument = async (path: string): Promise<Read<DocumentSnapshot>> => {
    const body = await getJson(url('documents', path));
    const data = body.exists === true && isRecord(body.data) ? (body.data as DocumentData) : undefined;
    return {
      snapshot: documentSnapshot(path, data, true),
      version: versionOf(body),
      instance: instanceOf(body),
    };
  };

  const readCollection = async (path: string): Promise<Read<CollectionSnapshot>> => {
    const body = await getJson(url('collections', path));
    const docs = Array.isArray(body.docs) ? body.docs : [];
    const snapshots = docs.flatMap((d: unknown) =>
      isRecord(d) && typeof d.id === 'string' && isRecord(d.data)
        ? [documentSnapshot(`${path}/${d.id}`, d.data, true)]
        : [],
    );
    return { snapshot: collectionSnapshot(snapshots), version: versionOf(body), instance: instanceOf(body) };
  };

  // ---- Change events ---------------------------------------------------------------------

  let stream: AbortController | undefined;
  /** The backend's change counter when the open stream started; undefined while none is open. */
  let streamVersion: number | undefined;
  /** The backend instance the open stream comes from. */
  let streamInstance: string | undefined;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;

  const watching = (): boolean => documents.size > 0 || collections.size > 0;

  /** One kind of live read: documents or collections. */
  type Channel<T> = {
    readonly kind: 'document' | 'collection';
    readonly live: Map<string, Live<T>>;
    readonly read: (path: string) => Promise<Read<T>>;
    readonly notify: (path: string, snapshot: T) => void;
    readonly fail: (path: string, error: unknown) => void;
    readonly subscribe: (path: string, onNext: (s: T) => void, onError?: (e: unknown) => void) => Unsubscribe;
    readonly hasWatchers: (path: string) => boolean;
    readonly isPath: (path: string) => boolean;
    /** Equal for snapshots with the same content. */
    readonly content: (snapshot: T) => string;
  };

  const documentChannel: Channel<DocumentSnapshot> = {
    kind: 'document',
    live: documents,
    read: readDocument,
    notify: (_path, snapshot) => {
      watchers.notifyDocument(snapshot);
    },
    fail: (path, error) => {
      watchers.failDocument(path, error);
    },
    subscribe: (path, onNext, onError) => watchers.watchDocument(path, onNext, onError),
    hasWatchers: (path) => watchers.hasDocumentWatchers(path),
    isPath: isDocumentPath,
    content: documentContent,
  };

  const collectionChannel: Channel<CollectionSnapshot> = {
    kind: 'collection',
    live: collections,
    read: readCollection,
    notify: (path, snapshot) => {
      watchers.notifyCollection(path, snapshot);
    },
    fail: (path, error) => {
      watchers.failCollection(path, error);
    },
    subscribe: (path, onNext, onError) => watchers.watchCollection(path, onNext, onError),
    hasWatchers: (path) => watchers.hasCollectionWatchers(path),
    isPath: isCollectionPath,
    content: (snapshot) => JSON.stringify(snapshot.docs.map((doc) => [doc.id, documentContent(doc)])),
  };

  const cancelRetry = (live: Live<unknown>): void => {
    if (live.retry) clearTimeout(live.retry);
    live.retry = undefined;
  };

  /** Reads the path again after a wait that grows with the misses in a row. */
  const retryLater = <T>(channel: Channel<T>, path: string, live: Live<T>): void => {
    if (live.retry || closed) return;
    const wait = Math.min(retryMs * 2 ** Math.min(Math.max(live.misses - 1, 0), 30), retryMaxMs);
    live.retry = setTimeout(() => {
      live.retry = undefined;
      if (channel.live.get(path) === live) refresh(channel, path);
    }, wait);
  };

  /** Reads the path again; only the newest answer is delivered, and none after unsubscribing. */
  const refresh = <T>(channel: Channel<T>, path: string): void => {
    const live = channel.live.get(path);
    if (!live) return;
    cancelRetry(live);
    const number = ++live.started;
    channel.read(path).then(
      ({ snapshot, version, instance }) => {
        if (channel.live.get(path) !== live || number < live.applied) return;
        // Like the cloud service, a listener hears of a change only: a read again after a reset or
        // a reconnection that finds the same content delivers nothing.
        const unchanged =
          !live.failed && live.last !== undefined && channel.content(live.last) === channel.content(snapshot);
        live.applied = number;
        live.version = version;
        live.instance = instance;
        live.last = snapshot;
        live.failed = false;
        if (!unchanged) channel.notify(path, snapshot);
        if (number < live.started || streamVersion === undefined) {
          // A newer read is under way, or the next stream start compares.
          live.misses = 0;
        } else if (instance !== streamInstance) {
          // Answered by another backend than the stream's (one of them has just restarted): read
          // again once the stream has settled on the one that now answers.
          live.misses++;
          retryLater(channel, path, live);
        } else {
          live.misses = 0;
          // The stream only tells of changes after its start.
          if (version < streamVersion) refresh(channel, path);
        }
      },
      (error: unknown) => {
        if (channel.live.get(path) !== live || number < live.applied) return;
        live.applied = number;
        live.failed = true;
        channel.fail(path, error);
        if (number < live.started) return;
        live.misses++;
        retryLater(channel, path, live);
      },
    );
  };

  const refreshDocument = (path: string): void => {
    refresh(documentChannel, path);
  };

  const refreshCollection = (path: string): void => {
    refresh(collectionChannel, path);
  };

  const onChange = (event: ChangeEvent): void => {
    if (event.all === true) {
      inFlight.clear();
      for (const path of documents.keys()) refreshDocument(path);
      for (const path of collections.keys()) refreshCollection(path);
      return;
    }
    const paths = Array.isArray(event.paths)
      ? event.paths.filter((p): p is string => typeof p === 'string')
      : [];
    const changedCollections = new Set<string>();
    for (const raw of paths) {
      const path = normalisePath(raw);
      const parent = parentCollection(path);
      if (parent === undefined) continue;
      inFlight.delete(url('documents', path));
      inFlight.delete(url('collections', parent));
      if (documents.has(path)) refreshDocument(path);
      changedCollections.add(parent);
    }
    for (const path of changedCollections) if (collections.has(path)) refreshCollection(path);
  };

  /** The stream of `instance` started at `version`: read again what failed, what another instance
   *  answered, and what was read before a change since. */
  const onHello = (version: number, instance: string | undefined): void => {
    streamVersion = version;
    streamInstance = instance;
    inFlight.clear();
    const stale = (live: Live<unknown>) =>
      live.failed || (live.last !== undefined && (live.instance !== instance || live.version < version));
    for (const [path, live] of documents) if (stale(live)) refreshDocument(path);
    for (const [path, live] of collections) if (stale(live)) refreshCollection(path);
  };

  const dispatch = (block: string): void => {
    let name = 'message';
    const data: string[] = [];
    for (const line of block.split(/\r?\n/)) {
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') name = value;
      else if (field === 'data') data.push(value);
    }
    if (data.length === 0) return;
    let payload: unknown;
    try {
      payload = JSON.parse(data.join('\n'));
    } catch {
      return;
    }
    if (!isRecord(payload)) return;
    if (name === 'hello') onHello(versionOf(payload), instanceOf(payload));
    else if (name === 'change') onChange(payload);
  };

  const connect = async (controller: AbortController): Promise<void> => {
    const response = await fetchImpl(`${base}/demo/events`, {
      signal: controller.signal,
      cache: 'no-store',
      headers: { Accept: 'text/event-stream' },
    });
    if (!response.ok || !response.body) throw new Error(`demo events: ${response.status}`);
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer += value;
      let end: RegExpExecArray | null;
      while ((end = /\r?\n\r?\n/.exec(buffer))) {
        dispatch(buffer.slice(0, end.index));
        buffer = buffer.slice(end.index + end[0].length);
      }
    }
  };

  const openStream = (): void => {
    if (idleTimer) {
      clearTimeout(idleTimer);
      idleTimer = undefined;
    }
    if (stream || reconnectTimer || closed) return;
    const controller = new AbortController();
    stream = controller;
    const ended = (): void => {
      if (stream !== controller) return;
      stream = undefined;
      streamVersion = undefined;
      streamInstance = undefined;
      if (closed || !watching()) return;
      reconnectTimer = setTimeout(() => {
        reconnectTimer = undefined;
        if (watching()) openStream();
      }, reconnectMs);
    };
    connect(controller).then(ended, ended);
  };

  const stopStream = (): void => {
    stream?.abort();
    stream = undefined;
    streamVersion = undefined;
    streamInstance = undefined;
    if (reconnectTimer) clearTimeout(reconnectTimer);
    reconnectTimer = undefined;
  };

  const subscriptionEnded = (): void => {
    if (watching() || idleTimer) return;
    idleTimer = setTimeout(() => {
      idleTimer = undefined;
      if (!watching()) stopStream();
    }, idleCloseMs);
  };

  // ---- The port ----------------------------------------------------------------------------

  /** A live subscription: its first delivery comes from the first read, or from what another
   *  subscription of the same path already holds. */
  const watch = <T>(
    channel: Channel<T>,
    path: string,
    onNext: (snapshot: T) => void,
    onError: ((error: unknown) => void) | undefined,
  ): Unsubscribe => {
    const normal = normalisePath(path);
    if (!channel.isPath(normal)) {
      queueMicrotask(() => onError?.(new Error(`"${path}" is not a ${channel.kind} path`)));
      return () => undefined;
    }
    let active = true;
    let delivered = false;
    const unsubscribe = channel.subscribe(
      normal,
      (snapshot) => {
        delivered = true;
        onNext(snapshot);
      },
      onError,
    );
    openStream();
    const live = channel.live.get(normal);
    if (!live) {
      channel.live.set(normal, {
        started: 0,
        applied: 0,
        version: 0,
        instance: undefined,
        last: undefined,
        failed: false,
        misses: 0,
        retry: undefined,
      });
      refresh(channel, normal);
    } else if (live.last !== undefined) {
      // Another view already follows this path: start from what it has (kept up to date).
      const last = live.last;
      queueMicrotask(() => {
        if (active && !delivered) {
          delivered = true;
          onNext(last);
        }
      });
    } else {
      refresh(channel, normal);
    }
    return () => {
      if (!active) return;
      active = false;
      unsubscribe();
      if (!channel.hasWatchers(normal)) {
        const ended = channel.live.get(normal);
        if (ended) cancelRetry(ended);
        channel.live.delete(normal);
      }
      subscriptionEnded();
    };
  };

  const store: DemoDocumentStore = {
    async getDocument(path: DocumentPath): Promise<DocumentSnapshot> {
      if (!isDocumentPath(path)) throw new Error(`"${path}" is not a document path`);
      return (await readDocument(normalisePath(path))).snapshot;
    },

    watchDocument(path, onNext, onError): Unsubscribe {
      return watch(documentChannel, path, onNext, onError);
    },

    watchCollection(path, onNext, onError): Unsubscribe {
      return watch(collectionChannel, path, onNext, onError);
    },

    close() {
      closed = true;
      if (idleTimer) clearTimeout(idleTimer);
      idleTimer = undefined;
      for (const live of [...documents.values(), ...collections.values()]) cancelRetry(live);
      stopStream();
    },
  };

  if (typeof window !== 'undefined') {
    (window as unknown as { __varneloDemo?: DemoTestHook }).__varneloDemo = { documents: store };
  }
  return store;
}
