// The page's DocumentStore on the demo backend: reads documents and collections from it when a
// view asks for them, and follows its change events (a server-sent event stream read with fetch)
// to read watched paths again when they change.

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
  last: T | undefined;
  /** The last read failed; the next stream start reads again. */
  failed: boolean;
};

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

export function createDemoDocumentStore(
  baseUrl: string,
  options: DemoDocumentStoreOptions = {},
): DemoDocumentStore {
  const base = baseUrl.replace(/\/+$/, '');
  const fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  const reconnectMs = options.reconnectMs ?? 1000;
  const idleCloseMs = options.idleCloseMs ?? 10_000;
  const watchers = new DocumentWatchers();
  const documents = new Map<string, Live<DocumentSnapshot>>();
  const collections = new Map<string, Live<CollectionSnapshot>>();
  let closed = false;

  const url = (kind: 'documents' | 'collections', path: string): string =>
    `${base}/demo/${kind}/${normalisePath(path).split('/').map(encodeURIComponent).join('/')}`;

  const getJson = async (address: string): Promise<Record<string, unknown>> => {
    const response = await fetchImpl(address, { cache: 'no-store', headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error(`demo backend answered ${response.status} for ${address}`);
    const body: unknown = await response.json();
    if (!isRecord(body)) throw new Error(`demo backend: unexpected answer for ${address}`);
    return body;
  };

  const readDocument = async (path: string): Promise<{ snapshot: DocumentSnapshot; version: number }> => {
    const body = await getJson(url('documents', path));
    const data = body.exists === true && isRecord(body.data) ? (body.data as DocumentData) : undefined;
    return { snapshot: documentSnapshot(path, data), version: versionOf(body) };
  };

  const readCollection = async (path: string): Promise<{ snapshot: CollectionSnapshot; version: number }> => {
    const body = await getJson(url('collections', path));
    const docs = Array.isArray(body.docs) ? body.docs : [];
    const snapshots = docs.flatMap((d: unknown) =>
      isRecord(d) && typeof d.id === 'string' && isRecord(d.data)
        ? [documentSnapshot(`${path}/${d.id}`, d.data)]
        : [],
    );
    return { snapshot: collectionSnapshot(snapshots), version: versionOf(body) };
  };

  // ---- Change events ---------------------------------------------------------------------

  let stream: AbortController | undefined;
  /** The backend's change counter when the open stream started; undefined while none is open. */
  let streamVersion: number | undefined;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;

  const watching = (): boolean => documents.size > 0 || collections.size > 0;

  /** After a read: when changes may have happened between it and the start of the stream, read
   *  again (the stream only tells of changes after its start). */
  const checkMissed = (version: number, again: () => void): void => {
    if (streamVersion !== undefined && version < streamVersion) again();
  };

  /** One kind of live read: documents or collections. */
  type Channel<T> = {
    readonly kind: 'document' | 'collection';
    readonly live: Map<string, Live<T>>;
    readonly read: (path: string) => Promise<{ snapshot: T; version: number }>;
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

  /** Reads the path again; only the newest answer is delivered, and none after unsubscribing. */
  const refresh = <T>(channel: Channel<T>, path: string): void => {
    const live = channel.live.get(path);
    if (!live) return;
    const number = ++live.started;
    channel.read(path).then(
      ({ snapshot, version }) => {
        if (channel.live.get(path) !== live || number < live.applied) return;
        // Like the cloud service, a listener hears of a change only: a read again after a reset or
        // a reconnection that finds the same content delivers nothing.
        const unchanged =
          !live.failed && live.last !== undefined && channel.content(live.last) === channel.content(snapshot);
        live.applied = number;
        live.version = version;
        live.last = snapshot;
        live.failed = false;
        if (!unchanged) channel.notify(path, snapshot);
        checkMissed(version, () => {
          refresh(channel, path);
        });
      },
      (error: unknown) => {
        if (channel.live.get(path) !== live || number < live.applied) return;
        live.applied = number;
        live.failed = true;
        channel.fail(path, error);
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
      if (documents.has(path)) refreshDocument(path);
      const parent = parentCollection(path);
      if (parent !== undefined) changedCollections.add(parent);
    }
    for (const path of changedCollections) if (collections.has(path)) refreshCollection(path);
  };

  /** The stream started at `version`: read again what failed, or was read before a change since. */
  const onHello = (version: number): void => {
    streamVersion = version;
    const stale = (live: Live<unknown>) => live.failed || (live.last !== undefined && live.version < version);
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
    if (name === 'hello') onHello(typeof payload.version === 'number' ? payload.version : 0);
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
      channel.live.set(normal, { started: 0, applied: 0, version: 0, last: undefined, failed: false });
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
      if (!channel.hasWatchers(normal)) channel.live.delete(normal);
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
      stopStream();
    },
  };

  if (typeof window !== 'undefined') {
    (window as unknown as { __varneloDemo?: DemoTestHook }).__varneloDemo = { documents: store };
  }
  return store;
}
