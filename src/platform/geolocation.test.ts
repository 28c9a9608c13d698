import type { PermissionState } from '@capacitor/core';
import type { Position } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { CapacitorGeolocation, toLocationPermission } from './geolocation';

type Plugin = ConstructorParameters<typeof CapacitorGeolocation>[1];

function plugin(parts: {
  status?: PermissionState | Error;
  coarse?: PermissionState;
  request?: PermissionState;
  position?: Error & { code?: number };
}): NonNullable<Plugin> {
  const status = (state: PermissionState) => ({ location: state, coarseLocation: parts.coarse ?? state });
  return {
    checkPermissions: () =>
      parts.status instanceof Error
        ? Promise.reject(parts.status)
        : Promise.resolve(status(parts.status ?? 'prompt')),
    requestPermissions: () => Promise.resolve(status(parts.request ?? 'granted')),
    getCurrentPosition: () =>
      parts.position
        ? Promise.reject(parts.position)
        : Promise.resolve({ timestamp: 0, coords: { latitude: 52.1, longitude: 5.18 } } as Position),
  };
}

const refusal = Object.assign(new Error('User denied Geolocation'), { code: 1 });

describe('CapacitorGeolocation', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ] as const)('permission %s reads as %s', (state, expected) => {
    expect(toLocationPermission(state)).toBe(expected);
  });

  it('an approximate-only grant (Android 12+) counts as granted', async () => {
    const geo = new CapacitorGeolocation(true, plugin({ status: 'denied', coarse: 'granted' }));
    expect(await geo.checkPermission()).toBe('whileInUse');
  });

  it('native: location switched off is told by the permission check failing', async () => {
    const geo = new CapacitorGeolocation(
      true,
      plugin({ status: new Error('Location services are not enabled') }),
    );
    expect(await geo.isLocationServiceEnabled()).toBe(false);
    expect(await geo.checkPermission()).toBe('denied');
  });

  it('native: asks through the plugin', async () => {
    expect(await new CapacitorGeolocation(true, plugin({ request: 'denied' })).requestPermission()).toBe(
      'deniedForever',
    );
  });

  it.each([
    ['the user allows', plugin({}), 'whileInUse'],
    [
      'the user blocks (browser then says denied)',
      plugin({ position: refusal, status: 'denied' }),
      'deniedForever',
    ],
    [
      'the user blocks, no Permissions API',
      plugin({ position: refusal, status: new Error('unavailable') }),
      'deniedForever',
    ],
    ['the user dismisses the question', plugin({ position: refusal, status: 'prompt' }), 'denied'],
  ])('web: asking goes through a position request; %s', async (_case, p, expected) => {
    expect(await new CapacitorGeolocation(false, p).requestPermission()).toBe(expected);
  });

  it('web without the Permissions API cannot tell before asking: "may ask"', async () => {
    const geo = new CapacitorGeolocation(
      false,
      plugin({ status: new Error('Permissions API not available') }),
    );
    expect(await geo.checkPermission()).toBe('denied');
  });

  it('gives the position as latitude and longitude', async () => {
    expect(await new CapacitorGeolocation(true, plugin({})).getCurrentPosition()).toEqual({
      latitude: 52.1,
      longitude: 5.18,
    });
  });
});
