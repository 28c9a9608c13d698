import { describe, expect, it } from 'vitest';
import { NetworkHostLookup } from './hostLookup';
import { SocketError } from './types';

const status = (connected: boolean) => () => Promise.resolve({ connected });

describe('NetworkHostLookup', () => {
  it('connected: one address with raw bytes', async () => {
    const [first, ...rest] = await new NetworkHostLookup({ status: status(true) }).lookup('example.com');
    expect(rest).toEqual([]);
    expect(first?.rawAddress.length).toBeGreaterThan(0);
  });

  it('an IPv4 literal answers with itself', async () => {
    const [first] = await new NetworkHostLookup({ status: status(true) }).lookup('192.0.2.7');
    expect(first?.address).toBe('192.0.2.7');
    expect([...(first?.rawAddress ?? [])]).toEqual([192, 0, 2, 7]);
  });

  it('offline: a socket error', async () => {
    await expect(
      new NetworkHostLookup({ status: status(false) }).lookup('example.com'),
    ).rejects.toBeInstanceOf(SocketError);
  });

  it.each(['', 'exa mple.com', 'http://example.com', '-bad.example'])(
    'a name no resolver accepts (%j) fails like a failed lookup',
    async (host) => {
      await expect(new NetworkHostLookup({ status: status(true) }).lookup(host)).rejects.toBeInstanceOf(
        SocketError,
      );
    },
  );

  it('without a status source it falls back to the browser flag (absent in Node: online)', async () => {
    const lookup = new NetworkHostLookup({ status: () => Promise.reject(new Error('not implemented')) });
    await expect(lookup.lookup('example.com')).resolves.toHaveLength(1);
  });
});
