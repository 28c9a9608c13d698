// Lighthouse (its default: the mobile preset, simulated throttling) against a Chromium of our own
// with a remote-debugging port on 127.0.0.1.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { stopProcess } from '../../src/demo/emulator.ts';
import { browserArgs, chromiumPath } from './measure.ts';

export type LighthouseRun = { readonly score: number; readonly lcpMs: number };

export type DebugChromium = { readonly port: number; stop(): Promise<void> };

export async function startDebugChromium(port: number): Promise<DebugChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'varnelo-bench-chromium-'));
  const child = spawn(
    chromiumPath,
    [
      '--headless=new',
      // As Playwright launches it: the machine's user may be root, where the sandbox cannot start.
      '--no-sandbox',
      `--remote-debugging-port=${String(port)}`,
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      ...browserArgs,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const stop = async () => {
    await stopProcess(child);
    rmSync(profile, { recursive: true, force: true });
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${String(port)}/json/version`)).ok) return { port, stop };
    } catch {
      // Not listening yet.
    }
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error(`Chromium gave no debugging port ${String(port)}`);
}

/** One Lighthouse performance run of `url` (a first visit: Lighthouse clears the origin's storage). */
export async function lighthouseRun(url: string, chromium: DebugChromium): Promise<LighthouseRun> {
  const result = await lighthouse(url, {
    port: chromium.port,
    hostname: '127.0.0.1',
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const lhr = result?.lhr;
  const score = lhr?.categories.performance?.score;
  const lcp = lhr?.audits['largest-contentful-paint']?.numericValue;
  if (lhr?.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  if (typeof score !== 'number' || typeof lcp !== 'number')
    throw new Error('Lighthouse gave no performance score');
  return { score: Math.round(score * 100), lcpMs: lcp };
}
