import { fileURLToPath } from 'node:url';
import type { IncomingMessage } from 'node:http';
import {
  defaultAllowedOrigins,
  loadEnv,
  runnerImport,
  type Connect,
  type CorsOptions,
  type Plugin,
} from 'vite';
import type { DemoDataSet } from './dataSet.ts';
import { createDemoBackend, type DemoBackend } from './demoBackend.ts';
import { dataSetSource, type DemoEnv, type Generator } from './dataSetSource.ts';
import type { GenerateOptions } from './generateDataSet.ts';

type Served = {
  readonly middlewares: Connect.Server;
  readonly httpServer: { on(event: 'close', listener: () => void): unknown } | null;
};

type GeneratorModule = { generateDataSet(options: GenerateOptions): DemoDataSet };

/** The per-request form the `cors` middleware of Vite's servers takes besides plain options. */
type CorsPerRequest = (
  req: IncomingMessage,
  callback: (error: Error | null, options: CorsOptions) => void,
) => void;

/** A server's CORS setting with no CORS permission for /demo/: no other origin, not even another
 *  port of this host, reads the documents or passes a write's preflight. Other paths keep the
 *  setting (Vite's default: local origins). */
function withoutDemoCors(setting: CorsOptions | boolean | undefined): CorsOptions | boolean {
  if (setting === false) return false;
  const elsewhere: CorsOptions =
    setting === undefined ? { origin: defaultAllowedOrigins } : setting === true ? {} : setting;
  const perRequest: CorsPerRequest = (req, callback) => {
    const path = (req.url ?? '').split('?')[0]?.replace(/\/{2,}/g, '/') ?? '';
    callback(null, path.startsWith('/demo/') ? { origin: false } : elsewhere);
  };
  // Vite hands the setting to that middleware as it stands; its type names the plain form only.
  return perRequest as unknown as CorsOptions;
}

/** The embedded demo backend, served by both `vite` and `vite preview` on the app's own origin:
 *  documents under /demo/, the product site's paths and the geocoding paths. */
export function demoBackend(): Plugin {
  let env: DemoEnv & { VITE_FIREBASE_API_KEY?: string } = {};
  let root = process.cwd();
  let backend: DemoBackend | undefined;
  let generator: Promise<GeneratorModule> | undefined;

  // The generator reads the app's own tables (src/constants.ts, src/data/), so it is loaded
  // through Vite when first needed rather than bundled into the config.
  const generate: Generator = async (request) => {
    generator ??= runnerImport<GeneratorModule>(
      fileURLToPath(new URL('./generateDataSet.ts', import.meta.url)),
      {
        configFile: false,
        envDir: false,
        root,
        logLevel: 'error',
      },
    ).then((result) => result.module);
    return (await generator).generateDataSet(request);
  };

  const install = async (server: Served): Promise<void> => {
    const source = dataSetSource(env, root, generate);
    const b = (backend ??= createDemoBackend({
      load: () => source.load(),
      isStale: (set) => source.isStale(set),
      log: (message) => {
        console.warn(`[varnelo demo] ${message}`);
      },
    }));
    server.middlewares.use((req, res, next) => {
      b.handle(req, res, next);
    });
    const http = server.httpServer;
    if (http) {
      http.on('close', () => {
        b.close();
      });
      // Made before the server listens, so the first page never waits for it. Test runners that
      // start Vite without a server, and the app on Firestore, skip this.
      if (!env.VITE_FIREBASE_API_KEY && !process.env.VITEST) await b.warm();
    }
  };

  return {
    name: 'varnelo-demo-backend',
    config(user) {
      return {
        server: { cors: withoutDemoCors(user.server?.cors) },
        preview: { cors: withoutDemoCors(user.preview?.cors ?? user.server?.cors) },
      };
    },
    configResolved(config) {
      root = config.root;
      const fromFiles =
        config.envDir === false ? {} : loadEnv(config.mode, config.envDir, ['VARNELO_', 'VITE_FIREBASE_']);
      const pick = (name: string): string | undefined => process.env[name] ?? fromFiles[name];
      env = {
        VARNELO_DEMO_DATA: pick('VARNELO_DEMO_DATA'),
        VARNELO_DEMO_NOW: pick('VARNELO_DEMO_NOW'),
        VARNELO_DEMO_SEED: pick('VARNELO_DEMO_SEED'),
        VITE_FIREBASE_API_KEY: pick('VITE_FIREBASE_API_KEY'),
      };
    },
    async configureServer(server) {
      await install(server);
    },
    async configurePreviewServer(server) {
      await install(server);
    },
  };
}
