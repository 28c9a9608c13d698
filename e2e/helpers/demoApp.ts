// Starts the built app with `vite preview` on a data set of the test's own, on a free port of
// 127.0.0.1, and changes its documents while it runs.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DemoDataSet } from '../../src/demo/dataSet';
import { freePort, stopProcess } from '../../src/demo/emulator';

export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

export type DemoApp = {
  /** The app's address, e.g. http://127.0.0.1:41234 */
  readonly url: string;
  /** Stores (replaces) a document; open pages get it through the event stream. */
  post(path: string, data: Record<string, unknown>): Promise<void>;
  remove(path: string): Promise<void>;
  /** A document's fields, or undefined when it does not exist. */
  read(path: string): Promise<unknown>;
  /** Stores `data`, or removes the document when `data` is undefined (to put back what `read` found). */
  write(path: string, data: unknown): Promise<void>;
  /** Back to the data set the app was started with. */
  reset(): Promise<void>;
  stop(): Promise<void>;
};

/** Writes a data set to a JSON file (use testInfo.outputPath(…) for the path) and returns the path. */
export function writeDataSet(set: DemoDataSet, file: string): string {
  writeFileSync(file, JSON.stringify(set));
  return file;
}

function documentUrl(base: string, path: string): string {
  return `${base}/demo/documents/${path.split('/').map(encodeURIComponent).join('/')}`;
}

async function check(response: Response, what: string): Promise<void> {
  if (!response.ok) throw new Error(`${what}: ${response.status} ${await response.text()}`);
}

/** Waits until `url` answers, failing early when the server process stops. */
export async function waitUntilServing(
  url: string,
  child: ChildProcess,
  output: () => string,
  timeoutMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`vite preview stopped (${child.exitCode ?? child.signalCode ?? ''}):\n${output()}`);
    }
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`vite preview did not answer at ${url} within ${String(timeoutMs / 1000)} s:\n${output()}`);
}

/** The built app (dist/, or E2E_DIST) on the demo backend with the data set in `dataFile`; extra environment
 *  variables (VARNELO_DEMO_NOW, …) in `env`. Without `dataFile` the backend makes its own set. */
export async function startDemoApp(
  options: { dataFile?: string; env?: Record<string, string> } = {},
): Promise<DemoApp> {
  // E2E_DIST: a build of its own (see playwright.config.ts).
  const outDir = process.env.E2E_DIST ?? join(projectRoot, 'dist');
  if (!existsSync(join(outDir, 'index.html'))) {
    throw new Error(`${outDir} is missing its build: run \`npx vite build\` before the browser tests`);
  }
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = { ...process.env, ...options.env };
  if (options.dataFile) env.VARNELO_DEMO_DATA = options.dataFile;
  else delete env.VARNELO_DEMO_DATA;
  const child = spawn(
    process.execPath,
    [
      join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js'),
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
      '--outDir',
      outDir,
    ],
    { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const stop = (): Promise<void> => stopProcess(child);
  try {
    await waitUntilServing(url, child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  const post = async (path: string, data: Record<string, unknown>): Promise<void> => {
    const response = await fetch(documentUrl(url, path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(data),
    });
    await check(response, `POST ${path}`);
  };
  const remove = async (path: string): Promise<void> => {
    await check(await fetch(documentUrl(url, path), { method: 'DELETE' }), `DELETE ${path}`);
  };
  return {
    url,
    post,
    remove,
    read: async (path) => {
      const response = await fetch(documentUrl(url, path));
      await check(response, `GET ${path}`);
      const answer = (await response.json()) as { exists: boolean; data?: unknown };
      return answer.exists ? answer.data : undefined;
    },
    write: (path, data) => (data === undefined ? remove(path) : post(path, data as Record<string, unknown>)),
    reset: async () => {
      await check(await fetch(`${url}/demo/reset`, { method: 'POST' }), 'reset');
    },
    stop,
  };
}
