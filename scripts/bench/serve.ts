// Builds the benchmark's three apps and serves each with `vite preview` on 127.0.0.1.

import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { waitUntilServing } from '../../e2e/helpers/demoApp.ts';
import { stopProcess } from '../../src/demo/emulator.ts';

export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
export const floorConfig = join(projectRoot, 'scripts/bench/floor/vite.config.ts');
const viteBin = join(projectRoot, 'node_modules/vite/bin/vite.js');

/** A Firebase web config of the right shape; nothing answers for it (no lookups leave the machine). */
const dummyFirebase: Readonly<Record<string, string>> = {
  VITE_FIREBASE_API_KEY: 'AIzaSyBench0000000000000000000000000000',
  VITE_FIREBASE_AUTH_DOMAIN: 'varnelo-bench.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'varnelo-bench',
  VITE_FIREBASE_STORAGE_BUCKET: 'varnelo-bench.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-BENCH00000',
};

/** The environment of a build and its server: every setting of .env.example set empty, so that a
 *  developer's .env.local does not change what is measured (set variables win over env files),
 *  and the dummy Firebase config for the Firebase build. NODE_ENV is production: Vite's module
 *  runner, which runs this script, sets it to development, and a build would inherit React's
 *  development bundle. */
export function buildEnv(kind: 'demo' | 'firebase'): NodeJS.ProcessEnv {
  const names = readFileSync(join(projectRoot, '.env.example'), 'utf8')
    .split('\n')
    .map((line) => /^([A-Z][A-Z0-9_]*)=/.exec(line)?.[1])
    .filter((name): name is string => name !== undefined);
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  for (const name of names) env[name] = '';
  return kind === 'firebase' ? { ...env, ...dummyFirebase } : env;
}

/** `vite <args>` from the project root, its output kept for an error message. */
function spawnVite(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): { child: ChildProcess; output: () => string } {
  const child = spawn(process.execPath, [viteBin, ...args], {
    cwd: projectRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  return { child, output: () => output };
}

function run(args: readonly string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const { child, output } = spawnVite(args, env);
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`vite ${args.join(' ')} failed (${String(code)}):\n${output()}`));
    });
  });
}

export type Build = { readonly kind: 'demo' | 'firebase' | 'floor'; readonly dir: string };

export async function build(kind: Build['kind'], outDir: string): Promise<Build> {
  const config = kind === 'floor' ? ['--config', floorConfig] : [];
  const env = buildEnv(kind === 'firebase' ? 'firebase' : 'demo');
  await run(
    ['build', ...config, '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
    env,
  );
  return { kind, dir: outDir };
}

export type Server = { readonly url: string; stop(): Promise<void> };

/** `vite preview` of a build on 127.0.0.1:`port`; the app's builds get the demo backend of this
 *  checkout's Vite config. */
export async function serve(served: Build, port: number): Promise<Server> {
  const config = served.kind === 'floor' ? ['--config', floorConfig] : [];
  const { child, output } = spawnVite(
    [
      'preview',
      ...config,
      '--outDir',
      served.dir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    buildEnv(served.kind === 'firebase' ? 'firebase' : 'demo'),
  );
  const url = `http://127.0.0.1:${String(port)}/`;
  const stop = () => stopProcess(child);
  try {
    await waitUntilServing(url, child, output, 60_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}
