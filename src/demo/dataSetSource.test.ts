/*
 * Checks where a data set comes from and when it has to be made again, using a temporary folder, a
 * fake generator and a clock the test can move. The file cases write into that folder first, and
 * it is removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { DemoDataSet } from './dataSet';
import { dataSetSource, type GeneratorRequest } from './dataSetSource';

const dir = mkdtempSync(join(tmpdir(), 'varnelo-demo-'));
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Echoes the request in the set it returns, so a test can read back which moment and seed the
 * source passed on.
 */
const fakeSet = (request: GeneratorRequest): DemoDataSet => ({
  version: 1,
  generatedFor: request.now.toISOString(),
  ...(request.seed !== undefined ? { seed: request.seed } : {}),
  documents: {},
  site: {},
  places: [],
});

describe('a data-set file', () => {
  it('is read from VARNELO_DEMO_DATA, relative to the project root', async () => {
    writeFileSync(join(dir, 'set.json'), JSON.stringify({ version: 1, notes: ['from the file'] }));
    const source = dataSetSource({ VARNELO_DEMO_DATA: 'set.json' }, dir, fakeSet);
    // The parsed JSON comes back as it is: `load` doesn't run `readDataSet`, so no empty documents
    // or places are filled in.
    expect(await source.load()).toEqual({ version: 1, notes: ['from the file'] });
    expect(
      source.isStale({
        version: 1,
        generatedFor: '2000-01-01T00:00:00Z',
        documents: {},
        site: {},
        places: [],
      }),
    ).toBe(false);
  });

  it.each([
    ['a missing file', 'missing.json', 'cannot read VARNELO_DEMO_DATA'],
    ['a file that is not JSON', 'broken.json', 'is not JSON'],
  ])('reports %s', (_, name, message) => {
    writeFileSync(join(dir, 'broken.json'), '{ nope');
    // The joined path is absolute, so the root '/' plays no part. Building the source succeeds in
    // both cases; the file is read, and the error thrown, in `load`.
    expect(() => dataSetSource({ VARNELO_DEMO_DATA: join(dir, name) }, '/', fakeSet).load()).toThrow(message);
  });
});

describe('a generated set', () => {
  it('is made for now, and made afresh once the Dutch date has changed', async () => {
    let now = new Date('2025-06-14T21:00:00Z');
    const source = dataSetSource({}, dir, fakeSet, () => now);
    const set = await source.load();
    expect(set.generatedFor).toBe('2025-06-14T21:00:00.000Z');
    // This is 23:59 in Amsterdam, on summer time, one minute before the date changes.
    now = new Date('2025-06-14T21:59:00Z');
    expect(source.isStale(set)).toBe(false);
    // 00:00 in Amsterdam, still 14 June in UTC.
    now = new Date('2025-06-14T22:00:00Z');
    expect(source.isStale(set)).toBe(true);
  });

  it('is made for VARNELO_DEMO_NOW with VARNELO_DEMO_SEED, and never goes stale', async () => {
    const source = dataSetSource(
      { VARNELO_DEMO_NOW: '2024-02-29T12:00:00+01:00', VARNELO_DEMO_SEED: '42' },
      dir,
      fakeSet,
    );
    const set = await source.load();
    expect(set).toMatchObject({ generatedFor: '2024-02-29T11:00:00.000Z', seed: 42 });
    // Whatever date the real clock gives, a fixed moment switches the comparison off.
    expect(source.isStale(set)).toBe(false);
  });

  it.each([
    [{ VARNELO_DEMO_NOW: 'tomorrow' }, 'VARNELO_DEMO_NOW="tomorrow" is not a date'],
    [{ VARNELO_DEMO_SEED: '1.5' }, 'VARNELO_DEMO_SEED="1.5" is not an integer'],
  ])('refuses %o', (env, message) => {
    // The environment is checked while the source is built, so no `load` is needed to get the
    // error.
    expect(() => dataSetSource(env, dir, fakeSet)).toThrow(message);
  });
});
