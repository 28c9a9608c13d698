/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy } from './scripts/csp.ts';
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

export default defineConfig(({ mode, command }) => ({
  plugins: [react(), demoBackend(), csp(mode, command === 'serve' && mode !== 'production')],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // The Firebase chunk (about 600 kB) is loaded only when a Firebase config is set.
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
