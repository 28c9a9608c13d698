// The document database on Cloud Firestore. Paths go through sub-collections as slash paths
// ("monthday_hour_station_year-temp/0315/14/260").

import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  FieldPath,
  getDoc,
  initializeFirestore,
  memoryLocalCache,
  onSnapshot,
  persistentLocalCache,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore,
} from 'firebase/firestore';
import { collectionSnapshot, normalisePath } from './documentWatchers';
import type { CollectionSnapshot, DocumentSnapshot, DocumentStore, Unsubscribe } from './types';

export type FirestoreOptions = {
  /** Phones keep a persistent local cache, as the native Firestore clients do by default; the web
   *  keeps it in memory (several tabs would otherwise contend for one IndexedDB cache). */
  persistentCache: boolean;
  /** "host:port" of a Firestore emulator to use instead of the service. */
  emulator?: string | undefined;
};

/** Splits "host:port" (also "[::1]:8080"). */
export function parseHostPort(text: string): { host: string; port: number } {
  const at = text.lastIndexOf(':');
  const host = text.slice(0, at).replace(/^\[(.*)\]$/, '$1');
  const port = Number(text.slice(at + 1));
  if (at <= 0 || host === '' || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`Firestore emulator setting is not "host:port": "${text}"`);
  }
  return { host, port };
}

export function openFirestore(app: FirebaseApp, options: FirestoreOptions): Firestore {
  const db = initializeFirestore(app, {
    localCache: options.persistentCache ? persistentLocalCache() : memoryLocalCache(),
  });
  if (options.emulator !== undefined) {
    const { host, port } = parseHostPort(options.emulator);
    connectFirestoreEmulator(db, host, port);
  }
  return db;
}

function toSnapshot(snapshot: FirestoreSnapshot): DocumentSnapshot {
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: snapshot.exists(),
    // Firestore builds the object anew from its cached value on every call: a fresh copy.
    data: () => snapshot.data(),
    // A field path of one segment: a name with dots in it is one field, as in `data()`.
    get: (field): unknown => snapshot.get(new FieldPath(field)) as unknown,
  };
}

export class FirestoreDocumentStore implements DocumentStore {
  readonly #db: Firestore;

  constructor(db: Firestore) {
    this.#db = db;
  }

  async getDocument(path: string): Promise<DocumentSnapshot> {
    return toSnapshot(await getDoc(doc(this.#db, normalisePath(path))));
  }

  watchDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return onSnapshot(
      doc(this.#db, normalisePath(path)),
      (snapshot) => {
        onNext(toSnapshot(snapshot));
      },
      (error) => onError?.(error),
    );
  }

  watchCollection(
    path: string,
    onNext: (snapshot: CollectionSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return onSnapshot(
      collection(this.#db, normalisePath(path)),
      (query) => {
        // The service already answers in key order; sorting here keeps that a property of this
        // port whatever query or cache produced the snapshot.
        onNext(collectionSnapshot(query.docs.map(toSnapshot)));
      },
      (error) => onError?.(error),
    );
  }
}
