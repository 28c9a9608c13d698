// Shared by the document stores: path checks, snapshots that hand out fresh copies, and (for the
// in-memory and demo stores) the bookkeeping of live document and collection subscriptions.

import type { CollectionSnapshot, DocumentData, DocumentPath, DocumentSnapshot, Unsubscribe } from './types';

export function normalisePath(path: DocumentPath): string {
  // Most paths have no empty segment: those come back as they are, without a copy per segment
  // (a delivered collection makes a path for each of its hundreds of documents).
  if (!path.startsWith('/') && !path.endsWith('/') && !path.includes('//')) return path;
  return path
    .split('/')
    .filter((s) => s !== '')
    .join('/');
}

function segmentCount(path: DocumentPath): number {
  const normal = normalisePath(path);
  return normal === '' ? 0 : normal.split('/').length;
}

/** "collection/id", "collection/id/sub-collection/id", … */
export function isDocumentPath(path: DocumentPath): boolean {
  const n = segmentCount(path);
  return n > 0 && n % 2 === 0;
}

/** "collection", "collection/id/sub-collection", … */
export function isCollectionPath(path: DocumentPath): boolean {
  return segmentCount(path) % 2 === 1;
}

/** The collection a document path lies in ("a/b/c/d" → "a/b/c"), or undefined for a collection. */
export function parentCollection(documentPath: DocumentPath): string | undefined {
  const segments = normalisePath(documentPath).split('/');
  if (segments.length < 2 || segments.length % 2 !== 0) return undefined;
  return segments.slice(0, -1).join('/');
}

/** A snapshot whose `data()` and `get()` hand out fresh copies each time. `unshared` data (a freshly parsed
 *  answer that nothing else changes) is kept as it is instead of being copied first. */
export function documentSnapshot(
  path: DocumentPath,
  data: DocumentData | undefined,
  unshared = false,
): DocumentSnapshot {
  const normal = normalisePath(path);
  const frozen = data === undefined || unshared ? data : structuredClone(data);
  return {
    id: normal.slice(normal.lastIndexOf('/') + 1),
    path: normal,
    exists: frozen !== undefined,
    data: () => (frozen === undefined ? undefined : structuredClone(frozen)),
    get: (field) => {
      const value = frozen !== undefined && Object.hasOwn(frozen, field) ? frozen[field] : undefined;
      return typeof value === 'object' && value !== null ? structuredClone(value) : value;
    },
  };
}

/** Existing documents, ascending by id. */
export function collectionSnapshot(docs: readonly DocumentSnapshot[]): CollectionSnapshot {
  const existing = docs.filter((d) => d.exists);
  existing.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return { docs: existing };
}

type Watcher<T> = { onNext: (value: T) => void; onError: ((error: unknown) => void) | undefined };

export class DocumentWatchers {
  readonly #documents = new Map<string, Set<Watcher<DocumentSnapshot>>>();
  readonly #collections = new Map<string, Set<Watcher<CollectionSnapshot>>>();

  watchDocument(
    path: DocumentPath,
    onNext: (s: DocumentSnapshot) => void,
    onError?: (e: unknown) => void,
  ): Unsubscribe {
    return add(this.#documents, normalisePath(path), { onNext, onError });
  }

  watchCollection(
    path: DocumentPath,
    onNext: (s: CollectionSnapshot) => void,
    onError?: (e: unknown) => void,
  ): Unsubscribe {
    return add(this.#collections, normalisePath(path), { onNext, onError });
  }

  hasDocumentWatchers(path: DocumentPath): boolean {
    return (this.#documents.get(normalisePath(path))?.size ?? 0) > 0;
  }

  hasCollectionWatchers(path: DocumentPath): boolean {
    return (this.#collections.get(normalisePath(path))?.size ?? 0) > 0;
  }

  /** Paths with at least one live document subscription. */
  watchedDocuments(): string[] {
    return [...this.#documents.keys()];
  }

  watchedCollections(): string[] {
    return [...this.#collections.keys()];
  }

  notifyDocument(snapshot: DocumentSnapshot): void {
    for (const w of [...(this.#documents.get(snapshot.path) ?? [])]) w.onNext(snapshot);
  }

  notifyCollection(path: DocumentPath, snapshot: CollectionSnapshot): void {
    for (const w of [...(this.#collections.get(normalisePath(path)) ?? [])]) w.onNext(snapshot);
  }

  failDocument(path: DocumentPath, error: unknown): void {
    for (const w of [...(this.#documents.get(normalisePath(path)) ?? [])]) w.onError?.(error);
  }

  failCollection(path: DocumentPath, error: unknown): void {
    for (const w of [...(this.#collections.get(normalisePath(path)) ?? [])]) w.onError?.(error);
  }
}

function add<T>(map: Map<string, Set<Watcher<T>>>, key: string, watcher: Watcher<T>): Unsubscribe {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  set.add(watcher);
  return () => {
    const current = map.get(key);
    current?.delete(watcher);
    if (current?.size === 0) map.delete(key);
  };
}
