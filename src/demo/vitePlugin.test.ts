/*
 * Starts a real dev server and a real preview server with the demo plugin, and checks over HTTP
 * what a page from another origin may read or write. Both servers use one temporary folder that
 * holds a small page and the data set, made before the first server starts and removed at the end.
 * The same two tests run against each server in turn, sharing one running instance.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, preview, type InlineConfig } from 'vite';
import { smallDataSet } from '../testing/testServer';
import { freePort } from './emulator';
import { demoBackend } from './vitePlugin';

// Vite's own servers answer CORS before any plugin sees a request; these run them for real.

type Running = { readonly url: string; close(): Promise<void> };

let dir = '';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'varnelo-plugin-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'set.json'), JSON.stringify(smallDataSet()));
  // Must be set before a server starts, because the plugin reads the variable while Vite resolves
  // its config.
  vi.stubEnv('VARNELO_DEMO_DATA', join(dir, 'set.json'));
});

afterAll(() => {
  vi.unstubAllEnvs();
  rmSync(dir, { recursive: true, force: true });
});

async function config(): Promise<InlineConfig> {
  // `outDir` is the folder itself, so preview finds index.html without a build. `strictPort` makes
  // a taken port an error instead of a silent move to the next one.
  return {
    configFile: false,
    envDir: false,
    root: dir,
    logLevel: 'silent',
    plugins: [demoBackend()],
    server: { host: '127.0.0.1', port: await freePort(), strictPort: true, ws: false },
    preview: { host: '127.0.0.1', port: await freePort(), strictPort: true },
    build: { outDir: dir, emptyOutDir: false },
  };
}

const servers: [string, () => Promise<Running>][] = [
  [
    'vite (dev)',
    async () => {
      const server = await createServer(await config());
      await server.listen();
      return { url: `http://127.0.0.1:${String(server.config.server.port)}`, close: () => server.close() };
    },
  ],
  [
    'vite preview',
    async () => {
      const server = await preview(await config());
      return {
        url: `http://127.0.0.1:${String(server.config.preview.port)}`,
        close: () => server.close(),
      };
    },
  ],
];

describe.each(servers)('%s', (_, start) => {
  let running: Running;
  // A local origin on purpose: Vite's default setting would allow it, so a missing header shows
  // the plugin's own rule at work.
  const other = 'http://localhost:9999';

  beforeAll(async () => {
    running = await start();
  });

  afterAll(async () => {
    await running.close();
  });

  it('gives another local origin no CORS permission on /demo/, and refuses its write', async () => {
    const url = `${running.url}/demo/documents/dailyFacts/dailyFact`;
    const preflight = await fetch(url, {
      method: 'OPTIONS',
      headers: { Origin: other, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(preflight.headers.get('access-control-allow-methods')).toBeNull();

    // A plain read is still answered; without the header the browser keeps the answer from the
    // other page.
    const read = await fetch(url, { headers: { Origin: other } });
    expect(read.status).toBe(200);
    expect(read.headers.get('access-control-allow-origin')).toBeNull();

    const write = await fetch(url, {
      method: 'POST',
      headers: { Origin: other, 'Content-Type': 'application/json' },
      body: '{"inhoud":"Van elders."}',
    });
    expect(write.status).toBe(403);
    // The doubled slash checks that the path is normalized before it is compared with "/demo/".
    const reset = await fetch(`${running.url}//demo/reset`, { method: 'POST', headers: { Origin: other } });
    expect(reset.status).toBe(403);
    expect(reset.headers.get('access-control-allow-origin')).toBeNull();
    // Still the fact from the data set, so the refused write changed nothing.
    expect(await (await fetch(url)).json()).toMatchObject({ data: { inhoud: 'Een feit.' } });
  });

  it('takes a write from its own origin, and keeps Vite’s CORS for the app’s other paths', async () => {
    const write = await fetch(`${running.url}/demo/documents/a/b`, {
      method: 'POST',
      headers: { Origin: running.url, 'Sec-Fetch-Site': 'same-origin', 'Content-Type': 'application/json' },
      body: '{"x":1}',
    });
    expect(write.status).toBe(200);
    const page = await fetch(`${running.url}/index.html`, { headers: { Origin: other } });
    expect(page.headers.get('access-control-allow-origin')).toBe(other);
  });
});
