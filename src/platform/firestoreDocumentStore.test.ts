/*
 * Runs FirestoreDocumentStore on the real Firebase SDK in two settings: offline, where local
 * writes feed the memory cache, and against an emulator process started on a free local port.
 * Whether the emulator suite runs is decided while the module loads, from the jar and a working
 * Java. Two helpers turn subscriptions into promises, so a test can await the first snapshot or a
 * whole series. Each suite makes its own app and Firestore in beforeAll and shuts them down in
 * afterAll, Firestore first.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { disableNetwork, doc, setDoc, terminate, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirestoreDocumentStore, openFirestore, parseHostPort } from './firestoreDocumentStore';
import type { CollectionSnapshot, DocumentSnapshot } from './types';

// A "demo-" project needs no real project or key: the SDK never leaves this process offline, and
// the emulator accepts any such project.
const config = (projectId: string) => ({ projectId, apiKey: 'test-only', appId: 'test-only' });

/**
 * Numbers the app names, so the suites never share an SDK app.
 */
let appCount = 0;

function nextValue<T>(subscribe: (onNext: (value: T) => void, onError: (e: unknown) => void) => () => void) {
  return new Promise<T>((resolve, reject) => {
    const stop = subscribe(
      (value) => {
        resolve(value);
        // Deferred because a subscription that delivers at once would run this before stop is
        // assigned, and reading it then throws. Values that still arrive in between are ignored:
        // the promise has settled.
        queueMicrotask(stop);
      },
      (error) => {
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Collects snapshots until `count` have arrived. */
function collect<T>(
  subscribe: (onNext: (value: T) => void, onError: (e: unknown) => void) => () => void,
  until: (values: T[]) => boolean,
): Promise<T[]> {
  return new Promise<T[]>((resolve, reject) => {
    const values: T[] = [];
    const stop = subscribe(
      (value) => {
        values.push(value);
        // The test sees the whole series after each arrival, so a caller can wait for a count or
        // for a certain latest value.
        if (until(values)) {
          // Queued before resolve, so the subscription has ended by the time the awaiting test
          // reads the array, and nothing more is added to it.
          queueMicrotask(stop);
          resolve(values);
        }
      },
      (error) => {
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

describe('parseHostPort', () => {
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['localhost:9', { host: 'localhost', port: 9 }],
    ['[::1]:8080', { host: '::1', port: 8080 }],
  ])('%s', (text, expected) => {
    expect(parseHostPort(text)).toEqual(expected);
  });

  // In turn: no port, an empty host, an empty port, a port that is no number, and one above 65535.
  it.each(['127.0.0.1', ':8080', 'host:', 'host:http', 'host:70000'])('refuses %j', (text) => {
    expect(() => parseHostPort(text)).toThrow(/host:port/);
  });
});

describe('FirestoreDocumentStore on the real SDK, offline with its memory cache', () => {
  let app: FirebaseApp;
  let db: Firestore;
  let store: FirestoreDocumentStore;

  /** Writes locally; the write is never acknowledged offline, so it is not awaited. */
  const write = (path: string, data: Record<string, unknown>) => {
    // The SDK applies the write to its cache at once, which is what the listeners see. The catch
    // keeps a late rejection from surfacing as unhandled, as nobody awaits the promise.
    setDoc(doc(db, path), data).catch(() => undefined);
  };

  beforeAll(async () => {
    app = initializeApp(config('demo-varnelo'), `offline-${++appCount}`);
    db = openFirestore(app, { persistentCache: false });
    // Awaited before the store is made, so no read or subscription can try the server first.
    await disableNetwork(db);
    store = new FirestoreDocumentStore(db);
  });

  afterAll(async () => {
    await terminate(db);
    await deleteApp(app);
  });

  it('reads back a document through a sub-collection path, with a fresh copy per data() and get() call', async () => {
    write('monthday_hour_station_year-temp/0315/14/260', { years: { '2019': 12.5 }, list: [1, 2], 'a.b': 3 });
    const live = await nextValue<DocumentSnapshot>((next, error) =>
      store.watchDocument('monthday_hour_station_year-temp/0315/14/260', next, error),
    );
    expect(live).toMatchObject({
      id: '260',
      path: 'monthday_hour_station_year-temp/0315/14/260',
      exists: true,
    });
    // With the network disabled, only the local write above can answer this read.
    const once = await store.getDocument('monthday_hour_station_year-temp/0315/14/260');
    const first = once.data() as { years: Record<string, number>; list: number[] };
    first.years['2019'] = 0;
    first.list.push(3);
    // The changes made to the first copy must not show in a later one.
    expect(once.data()).toEqual({ years: { '2019': 12.5 }, list: [1, 2], 'a.b': 3 });
    expect(once.data()).not.toBe(once.data());
    (once.get('list') as number[]).push(3);
    // A name with a dot is one field, not a path into a nested one.
    expect([once.get('list'), once.get('a.b'), once.get('missing')]).toEqual([[1, 2], 3, undefined]);
  });

  it('a live document follows local writes', async () => {
    write('openweather_current/240', { temp: 1 });
    // Left without await: the subscription has to be live while the second write is made.
    const values = collect<DocumentSnapshot>(
      (next, error) => store.watchDocument('openweather_current/240', next, error),
      (v) => v.length === 2,
    );
    // Gives the first snapshot time to arrive. Were both writes made before it, one snapshot could
    // cover them, and the wait for two would never end.
    await new Promise((r) => setTimeout(r, 50));
    write('openweather_current/240', { temp: 2 });
    expect((await values).map((s) => s.data())).toEqual([{ temp: 1 }, { temp: 2 }]);
  });

  it('a document nobody has seen reads as missing in a live view', async () => {
    const live = await nextValue<DocumentSnapshot>((next, error) =>
      store.watchDocument('openweather_current/999', next, error),
    );
    expect(live.exists).toBe(false);
    expect(live.data()).toBeUndefined();
  });

  it('a live collection holds only its own documents, in ascending id order', async () => {
    // The ids tell string order from other orders: '10' comes before '9' as text, though not as a
    // number, and 'B' before 'a' because capitals have lower character codes.
    for (const id of ['9', '10', 'b', 'B', 'a']) write(`stations/${id}`, { id });
    // Lies below stations/9 but in the collection stations/9/hours. Counted by mistake, it would
    // make six documents, and the wait for five would not be met.
    write('stations/9/hours/1', { nested: true });
    const values = await collect<CollectionSnapshot>(
      (next, error) => store.watchCollection('stations', next, error),
      (v) => (v.at(-1)?.docs.length ?? 0) === 5,
    );
    expect(values.at(-1)?.docs.map((d) => d.id)).toEqual(['10', '9', 'B', 'a', 'b']);
  });
});

// ---- Against the Cloud Firestore emulator, where it is installed --------------------------

const emulatorDir = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator';
/**
 * Undefined both when the directory is absent and when it holds no matching jar.
 */
const emulatorJar = existsSync(emulatorDir)
  ? readdirSync(emulatorDir).find((f) => /^cloud-firestore-emulator.*\.jar$/.test(f))
  : undefined;
/**
 * Java is tried only once a jar is found. Without a java command spawnSync does not throw; its
 * status is null, which counts as not found.
 */
const javaFound =
  emulatorJar !== undefined && spawnSync('java', ['-version'], { stdio: 'ignore' }).status === 0;

/**
 * The reason for skipping, or undefined when the suite can run.
 */
const emulatorMissing = !emulatorJar
  ? `no emulator jar in ${emulatorDir}`
  : !javaFound
    ? 'no Java runtime (the emulator needs Java 17)'
    : undefined;
if (emulatorMissing) console.info(`Firestore emulator tests skipped: ${emulatorMissing}`);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick a free port.
    server.listen(0, '127.0.0.1', () => {
      // Read before closing, as a closed server has no address any more. The promise resolves only
      // in the close callback, when the port has been released for the emulator.
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

/**
 * The deadline is a point in time in milliseconds, not a duration, and is checked between
 * attempts.
 */
async function waitUntilUp(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      // Rejects while nothing listens on the port. An answer with an error status also leads to
      // another attempt after the pause.
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`Firestore emulator did not start at ${url}`);
}

describe.skipIf(emulatorMissing !== undefined)(
  'FirestoreDocumentStore against the Firestore emulator',
  () => {
    // Stays undefined if beforeAll fails before the spawn, which afterAll has to allow for.
    let emulator: ChildProcess | undefined;
    let app: FirebaseApp;
    let db: Firestore;
    let store: FirestoreDocumentStore;

    beforeAll(async () => {
      const port = await freePort();
      // As the SDK's own launcher script starts it (the jar has no main manifest).
      emulator = spawn(
        'java',
        [
          '-Duser.language=en',
          '-cp',
          `${emulatorDir}/${emulatorJar ?? ''}`,
          'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
          'start',
          '--host=127.0.0.1',
          `--port=${port}`,
        ],
        { stdio: 'ignore' },
      );
      // The 60 seconds here stay below the hook's own limit of 70, so a slow start is reported
      // with the message from waitUntilUp rather than as a bare hook timeout.
      await waitUntilUp(`http://127.0.0.1:${port}/`, Date.now() + 60_000);
      app = initializeApp(config('demo-varnelo'), `emulator-${++appCount}`);
      db = openFirestore(app, { persistentCache: false, emulator: `127.0.0.1:${port}` });
      store = new FirestoreDocumentStore(db);
    }, 70_000);

    afterAll(async () => {
      // If the set-up failed, db may be unset and terminate throws; the finally still stops the
      // emulator, which would otherwise outlive the test run.
      try {
        await terminate(db);
        await deleteApp(app);
      } finally {
        // A process that could not be spawned has no pid.
        if (emulator?.pid !== undefined) process.kill(emulator.pid);
      }
    });

    it('one-time reads: an acknowledged write reads back, a missing document does not exist', async () => {
      // Awaited, unlike the offline writes: with a server to answer, setDoc resolves once the
      // write is acknowledged.
      await setDoc(doc(db, 'monthday_hour_station_year-temp/0315/14/260'), { t: 12.5 });
      const found = await store.getDocument('monthday_hour_station_year-temp/0315/14/260');
      expect(found.data()).toEqual({ t: 12.5 });
      // Checked here because the SDK's one-time read fails offline for a document that is not in
      // its cache.
      const missing = await store.getDocument('monthday_hour_station_year-temp/0315/14/999');
      expect(missing.exists).toBe(false);
    });

    it('a live document follows a write acknowledged by the server', async () => {
      await setDoc(doc(db, 'openweather_current/260'), { temp: 1 });
      // Waits for the latest value instead of a number of snapshots, so an extra one in between
      // does no harm.
      const values = collect<DocumentSnapshot>(
        (next, error) => store.watchDocument('openweather_current/260', next, error),
        (v) => v.at(-1)?.data()?.['temp'] === 2,
      );
      // Lets the first snapshot arrive with temp 1 before the second write; the last line checks
      // that one.
      await new Promise((r) => setTimeout(r, 100));
      await setDoc(doc(db, 'openweather_current/260'), { temp: 2 });
      expect((await values)[0]?.data()).toEqual({ temp: 1 });
    });

    it('a live collection from the server arrives in ascending id order', async () => {
      // Written in parallel, so the order in which the writes finish cannot be relied on to give
      // the expected order.
      await Promise.all(['9', '10', 'B', 'a'].map((id) => setDoc(doc(db, `ranking/${id}`), { id })));
      const values = await collect<CollectionSnapshot>(
        (next, error) => store.watchCollection('ranking', next, error),
        (v) => (v.at(-1)?.docs.length ?? 0) === 4,
      );
      expect(values.at(-1)?.docs.map((d) => d.id)).toEqual(['10', '9', 'B', 'a']);
    });
  },
);
