// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AppLifecycle, documentActivity } from './lifecycle';

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('AppLifecycle on the web', () => {
  it('a hidden page pauses the app, a visible one resumes it; a removed listener hears nothing', () => {
    const lifecycle = new AppLifecycle(documentActivity(document));
    const seen: string[] = [];
    const stopPause = lifecycle.onPause(() => seen.push('pause'));
    lifecycle.onResume(() => seen.push('resume'));
    setVisibility('hidden');
    setVisibility('visible');
    stopPause();
    setVisibility('hidden');
    expect(seen).toEqual(['pause', 'resume']);
  });
});
