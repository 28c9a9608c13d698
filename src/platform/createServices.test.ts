// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from './log';
import { readSettings } from '../settings';

const demoStore = { getDocument: vi.fn(), watchDocument: vi.fn(), watchCollection: vi.fn() };
/**
 * Hands out the same object on each call, so the first test can check by identity that
 * createServices passes the store through unwrapped.
 */
const createDemoDocumentStore = vi.fn(() => demoStore);
vi.mock('../demo/demoDocumentStore', () => ({ createDemoDocumentStore }));

/**
 * Loaded only after the constants above are set: vi.mock is hoisted over them, and its factory
 * reads createDemoDocumentStore when the demo module is first imported, inside cloud().
 */
const { createServices } = await import('./createServices');

describe('createServices', () => {
  it('without a Firebase config: the demo backend on the site address, no Firebase', async () => {
    // firebase: undefined after the spread forces the demo branch, whatever readSettings returned.
    const settings = { ...readSettings(), firebase: undefined, siteBaseUrl: 'http://127.0.0.1:4173' };
    const services = await createServices(settings);
    expect(createDemoDocumentStore).toHaveBeenCalledWith('http://127.0.0.1:4173');
    expect(services.documents).toBe(demoStore);
    await expect(services.auth.signInAnonymously()).resolves.toBeUndefined();

    // Capturing starts after sign-in and ends in finally, so a failing report cannot leave the log
    // captured for later tests.
    const log = captureLog();
    try {
      await services.analytics.setCurrentScreen('Vandaag');
      await services.analytics.logEvent('theme', { name: 'dark' });
    } finally {
      log.restore();
    }
    expect(log.lines).toEqual(['analytics: screen Vandaag', 'analytics: event theme {"name":"dark"}']);

    expect(await services.appInfo.getVersion()).toBe(__APP_VERSION__);
    expect(Math.abs(services.clock.now().getTime() - Date.now())).toBeLessThan(1000);
    await expect(services.orientation.lockPortrait()).resolves.toBeUndefined();
    // preferences is a loader function: two calls must end in the same object, not in two equal
    // ones.
    expect(await services.preferences()).toBe(await services.preferences());
  });

  it('with a Firebase config: the Firestore store', async () => {
    const settings = {
      ...readSettings(),
      firebase: {
        apiKey: 'test-only',
        appId: 'test-only',
        projectId: 'demo-varnelo',
        authDomain: 'localhost',
      },
    };
    const services = await createServices(settings);
    // Compared by class name, which spares this file an import of the Firestore store.
    expect(services.documents.constructor.name).toBe('FirestoreDocumentStore');
  });
});
