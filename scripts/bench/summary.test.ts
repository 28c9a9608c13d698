import { describe, expect, it } from 'vitest';
import { chunkName, formatChunks, markdownTable, summarise, verdict } from './summary';

describe('summarise', () => {
  it.each([
    { values: [5], expected: { min: 5, median: 5, max: 5, runs: 1 } },
    { values: [30, 10, 20], expected: { min: 10, median: 20, max: 30, runs: 3 } },
    // An even count takes the mean of the two middle runs.
    { values: [4, 1, 3, 2], expected: { min: 1, median: 2.5, max: 4, runs: 4 } },
    { values: [9, 1, 1, 1, 9], expected: { min: 1, median: 1, max: 9, runs: 5 } },
  ])('$values', ({ values, expected }) => {
    expect(summarise(values)).toEqual(expected);
  });

  it('refuses no runs at all', () => {
    expect(() => summarise([])).toThrow();
  });
});

describe('chunks', () => {
  it.each([
    ['index-Dfl9CKOy.js', 'index'],
    ['/assets/firebase-C3vhNho5.js', 'firebase'],
    ['demoDocumentStore-CoYTeQ79.js', 'demoDocumentStore'],
    ['plain.js', 'plain'],
  ])('%s is named %s', (file, name) => {
    expect(chunkName(file)).toBe(name);
  });

  it('names the large chunks, largest first, and adds up the small ones', () => {
    const chunks = [
      { file: 'assets/index-Dfl9CKOy.js', bytes: 450_000, gzip: 1024 * 145.7 },
      { file: 'assets/a-AAAAAAAA.js', bytes: 3000, gzip: 1024 },
      { file: 'assets/firebase-C3vhNho5.js', bytes: 600_000, gzip: 1024 * 176.1 },
      { file: 'assets/b-BBBBBBBB.js', bytes: 2000, gzip: 512 },
    ];
    expect(formatChunks(chunks)).toBe('323.3 KiB (firebase 176.1 + index 145.7 + 2 small chunks 1.5)');
  });
});

describe('verdict and table', () => {
  it.each([
    [100, 100, 'at most', '✓'],
    [101, 100, 'at most', '✗'],
    [90, 90, 'at least', '✓'],
    [89, 90, 'at least', '✗'],
  ] as const)('%s against %s (%s) is %s', (value, limit, direction, mark) => {
    expect(verdict(value, limit, direction)).toBe(mark);
  });

  it('escapes a bar inside a cell', () => {
    expect(markdownTable(['a', 'b'], [['x | y', 'z']])).toBe('| a | b |\n| --- | --- |\n| x \\| y | z |');
  });
});
