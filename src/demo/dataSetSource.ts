// Where the demo backend's data set comes from: the file named by VARNELO_DEMO_DATA, or one made
// for now (or for VARNELO_DEMO_NOW) by the generator.

import { readFileSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { DataSetError, type DemoDataSet } from './dataSet.ts';
import { defaultTimeZone, localTime } from './zonedTime.ts';

/** The generator's options as far as the server sets them (see generateDataSet.ts). */
export type GeneratorRequest = { readonly now: Date; readonly seed?: number };
export type Generator = (request: GeneratorRequest) => DemoDataSet | Promise<DemoDataSet>;

export type DemoEnv = {
  /** Path of a data-set file (relative to the project root). */
  readonly VARNELO_DEMO_DATA?: string;
  /** Make the generated set for this moment (ISO text) instead of now. */
  readonly VARNELO_DEMO_NOW?: string;
  /** Seed of the generated set (an integer). */
  readonly VARNELO_DEMO_SEED?: string;
};

export type DataSetSource = {
  /** What the set is, for the server log. */
  readonly description: string;
  load(): DemoDataSet | Promise<DemoDataSet>;
  /** A set made for now is made afresh when the Dutch date has changed. */
  isStale(set: DemoDataSet): boolean;
};

function localDateText(instant: Date): string {
  const t = localTime(instant, defaultTimeZone);
  return `${t.year}-${t.month}-${t.day}`;
}

export function dataSetSource(
  env: DemoEnv,
  root: string,
  generate: Generator,
  clock: () => Date = () => new Date(),
): DataSetSource {
  const file = env.VARNELO_DEMO_DATA?.trim();
  if (file) {
    const path = isAbsolute(file) ? file : resolve(root, file);
    return {
      description: `the data set in ${path}`,
      load: () => {
        let text: string;
        try {
          text = readFileSync(path, 'utf8');
        } catch (error) {
          throw new DataSetError(
            `cannot read VARNELO_DEMO_DATA=${path}: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
        try {
          return JSON.parse(text) as DemoDataSet;
        } catch (error) {
          throw new DataSetError(
            `${path} is not JSON: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
      },
      isStale: () => false,
    };
  }
  const nowText = env.VARNELO_DEMO_NOW?.trim();
  const fixedNow = nowText ? new Date(nowText) : undefined;
  if (fixedNow && Number.isNaN(fixedNow.getTime())) {
    throw new DataSetError(`VARNELO_DEMO_NOW="${nowText ?? ''}" is not a date and time`);
  }
  const seedText = env.VARNELO_DEMO_SEED?.trim();
  const seed = seedText ? Number(seedText) : undefined;
  if (seed !== undefined && !Number.isInteger(seed)) {
    throw new DataSetError(`VARNELO_DEMO_SEED="${seedText ?? ''}" is not an integer`);
  }
  return {
    description: fixedNow ? `a data set made for ${fixedNow.toISOString()}` : 'a data set made for now',
    load: () => generate({ now: fixedNow ?? clock(), ...(seed !== undefined ? { seed } : {}) }),
    isStale: (set) =>
      !fixedNow &&
      set.generatedFor !== undefined &&
      localDateText(new Date(set.generatedFor)) !== localDateText(clock()),
  };
}
