/*
 * Checks how the Firebase adapter makes and reuses its auth instance, with the whole firebase/auth
 * module replaced by mocks. Each sign-in goes through anonymousAuth, which calls initializeAuth on
 * first sight of an app and afterwards answers from a map keyed by the app object. The call counts
 * are therefore cleared before each test, and each case brings its own app object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The sign-in library stands in: what matters is how auth is made, not Google's service.
const auth = vi.hoisted(() => ({
  initializeAuth: vi.fn((app: unknown, _options?: object) => ({ app })),
  signInAnonymously: vi.fn((_auth: unknown) => Promise.resolve({ user: { uid: 'anonymous' } })),
  getAuth: vi.fn(() => {
    // Any use of getAuth fails the test at once, on top of the explicit check that it was not
    // called.
    throw new Error('getAuth brings the pop-up resolver and its blocked script');
  }),
}));
vi.mock('firebase/auth', () => ({
  ...auth,
  indexedDBLocalPersistence: { type: 'indexedDB' },
  browserLocalPersistence: { type: 'local' },
  browserSessionPersistence: { type: 'session' },
}));

const { anonymousAuth, FirebaseAuthAdapter } = await import('./firebase');

describe('anonymous sign-in on Firebase', () => {
  beforeEach(() => {
    // mockClear forgets the recorded calls but keeps the implementations, which the later tests
    // still need.
    auth.initializeAuth.mockClear();
    auth.signInAnonymously.mockClear();
  });

  it.each([
    ['the web', false, [{ type: 'indexedDB' }, { type: 'local' }, { type: 'session' }]],
    ['the phone', true, { type: 'indexedDB' }],
  ])(
    'on %s: auth with the session store only, no pop-up or redirect resolver',
    async (_where, native, persistence) => {
      // A fresh object per case: a reused one would be found in the WeakMap and initializeAuth
      // would not run.
      const app = { name: `[DEFAULT]-${String(native)}` } as never;
      await new FirebaseAuthAdapter(app, native).signInAnonymously();
      expect(auth.initializeAuth).toHaveBeenCalledTimes(1);
      expect(auth.initializeAuth).toHaveBeenCalledWith(app, { persistence });
      expect(auth.initializeAuth.mock.calls[0]?.[1]).not.toHaveProperty('popupRedirectResolver');
      expect(auth.getAuth).not.toHaveBeenCalled();
      expect(auth.signInAnonymously).toHaveBeenCalledWith({ app });
    },
  );

  it('makes auth once per app, however many adapters sign in (a hot reload makes new ones)', async () => {
    const app = { name: 'reused' } as never;
    // Each call reaches anonymousAuth before its first await, so the second finds the instance the
    // first has just stored.
    await Promise.all([
      new FirebaseAuthAdapter(app, false).signInAnonymously(),
      new FirebaseAuthAdapter(app, false).signInAnonymously(),
    ]);
    expect(auth.initializeAuth).toHaveBeenCalledTimes(1);
    expect(auth.signInAnonymously).toHaveBeenCalledTimes(2);
    expect(anonymousAuth(app, false)).toBe(auth.signInAnonymously.mock.calls[0]?.[0]);
  });
});
