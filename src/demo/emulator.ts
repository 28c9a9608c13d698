// `npm run demo:emulator`: the app on the Firestore adapter against the Cloud Firestore emulator,
// seeded from the demo data set, where the emulator is installed. Optional: `npm start` runs the
// app on the built-in demo backend without it.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { readDataSet, type DemoDataSet, type DocumentFields } from './dataSet.ts';
import { generateDataSet } from './generateDataSet.ts';

/** Where Debian's Google Cloud SDK package puts the emulator. */
export const defaultEmulatorDir = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator';

// The emulator takes any project and key; a project id starting with "demo-" tells the SDK
// that no cloud project stands behind it.
const demoFirebaseEnv = {
  VITE_FIREBASE_API_KEY: 'demo-api-key',
  VITE_FIREBASE_PROJECT_ID: 'demo-varnelo',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
};

export type EmulatorFound = { readonly jar: string } | { readonly missing: string };

/** The emulator jar in `dir` and a Java runtime of version 17 or later, or why not. */
export function findEmulator(dir: string = defaultEmulatorDir): EmulatorFound {
  const jar = existsSync(dir)
    ? readdirSync(dir).find((f) => /^cloud-firestore-emulator.*\.jar$/.test(f))
    : undefined;
  if (!jar) return { missing: `no Cloud Firestore emulator jar in ${dir}` };
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.error || java.status !== 0) return { missing: 'no Java runtime (the emulator needs Java 17)' };
  const major = Number(/version "(\d+)/.exec(`${java.stderr}${java.stdout}`)?.[1] ?? 0);
  if (major < 17) return { missing: `Java ${major} found; the emulator needs Java 17 or later` };
  return { jar: join(dir, jar) };
}

// ---- Documents in the emulator's REST form ------------------------------------------------

export type FirestoreValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { arrayValue: { values: FirestoreValue[] } }
  | { mapValue: { fields: Record<string, FirestoreValue> } };

/** A JSON value as a Firestore value: whole numbers as integers, other numbers as doubles. */
export function toFirestoreValue(value: unknown): FirestoreValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && !Object.is(value, -0)
      ? { integerValue: String(value) }
      : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toFirestoreValue) } };
  if (typeof value === 'object')
    return { mapValue: { fields: toFirestoreFields(value as Record<string, unknown>) } };
  throw new Error(`cannot store a ${typeof value} in Firestore`);
}

export function toFirestoreFields(data: Record<string, unknown>): Record<string, FirestoreValue> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, toFirestoreValue(v)]));
}

/** Writes every document into the emulator, in commits of at most `batchSize` (Firestore takes
 *  500). Returns how many were written. */
export async function seedFirestore(options: {
  readonly origin: string;
  readonly projectId: string;
  readonly documents: Readonly<Record<string, DocumentFields>>;
  readonly batchSize?: number;
  readonly fetch?: typeof fetch;
}): Promise<number> {
  const send = options.fetch ?? fetch;
  const database = `projects/${options.projectId}/databases/(default)`;
  const entries = Object.entries(options.documents);
  const size = options.batchSize ?? 400;
  for (let i = 0; i < entries.length; i += size) {
    const writes = entries.slice(i, i + size).map(([path, data]) => ({
      update: { name: `${database}/documents/${path}`, fields: toFirestoreFields(data) },
    }));
    const response = await send(`${options.origin}/v1/${database}/documents:commit`, {
      method: 'POST',
      // "owner" passes the emulator's security rules.
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ writes }),
    });
    if (!response.ok)
      throw new Error(`seeding the emulator failed: ${response.status} ${await response.text()}`);
  }
  return entries.length;
}

// ---- Processes ---------------------------------------------------------------------------

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolvePort(address.port);
        else reject(new Error('no free port'));
      });
    });
  });
}

export type RunningEmulator = { readonly origin: string; readonly hostPort: string; stop(): Promise<void> };

/** Ends the process and waits until it has exited. */
export function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((done) =>
    child.once('exit', () => {
      done();
    }),
  );
  child.kill('SIGTERM');
  return exited;
}

/** Starts the emulator on 127.0.0.1 and waits until it answers. */
export async function startFirestoreEmulator(
  jar: string,
  port: number,
  timeoutMs = 60_000,
): Promise<RunningEmulator> {
  // As the SDK's own launcher starts it (the jar has no main class in its manifest).
  const child = spawn(
    'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${port}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  const origin = `http://127.0.0.1:${port}`;
  const running: RunningEmulator = { origin, hostPort: `127.0.0.1:${port}`, stop: () => stopProcess(child) };
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the Firestore emulator stopped:\n${output}`);
    try {
      if ((await fetch(origin)).ok) return running;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  await running.stop();
  throw new Error(`the Firestore emulator did not answer at ${origin}:\n${output}`);
}

function loadDataSet(root: string): DemoDataSet {
  const file = process.env.VARNELO_DEMO_DATA?.trim();
  if (!file) return generateDataSet();
  return readDataSet(JSON.parse(readFileSync(resolve(root, file), 'utf8')));
}

/** The npm script. Extra arguments go to `vite` (e.g. --port 5174). */
export async function main(viteArgs: readonly string[] = []): Promise<number> {
  const found = findEmulator(process.env.FIRESTORE_EMULATOR_DIR ?? defaultEmulatorDir);
  if ('missing' in found) {
    console.error(`demo:emulator: ${found.missing}.`);
    console.error('This command is optional: `npm start` runs the app on the built-in demo backend.');
    return 1;
  }
  const root = process.cwd();
  const set = loadDataSet(root);
  // The dev server's demo backend answers the site and geocoding paths from the same set.
  const setFile = join(tmpdir(), `varnelo-demo-emulator-${process.pid}.json`);
  writeFileSync(setFile, JSON.stringify(set));
  const port = Number(process.env.FIRESTORE_EMULATOR_PORT ?? 0) || (await freePort());
  console.info(`demo:emulator: starting the Firestore emulator on 127.0.0.1:${port} …`);
  const emulator = await startFirestoreEmulator(found.jar, port);
  const cleanUp = async () => {
    await emulator.stop();
    rmSync(setFile, { force: true });
  };
  try {
    const started = Date.now();
    const count = await seedFirestore({
      origin: emulator.origin,
      projectId: demoFirebaseEnv.VITE_FIREBASE_PROJECT_ID,
      documents: set.documents,
    });
    console.info(`demo:emulator: ${count} documents seeded in ${Date.now() - started} ms`);
  } catch (error) {
    await cleanUp();
    throw error;
  }
  const vite = spawn(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), ...viteArgs], {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...demoFirebaseEnv,
      VITE_FIRESTORE_EMULATOR: emulator.hostPort,
      VARNELO_DEMO_DATA: setFile,
    },
  });
  const stop = () => {
    vite.kill('SIGTERM');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const code = await new Promise<number>((done) =>
    vite.once('exit', (c) => {
      done(c ?? 0);
    }),
  );
  await cleanUp();
  return code;
}
