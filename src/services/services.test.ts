import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../platform/log';
import { AuthenticationHelper, charsetOf, NetworkHelper } from './services';

type Answer = { status: number; type?: string; body: string | Buffer };

const answers: Record<string, Answer> = {
  '/empty-list': { status: 200, type: 'application/json', body: '[]' },
  '/not-json': { status: 200, type: 'text/html', body: '<html>nope</html>' },
  '/missing': { status: 404, type: 'application/json', body: '{"a":1}' },
  '/utf8': {
    status: 200,
    type: 'application/json; charset=utf-8',
    body: Buffer.from('{"s":"Bergen op Zoom é ë ü"}', 'utf8'),
  },
  '/latin1': { status: 200, type: 'application/json', body: Buffer.from('{"s":"Crème brûlée"}', 'latin1') },
  '/object': { status: 200, type: 'application/json; charset=UTF-8', body: '{"status":"Open","n":3}' },
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const answer = answers[new URL(req.url ?? '/', 'http://x').pathname] ?? { status: 500, body: '' };
    res.writeHead(answer.status, answer.type ? { 'content-type': answer.type } : {});
    res.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('NetworkHelper', () => {
  it.each([
    ['/empty-list', []],
    ['/object', { status: 'Open', n: 3 }],
    ['/utf8', { s: 'Bergen op Zoom é ë ü' }],
    ['/latin1', { s: 'Crème brûlée' }],
  ])('decodes %s', async (path, expected) => {
    await expect(new NetworkHelper(base + path).getData()).resolves.toEqual(expected);
  });

  it('yields nothing and logs only the status for another status', async () => {
    const log = captureLog();
    try {
      await expect(new NetworkHelper(`${base}/missing`).getData()).resolves.toBeUndefined();
      expect(log.lines).toEqual(['404']);
    } finally {
      log.restore();
    }
  });

  it.each([
    ['a body that is not JSON', () => `${base}/not-json`],
    ['an address that does not parse', () => 'not a url'],
    ['a refused connection', () => 'http://127.0.0.1:1/x'],
  ])('fails on %s', async (_what, url) => {
    await expect(new NetworkHelper(url()).getData()).rejects.toThrow();
  });

  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['application/json', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ])('reads the charset of %j', (type, charset) => {
    expect(charsetOf(type)).toBe(charset);
  });
});

describe('AuthenticationHelper', () => {
  it('completes twice, and a failure goes only to the log', async () => {
    let calls = 0;
    const ok = new AuthenticationHelper({
      signInAnonymously: () => {
        calls += 1;
        return Promise.resolve();
      },
    });
    await Promise.all([ok.signInAnonymously(), ok.signInAnonymously()]);
    expect(calls).toBe(2);

    const log = captureLog();
    try {
      const failing = new AuthenticationHelper({
        signInAnonymously: () => Promise.reject(new Error('auth/network')),
      });
      await expect(failing.signInAnonymously()).resolves.toBeUndefined();
      expect(log.lines).toEqual(['auth/network']);
    } finally {
      log.restore();
    }
  });
});
