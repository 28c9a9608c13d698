/*
 * Checks that startApp mounts only after its initialise promise resolves, and passes a rejection
 * on with the element still empty. The second test keeps that promise pending until it calls
 * release, so it can inspect the element on both sides of the wait.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeServices } from '../testing/fakes';
import type { Services } from '../platform/types';
import { startApp } from './startApp';

describe('startApp', () => {
  it('mounts nothing when the cloud initialisation fails', async () => {
    const root = document.createElement('div');
    await expect(startApp(root, () => Promise.reject(new Error('no cloud')))).rejects.toThrow('no cloud');
    expect(root.childElementCount).toBe(0);
  });

  it('waits for the initialisation, then mounts the root view and asks for portrait once', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    const services = fakeServices();
    let release!: (s: Services) => void;
    const started = startApp(root, () => new Promise((resolve) => (release = resolve)));
    await Promise.resolve();
    expect(root.childElementCount).toBe(0);

    // Releasing inside act lets the render and its effects finish first; the portrait lock is
    // requested in an effect.
    const mounted = await act(async () => {
      release(services);
      return started;
    });
    expect(screen.getAllByText('Varnelo').length).toBeGreaterThan(0);
    expect(services.fakes.orientation.locks).toBe(1);
    act(() => {
      mounted.unmount();
    });
    root.remove();
  });
});
