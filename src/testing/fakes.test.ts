/*
 * Checks the contracts of the in-memory fakes that other tests build on, so that a change to a
 * fake shows up here first. Most cases drive the document store: they subscribe, let one microtask
 * pass for the first snapshot, then write, delete or fail a path and compare the whole list of
 * deliveries. Comparing the whole list also catches duplicate and stray notifications. The
 * remaining cases cover host lookup, Back handling and the bundle that joins the fakes.
 */
import { describe, expect, it } from 'vitest';
import { fakeServices, FakeBackNavigation, FakeHostLookup, MemoryDocumentStore } from './fakes';
import { SocketError, type CollectionSnapshot, type DocumentSnapshot } from '../platform/types';

/**
 * One microtask turn is enough: the store queues its first delivery while subscribing, so that
 * runs before the code after `await tick()`.
 */
const tick = () => Promise.resolve();

describe('MemoryDocumentStore', () => {
  it('reads a document once; a missing one does not exist', async () => {
    const store = new MemoryDocumentStore({ 'openweather_current/260': { temp: 12.5 } });
    const found = await store.getDocument('openweather_current/260');
    expect(found).toMatchObject({ id: '260', path: 'openweather_current/260', exists: true });
    expect(found.data()).toEqual({ temp: 12.5 });
    const missing = await store.getDocument('openweather_current/999');
    expect(missing.exists).toBe(false);
    expect(missing.data()).toBeUndefined();
  });

  it('hands out a fresh copy on every data() call, and keeps its own copy of what is written', async () => {
    const written = { hours: [{ t: 1 }] };
    const store = new MemoryDocumentStore();
    store.setDocument('a/1', written);
    // Changing the caller's object after the write must not reach the store, which cloned it when
    // it was set.
    written.hours.push({ t: 2 });
    const snapshot = await store.getDocument('a/1');
    const first = snapshot.data() as { hours: unknown[] };
    first.hours.push('changed');
    expect(snapshot.data()).toEqual({ hours: [{ t: 1 }] });
    expect(snapshot.data()).not.toBe(snapshot.data());
  });

  it('a live document gets its current state, then every write and the deletion', async () => {
    const store = new MemoryDocumentStore({ 'a/1': { v: 1 } });
    const seen: (unknown[] | undefined)[] = [];
    // Wrapping the data in an array keeps a delivered document distinct from a deletion, which is
    // recorded as plain undefined.
    const stop = store.watchDocument('a/1', (s) => seen.push(s.exists ? [s.data()] : undefined));
    expect(seen).toEqual([]);
    await tick();
    store.setDocument('a/1', { v: 2 });
    // No tick after the write: only the first snapshot is deferred, while later changes reach
    // subscribers synchronously.
    expect(seen).toEqual([[{ v: 1 }], [{ v: 2 }]]);
    store.deleteDocument('a/1');
    expect(seen).toEqual([[{ v: 1 }], [{ v: 2 }], undefined]);
    stop();
    expect(store.isWatched('a/1')).toBe(false);
    store.setDocument('a/1', { v: 3 });
    expect(seen).toHaveLength(3);
  });

  it('a write before the first delivery is not followed by a stale duplicate', async () => {
    const store = new MemoryDocumentStore({ 'a/1': { v: 1 } });
    const seen: unknown[] = [];
    store.watchDocument('a/1', (s) => seen.push(s.data()));
    // This write marks the subscription as delivered, so the queued first delivery returns without
    // calling the listener. Without that flag `seen` would hold { v: 2 } twice.
    store.setDocument('a/1', { v: 2 });
    await tick();
    expect(seen).toEqual([{ v: 2 }]);
  });

  it('a live collection holds its existing documents in ascending id order, sub-collections apart', async () => {
    const store = new MemoryDocumentStore({
      'm/0315/14/260': { y: 1 },
      'm/0315/14/240': { y: 2 },
      'm/0315/15/260': { y: 3 },
      'm/0315': { top: true },
    });
    const seen: string[][] = [];
    store.watchCollection('m/0315/14', (s: CollectionSnapshot) => seen.push(s.docs.map((d) => d.id)));
    await tick();
    store.setDocument('m/0315/14/100', { y: 4 });
    // Belongs to the sibling collection m/0315/15, so the watcher of m/0315/14 gets no snapshot:
    // two changes there plus the first delivery make three lists, not four.
    store.setDocument('m/0315/15/100', { y: 5 });
    store.deleteDocument('m/0315/14/240');
    expect(seen).toEqual([
      ['240', '260'],
      ['100', '240', '260'],
      ['100', '260'],
    ]);
  });

  it('orders ids by code unit, as the database does ("10" before "9")', async () => {
    const store = new MemoryDocumentStore({ 'c/9': {}, 'c/10': {}, 'c/B': {}, 'c/a': {} });
    let ids: string[] = [];
    store.watchCollection('c', (s) => (ids = s.docs.map((d) => d.id)));
    await tick();
    // Documents went in as 9, 10, B, a, so insertion order would fail here, and so would numeric
    // order. By code unit "1" (49) precedes "9" (57), and "B" (66) precedes "a" (97).
    expect(ids).toEqual(['10', '9', 'B', 'a']);
  });

  it('failWith fails reads and live subscriptions, which then get nothing more', async () => {
    const store = new MemoryDocumentStore({ 'a/1': { v: 1 } });
    const next: DocumentSnapshot[] = [];
    const errors: unknown[] = [];
    store.watchDocument(
      'a/1',
      (s) => next.push(s),
      (e) => errors.push(e),
    );
    await tick();
    const denied = new Error('permission-denied');
    store.failWith('a/1', denied);
    await expect(store.getDocument('a/1')).rejects.toBe(denied);
    // The write is still stored, but the subscription ended with its error, so `next` keeps only
    // the snapshot from before the failure.
    store.setDocument('a/1', { v: 2 });
    expect(next).toHaveLength(1);
    expect(errors).toEqual([denied]);

    const late: unknown[] = [];
    store.watchCollection(
      'a',
      () => late.push('next'),
      (e) => late.push(e),
    );
    // Fails the path before the first delivery has run. The error ends the subscription, so the
    // queued microtask must add neither a snapshot nor a second error.
    store.failWith('a', denied);
    await tick();
    expect(late).toEqual([denied]);
    store.failWith('a/1', undefined);
    await expect(store.getDocument('a/1')).resolves.toMatchObject({ exists: true });
  });

  it('refuses a collection path as a document and the reverse', async () => {
    const store = new MemoryDocumentStore();
    expect(() => {
      store.setDocument('a', {});
    }).toThrow();
    expect(() => store.watchCollection('a/1', () => undefined)).toThrow();
    // Reads report a bad path through a rejected promise, whereas writes and subscriptions throw
    // at the call itself.
    await expect(store.getDocument('a')).rejects.toThrow();
  });
});

describe('other fakes', () => {
  it('FakeHostLookup answers addresses, nothing, or a socket error', async () => {
    const lookup = new FakeHostLookup();
    const [first] = await lookup.lookup('example.com');
    expect(first?.rawAddress.length).toBe(4);
    lookup.answer = [];
    await expect(lookup.lookup('example.com')).resolves.toEqual([]);
    lookup.answer = 'socketError';
    await expect(lookup.lookup('example.com')).rejects.toBeInstanceOf(SocketError);
    // The host is recorded before the answer is chosen, so the failed lookup counts too.
    expect(lookup.hosts).toEqual(['example.com', 'example.com', 'example.com']);
  });

  it('FakeBackNavigation gives Back to the latest listener', () => {
    const back = new FakeBackNavigation();
    const calls: string[] = [];
    // The comma expression logs the call and then returns the listener's answer, here true for
    // handled.
    back.onBack(() => (calls.push('first'), true));
    const stop = back.onBack(() => (calls.push('second'), false));
    expect(back.back()).toBe(false);
    stop();
    expect(back.back()).toBe(true);
    expect(calls).toEqual(['second', 'first']);
  });

  it('fakeServices bundles the fakes, preferences as its loader', async () => {
    const services = fakeServices();
    expect(await services.preferences()).toBe(services.fakes.preferences);
    expect(services.documents).toBe(services.fakes.documents);
    await services.analytics.setCurrentScreen('Vandaag');
    expect(services.fakes.analytics.screens).toEqual(['Vandaag']);
    // Changes only the Date handed out; the clock keeps its time as a number and builds a new Date
    // per call, so the year stays 2024.
    const now = services.clock.now();
    now.setFullYear(2000);
    expect(services.clock.now().getFullYear()).toBe(2024);
  });
});
