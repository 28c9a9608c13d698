// `npm run bench [-- options]`: builds the demo app, the app with a dummy Firebase config and the
// floor app (React rendering one div), serves them with `vite preview` on 127.0.0.1, drives
// Chromium with a phone viewport, cache off and the CPU slowed 4× (and 1×), and prints the
// figures as a Markdown table, the floor's beside the app's. Progress goes to stderr.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { freePort } from '../../src/demo/emulator.ts';
import { lighthouseRun, startDebugChromium, type LighthouseRun } from './lighthouse.ts';
import {
  chromiumPath,
  directionName,
  directions,
  firstJaar,
  firstTemperature,
  floorTaps,
  launch,
  loadedScripts,
  tabSwitches,
} from './measure.ts';
import { build, serve, type Build, type Server } from './serve.ts';
import {
  formatChunks,
  formatKiB,
  formatMs,
  markdownTable,
  summarise,
  verdict,
  type Chunk,
  type Summary,
} from './summary.ts';

const usage = `usage: npm run bench -- [--runs N] [--app DIR] [--firebase-app DIR] [--port N] [--no-lighthouse]
  --runs N            runs of every timed figure, for the app and for the floor (default 5)
  --app DIR           bench this demo build (vite build --outDir DIR) instead of building one
  --firebase-app DIR  the build with a Firebase config for the script-size figure; with --app and
                      without this, that figure is left out (build it with VITE_FIREBASE_API_KEY,
                      VITE_FIREBASE_PROJECT_ID and VITE_FIREBASE_APP_ID set to any values)
  --port N            serve on ports N, N+1, N+2 and debug Lighthouse's Chromium on N+3
                      (default: free ports)
  --no-lighthouse     leave the Lighthouse row out (it takes the longest)`;

/**
 * An undefined `app` means the demo build is made here, and an undefined `port` means free ports
 * are looked up. Both directories are stored as absolute paths.
 */
type Options = {
  runs: number;
  app: string | undefined;
  firebaseApp: string | undefined;
  port: number | undefined;
  lighthouse: boolean;
};

/**
 * Gives the options, or a string when the run must not start: empty for --help, otherwise the
 * error message. The caller tells the two apart with typeof, so an empty string must not be
 * treated as "no error, carry on".
 */
function parse(args: readonly string[]): Options | string {
  const options: Options = {
    runs: 5,
    app: undefined,
    firebaseApp: undefined,
    port: undefined,
    lighthouse: true,
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Moves the loop's own index, so the value is not read again as an option: for `--runs 3` it
    // goes from 0 to 1, and the loop goes on at 2. A missing value throws, which the catch below
    // turns into the returned message.
    const value = () => {
      const next = args[++i];
      if (next === undefined) throw new Error(`${arg ?? ''} needs a value`);
      return next;
    };
    try {
      if (arg === '--runs') options.runs = Number(value());
      else if (arg === '--app') options.app = resolve(value());
      else if (arg === '--firebase-app') options.firebaseApp = resolve(value());
      else if (arg === '--port') options.port = Number(value());
      else if (arg === '--no-lighthouse') options.lighthouse = false;
      else return arg === '--help' ? '' : `unknown option ${arg ?? ''}`;
    } catch (error) {
      return (error as Error).message;
    }
  }
  // Text that is no number has become NaN by now and fails here too.
  if (!Number.isInteger(options.runs) || options.runs < 1)
    return '--runs must be a whole number of at least 1';
  // The run takes four ports in a row, so the highest start allowed is 65532, whose fourth port is
  // 65535, the last that exists.
  if (
    options.port !== undefined &&
    !(Number.isInteger(options.port) && options.port > 0 && options.port < 65533)
  )
    return '--port must be a port number';
  return options;
}

const progress = (text: string) => {
  process.stderr.write(`[bench] ${text}\n`);
};

const seconds = (ms: number) => (ms / 1000).toFixed(2);

/**
 * Raw figures of all runs, in milliseconds except for script sizes, scores and squares.
 * `switches.app` holds one array per run, in the order of `directions`, while `switches.floor` is
 * one flat list. A missing `scripts` or `lighthouse` drops that row from the report; `failed`
 * keeps the row and shows the reason.
 */
type Results = {
  scripts?: { app: Chunk[]; floor: Chunk[] };
  first4: { app: number[]; floor: number[] };
  first1: { app: number[]; floor: number[] };
  switches: { app: number[][]; floor: number[] };
  jaar: { app: number[]; floor: number[]; squares: number };
  lighthouse?: { app: LighthouseRun[]; floor: LighthouseRun[] } | { failed: string };
};

/**
 * Takes every figure but Lighthouse's, strictly one after another, since parallel pages would
 * compete for the CPU being timed. App and floor alternate within each run, so a slow spell of the
 * machine tends to touch both rather than one.
 */
async function measure(
  browser: Browser,
  app: Server,
  floor: Server,
  firebase: { server: Server; dir: string } | undefined,
  floorDir: string,
  runs: number,
): Promise<Omit<Results, 'lighthouse'>> {
  const results: Omit<Results, 'lighthouse'> = {
    first4: { app: [], floor: [] },
    first1: { app: [], floor: [] },
    switches: { app: [], floor: [] },
    jaar: { app: [], floor: [], squares: 0 },
  };
  if (firebase) {
    progress('scripts loaded by the Firebase build');
    results.scripts = {
      app: await loadedScripts(browser, firebase.server.url, firebase.dir),
      floor: await loadedScripts(browser, floor.url, floorDir),
    };
  }
  // `into` is the very object held in `results`, so pushing to it fills the result. All runs at 4×
  // come before those at 1×.
  for (const [rate, into] of [
    [4, results.first4],
    [1, results.first1],
  ] as const) {
    for (let run = 1; run <= runs; run++) {
      const a = await firstTemperature(browser, app.url, rate, false);
      const f = await firstTemperature(browser, floor.url, rate, true);
      into.app.push(a);
      into.floor.push(f);
      progress(
        `first temperature ${String(rate)}× CPU, run ${String(run)}/${String(runs)}: ${ms(a)} (floor ${ms(f)})`,
      );
    }
  }
  for (let run = 1; run <= runs; run++) {
    const a = await tabSwitches(browser, app.url, 4);
    // As many taps as there are directions, after one untimed tap, so that app and floor give
    // equally many samples: 5 runs make 5 arrays of 8 for the app and 40 loose numbers for the
    // floor.
    const f = await floorTaps(browser, floor.url, 4, directions.length, true);
    results.switches.app.push(a);
    results.switches.floor.push(...f);
    progress(
      `tab switches 4× CPU, run ${String(run)}/${String(runs)}: ${a.map((t) => Math.round(t)).join(' ')} ms (floor ${f.map((t) => Math.round(t)).join(' ')})`,
    );
  }
  for (let run = 1; run <= runs; run++) {
    const a = await firstJaar(browser, app.url, 4);
    // A fresh page and no warm-up tap, because the app's figure here is also a first use.
    const [f] = await floorTaps(browser, floor.url, 4, 1, false);
    results.jaar.app.push(a.ms);
    results.jaar.floor.push(f ?? Number.NaN);
    // Overwritten by each run, so the report shows the count of the last one.
    results.jaar.squares = a.squares;
    progress(
      `first switch to Jaar 4× CPU, run ${String(run)}/${String(runs)}: ${ms(a.ms)}, ${String(a.squares)} squares (floor ${ms(f ?? Number.NaN)})`,
    );
  }
  return results;
}

/**
 * Used by `measure` above it, which works because that body runs only when called, after this
 * constant has been set.
 */
const ms = (t: number) => `${String(Math.round(t))} ms`;

/**
 * One Chromium serves all the runs, app and floor in turn. It is stopped even when a run throws,
 * which also removes its temporary profile; the error itself goes on to the caller.
 */
async function measureLighthouse(
  app: Server,
  floor: Server,
  port: number,
  runs: number,
): Promise<{ app: LighthouseRun[]; floor: LighthouseRun[] }> {
  const chromium = await startDebugChromium(port);
  try {
    const results = { app: [] as LighthouseRun[], floor: [] as LighthouseRun[] };
    for (let run = 1; run <= runs; run++) {
      const a = await lighthouseRun(app.url, chromium);
      const f = await lighthouseRun(floor.url, chromium);
      results.app.push(a);
      results.floor.push(f);
      progress(
        `Lighthouse, run ${String(run)}/${String(runs)}: ${String(a.score)} / LCP ${seconds(a.lcpMs)} s (floor ${String(f.score)} / ${seconds(f.lcpMs)} s)`,
      );
    }
    return results;
  } finally {
    await chromium.stop();
  }
}

const sum = (chunks: readonly Chunk[]) => chunks.reduce((total, c) => total + c.gzip, 0);
/**
 * Score and LCP are summarised apart, so the two medians in a cell may come from different runs.
 */
const lhCell = (runs: readonly LighthouseRun[]) => {
  const score = summarise(runs.map((r) => r.score));
  const lcp = summarise(runs.map((r) => r.lcpMs));
  return `${String(score.min)} / ${String(score.median)} / ${String(score.max)}; LCP ${seconds(lcp.min)} / ${seconds(lcp.median)} / ${seconds(lcp.max)} s`;
};

/**
 * Turns the raw figures into Markdown without measuring or printing anything. Targets are judged
 * on the app's median; the floor's column is there for comparison and never decides a verdict.
 */
export function report(results: Results, runs: number, sources: string): string {
  const rows: string[][] = [];
  const { scripts } = results;
  if (scripts) {
    // The chunks carry sizes in bytes, so the limit is turned into bytes as well: 260 KiB is
    // 266240.
    const total = sum(scripts.app);
    rows.push([
      'JS a user with a Firebase config loads before the first temperature can show (gzip)',
      formatChunks(scripts.app),
      `${formatKiB(sum(scripts.floor))} KiB`,
      '≤ 260 KiB',
      verdict(total, 260 * 1024, 'at most'),
    ]);
  }
  const first4 = summarise(results.first4.app);
  rows.push([
    `first current temperature on screen after navigation, demo build, 4× CPU (${String(runs)} run${runs === 1 ? '' : 's'})`,
    formatMs(first4),
    formatMs(summarise(results.first4.floor)),
    '≤ 1000 ms',
    verdict(first4.median, 1000, 'at most'),
  ]);
  const first1 = summarise(results.first1.app);
  rows.push([
    'same, 1× CPU',
    formatMs(first1),
    formatMs(summarise(results.first1.floor)),
    '≤ 300 ms',
    verdict(first1.median, 300, 'at most'),
  ]);
  // Regroups the times from per run to per direction. With runs [90, 120, …] and [100, 130, …],
  // the first direction is summarised from 90 and 100, the second from 120 and 130.
  const perDirection: Summary[] = directions.map((_, i) =>
    summarise(results.switches.app.map((run) => run[i] ?? 0)),
  );
  // Finds the index, not just the value, because the direction's name is looked up with it. The
  // comparison is strict, so of equal medians the earliest wins: 80, 120, 120 gives index 1.
  const worstIndex = perDirection.reduce(
    (worst, s, i) => (s.median > (perDirection[worst]?.median ?? 0) ? i : worst),
    0,
  );
  const worst = perDirection[worstIndex];
  // Counts the directions that miss the target; a median of exactly 100 still meets it. The row
  // passes only at zero, so one slow direction cannot hide behind seven fast ones.
  const over = perDirection.filter((s) => s.median > 100).length;
  if (worst) {
    rows.push([
      'tab switch to a tab already built, 4× CPU, worst direction (click → new tab painted)',
      `${formatMs(worst)} (${directionName(directions[worstIndex] ?? { from: 0, to: 0 })}); ${String(over)} of ${String(directions.length)} directions over 100 (median)`,
      `${formatMs(summarise(results.switches.floor))} (tap → div repainted, after one untimed tap)`,
      '≤ 100 ms in every direction',
      over === 0 ? '✓' : '✗',
    ]);
  }
  const jaar = summarise(results.jaar.app);
  rows.push([
    `first switch to Jaar (${String(results.jaar.squares)} squares), 4× CPU`,
    formatMs(jaar),
    `${formatMs(summarise(results.jaar.floor))} (first tap)`,
    '≤ 250 ms',
    verdict(jaar.median, 250, 'at most'),
  ]);
  const { lighthouse } = results;
  // A failed Lighthouse keeps its row, marked as missing the target, whereas one switched off
  // leaves no row at all.
  if (lighthouse && 'failed' in lighthouse) {
    rows.push([
      'Lighthouse mobile performance on the demo build / LCP',
      `failed: ${lighthouse.failed}`,
      '',
      '≥ 90 / ≤ 2.0 s',
      '✗',
    ]);
  } else if (lighthouse) {
    const score = summarise(lighthouse.app.map((r) => r.score)).median;
    const lcp = summarise(lighthouse.app.map((r) => r.lcpMs)).median;
    // Both halves must hold: a median score of 92 with an LCP of 2100 ms is still a miss.
    rows.push([
      'Lighthouse mobile performance on the demo build / LCP',
      lhCell(lighthouse.app),
      lhCell(lighthouse.floor),
      '≥ 90 / ≤ 2.0 s',
      verdict(score, 90, 'at least') === '✓' && verdict(lcp, 2000, 'at most') === '✓' ? '✓' : '✗',
    ]);
  }
  const parts = [
    markdownTable(
      ['figure', 'app: min / median / max', 'floor: min / median / max', 'target', 'median meets it'],
      rows,
    ),
    '',
    markdownTable(
      ['tab switch, 4× CPU', 'min / median / max', 'over 100 ms (median)'],
      perDirection.map((s, i) => [
        directionName(directions[i] ?? { from: 0, to: 0 }),
        formatMs(s),
        s.median > 100 ? 'yes' : '',
      ]),
    ),
  ];
  // Lists each script by itself, where the first row of the main table only weighs their total.
  if (scripts) {
    parts.push(
      '',
      markdownTable(
        ['script loaded (Firebase build)', 'bytes', 'gzip KiB'],
        scripts.app.map((c) => [c.file, String(c.bytes), formatKiB(c.gzip)]),
      ),
    );
  }
  parts.push(
    '',
    `${sources}. Chromium at ${chromiumPath}, 390×844 phone viewport (Pixel 7: device scale 2.625, touch), ` +
      'cache off (a fresh browser context per run, without the DevTools network domain), no lookups off this machine, a returning user (welcome overlay answered, stored preferences). ' +
      'Times are taken in the page: from navigation start, or from the click event, to the end of the rendering of the ' +
      'frame that first shows the element. Floor: Vite + React rendering one div, built and served the same way, ' +
      'measured in the same run, interleaved with the app. Script sizes: every script of the page requested until the ' +
      'network was idle, gzipped from the build at zlib level 9.' +
      (lighthouse ? ' Lighthouse: default mobile preset (simulated throttling), a first visit.' : ''),
  );
  return parts.join('\n');
}

/**
 * Runs the whole benchmark and returns the exit code: 0 when it finished or help was asked for, 1
 * when Lighthouse failed, 2 for bad options. A missed target does not change the code. Any other
 * failure rejects the promise, after the clean-up in `finally`.
 */
export async function main(args: readonly string[]): Promise<number> {
  const options = parse(args);
  if (typeof options === 'string') {
    console.error(options === '' ? usage : `${options}\n${usage}`);
    return options === '' ? 0 : 2;
  }
  const { runs } = options;
  // Holds the builds made here, each in its own subdirectory, and is removed at the end. Builds
  // passed in as options are used where they are.
  const work = mkdtempSync(join(tmpdir(), 'varnelo-bench-'));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    progress('building');
    // Building side by side is fine because nothing is timed yet. With --app alone the Firebase
    // build becomes undefined, which later leaves out its server and the script figure. The floor
    // is always built.
    const [demo, firebaseBuild, floorBuild] = await Promise.all([
      options.app
        ? Promise.resolve<Build>({ kind: 'demo', dir: options.app })
        : build('demo', join(work, 'demo')),
      options.firebaseApp
        ? Promise.resolve<Build>({ kind: 'firebase', dir: options.firebaseApp })
        : options.app
          ? Promise.resolve(undefined)
          : build('firebase', join(work, 'firebase')),
      build('floor', join(work, 'floor')),
    ]);
    // The position decides the use: 0 the app, 1 the Firebase build, 2 the floor, 3 Lighthouse's
    // debugging port. With --port 5000 the floor is thus on 5002, and 5001 stays unused when there
    // is no Firebase build.
    const ports = options.port
      ? [0, 1, 2, 3].map((i) => (options.port ?? 0) + i)
      : [await freePort(), await freePort(), await freePort(), await freePort()];
    const port = (i: number) => ports[i] ?? 0;
    const app = await serve(demo, port(0));
    // Registered as soon as it runs, so that `finally` also stops it when a later server fails to
    // start.
    servers.push(app);
    const floor = await serve(floorBuild, port(2));
    servers.push(floor);
    let firebase: { server: Server; dir: string } | undefined;
    if (firebaseBuild) {
      const server = await serve(firebaseBuild, port(1));
      servers.push(server);
      firebase = { server, dir: firebaseBuild.dir };
    }
    progress(
      `serving the app at ${app.url}, the floor at ${floor.url}${firebase ? `, the Firebase build at ${firebase.server.url}` : ''}`,
    );
    browser = await launch();
    const measured = await measure(browser, app, floor, firebase, floorBuild.dir, runs);
    // Closed before Lighthouse starts its own Chromium, so the two do not share the CPU. Clearing
    // the variable keeps `finally` from closing it a second time.
    await browser.close();
    browser = undefined;
    const results: Results = { ...measured };
    if (options.lighthouse) {
      // The other figures are still worth printing when Lighthouse breaks; the exit code tells.
      try {
        results.lighthouse = await measureLighthouse(app, floor, port(3), runs);
      } catch (error) {
        progress(`Lighthouse failed: ${String(error)}`);
        // Only the first line of the message is kept, since a line break would split the table row
        // it ends up in.
        results.lighthouse = {
          failed: error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error),
        };
      }
    }
    const sources = options.app
      ? `App: ${options.app}${options.firebaseApp ? `, Firebase build: ${options.firebaseApp}` : ''}`
      : 'App built from this checkout';
    // The report alone goes to stdout, so it can be redirected to a file without the progress
    // lines.
    console.log(report(results, runs, sources));
    return results.lighthouse && 'failed' in results.lighthouse ? 1 : 0;
  } finally {
    // The browser goes first, while its pages' servers still run, then the servers, the last
    // started first. The work directory comes last because the servers read their builds from it.
    await browser?.close();
    for (const server of servers.reverse()) await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
