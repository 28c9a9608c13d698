// A demo backend on a real HTTP server on 127.0.0.1, for the tests of the backend and the store.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DemoDataSet } from '../demo/dataSet.ts';
import { createDemoBackend, type DemoBackend } from '../demo/demoBackend.ts';

export type TestServer = {
  readonly url: string;
  /** The backend now answering (another one after `restart`). */
  readonly backend: DemoBackend;
  /** Requests the server received, as "METHOD path?query". */
  readonly requests: string[];
  post(path: string, data: unknown): Promise<Response>;
  remove(path: string): Promise<Response>;
  /** As a restarted server process: a fresh backend (from the data set, change counter 0) on the
   *  same address, every open connection cut. */
  restart(): Promise<void>;
  close(): Promise<void>;
};

export function smallDataSet(extra: Partial<DemoDataSet> = {}): DemoDataSet {
  return {
    version: 1,
    documents: {
      'openweather_current/260': { current: { main: { temp: 14.2 }, weather: [{ icon: '04d' }] } },
      'dailyFacts/dailyFact': { inhoud: 'Een feit.' },
      'days/20250102': { '260': 3.1 },
      'days/20250101': { '260': 2.5 },
      'days/20250101/hours/01': { '260': 1 },
    },
    site: {
      options: { acf: { nieuwsflits: { afbeelding: '{origin}/wp-content/uploads/a.jpg', titel: 'T' } } },
      challenge: { titel: 'Week 1' },
      cities: { parijs: { beschrijving: 'Parijs.', temp_winter: '6' } },
      pages: { '/over-de-app/': '<p>Over</p>', '/nieuws/een/': '<p>Een</p>' },
    },
    places: [
      {
        name: 'De Bilt',
        lat: 52.10925,
        lng: 5.180802,
        province: 'UT',
        street: 'Utrechtseweg',
        houseNumber: '297',
      },
      { name: 'Maastricht', lat: 50.8514, lng: 5.691, province: 'LI' },
    ],
    ...extra,
  };
}

/** `warm`: load the set before serving, as the Vite plugin does. */
export async function startTestServer(
  set: DemoDataSet | (() => DemoDataSet | Promise<DemoDataSet>) = smallDataSet(),
  options: { warm?: boolean } = {},
): Promise<TestServer> {
  const create = async (): Promise<DemoBackend> => {
    const created = createDemoBackend({
      load: typeof set === 'function' ? set : () => set,
      log: () => undefined,
    });
    if (options.warm ?? true) await created.warm();
    return created;
  };
  let backend = await create();
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    requests.push(`${req.method ?? ''} ${req.url ?? ''}`);
    backend.handle(req, res, () => {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('fallback');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const encode = (path: string) => path.split('/').map(encodeURIComponent).join('/');
  return {
    url,
    get backend() {
      return backend;
    },
    requests,
    post: (path, data) =>
      fetch(`${url}/demo/documents/${encode(path)}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(data),
      }),
    remove: (path) => fetch(`${url}/demo/documents/${encode(path)}`, { method: 'DELETE' }),
    restart: async () => {
      const old = backend;
      backend = await create();
      old.close();
      server.closeAllConnections();
    },
    close: async () => {
      backend.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) =>
        server.close(() => {
          resolve();
        }),
      );
    },
  };
}
