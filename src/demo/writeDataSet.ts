// `npm run demo:data -- <file> [--now <ISO time>] [--seed <integer>]`: writes a generated data
// set to a file, to edit by hand or to hand to VARNELO_DEMO_DATA.

import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { generateDataSet } from './generateDataSet.ts';

/**
 * Returns the exit code: 2 for bad arguments, before anything is written, and 0 after the file is
 * written.
 */
export function main(args: readonly string[]): number {
  let file: string | undefined;
  let now: Date | undefined;
  let seed: number | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // A missing value becomes an empty string and so an invalid date, which the check below
    // reports.
    if (arg === '--now') now = new Date(args[++i] ?? '');
    else if (arg === '--seed') seed = Number(args[++i]);
    else if (arg !== undefined && !arg.startsWith('--') && file === undefined) file = arg;
    else {
      console.error(`demo:data: unknown argument "${arg ?? ''}"`);
      return 2;
    }
  }
  if (!file) {
    console.error('usage: npm run demo:data -- <file> [--now 2025-06-14T15:20:00+02:00] [--seed 42]');
    return 2;
  }
  if (now && Number.isNaN(now.getTime())) {
    console.error('demo:data: --now is not a date and time');
    return 2;
  }
  // Also catches a missing or non-numeric value, since Number gives NaN for those.
  if (seed !== undefined && !Number.isInteger(seed)) {
    console.error('demo:data: --seed is not an integer');
    return 2;
  }
  // Options not given are left out entirely. Comparing with undefined keeps a seed of 0.
  const set = generateDataSet({ ...(now ? { now } : {}), ...(seed !== undefined ? { seed } : {}) });
  const path = resolve(file);
  // Replaces an existing file, hand edits included.
  writeFileSync(path, JSON.stringify(set, null, 1));
  console.info(`demo:data: ${Object.keys(set.documents).length} documents written to ${path}`);
  return 0;
}
