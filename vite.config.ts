/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { contentSecurityPolicy } from './scripts/csp.ts';
import { eagerCompileHint, startupChunks } from './scripts/startupChunks.ts';
import { demoBackend } from './src/demo/vitePlugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

function csp(mode: string, dev: boolean): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    name: 'varnelo-csp',
    transformIndexHtml: (html) => html.replace('%VARNELO_CSP%', contentSecurityPolicy(env, dev)),
  };
}

// Modules that the first temperature waits for but that the entry reaches only through a dynamic
// import: the backend. Preloading it from the page lets the browser fetch it alongside the entry
// instead of after it. (The web halves of the Preferences and Network plugins, read before the
// first data refresh, are imported by the entry itself.)
function startupModules(firebase: boolean): readonly string[] {
  return [firebase ? '/src/platform/firebase.ts' : '/src/demo/demoDocumentStore.ts'];
}

function hasFirebaseConfig(mode: string): boolean {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return Boolean(env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_PROJECT_ID && env.VITE_FIREBASE_APP_ID);
}

function bundleChunks(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
}

/**
 * The chunks a start loads before its first temperature. The page preloads the backend's with the
 * entry. And each of them carries V8's compile hint as its first line: V8 then compiles all their
 * functions while the chunk streams in, off the main thread, instead of one by one on the main
 * thread when each is first called. That took about a third of the main thread's time before the
 * first temperature at a quarter of a mid-range phone's speed. Engines that do not know the hint
 * read a comment. Chunks loaded later are left to lazy compiling.
 */
function startupChunksFirst(mode: string): Plugin {
  const wanted = startupModules(hasFirebaseConfig(mode));
  return {
    name: 'varnelo-startup-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle: OutputBundle | undefined = context.bundle;
        if (!bundle || !context.chunk) return html;
        const chunks = bundleChunks(bundle);
        // The page preloads what the entry imports itself.
        const byEntry = new Set(startupChunks(chunks, []).map((chunk) => chunk.fileName));
        const files = startupChunks(chunks, wanted)
          .map((chunk) => chunk.fileName)
          .filter((file) => !byEntry.has(file));
        // The three weights of the Latin Ubuntu face that the first frame's texts use: fetched
        // with the entry, they are there when that frame is laid out, instead of being asked for
        // by it and laying every text out again when they arrive.
        const fonts = Object.keys(bundle).filter((file) =>
          /(^|\/)ubuntu-latin-(400|500|700)-normal-[^/]*\.woff2$/.test(file),
        );
        return [
          ...files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...fonts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
    generateBundle: {
      // After the import analysis, which puts its own lines at the top of the entry.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startupChunks(bundleChunks(bundle), wanted)) {
          chunk.code = `${eagerCompileHint}\n${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig(({ mode, command }) => ({
  plugins: [
    react(),
    demoBackend(),
    csp(mode, command === 'serve' && mode !== 'production'),
    startupChunksFirst(mode),
  ],
  resolve: {
    // Only Firestore's pipeline regex functions use it, and the app has no pipelines.
    alias: { re2js: fileURLToPath(new URL('./src/platform/noQueryRegex.ts', import.meta.url)) },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // The Firebase chunk (about 420 kB) is loaded only when a Firebase config is set.
  build: { outDir: 'dist', target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 700 },
  test: {
    // Calendar days and hours are local: every test stands in the Netherlands.
    env: { TZ: 'Europe/Amsterdam' },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['./vitest.log-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['./vitest.log-setup.ts', './vitest.setup.ts'],
        },
      },
    ],
  },
}));
