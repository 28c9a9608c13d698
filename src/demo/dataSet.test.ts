/*
 * Runs the data-set reader and the two path checks on small hand-made values. The reader's cases
 * mostly spread one well-formed set and replace a single key, so that the part under test is what
 * fails. The path cases put the same path to both checks, because no path may satisfy both.
 */
import { describe, expect, it } from 'vitest';
import { isCollectionPath, isDocumentPath, readDataSet } from './dataSet';

const valid = { version: 1, documents: {}, site: {}, places: [] };

describe('readDataSet', () => {
  it('accepts a minimal set and fills what is left out', () => {
    // `overrides` is added here because `valid` leaves it out, while the reader fills it in as an
    // empty object.
    expect(readDataSet({ version: 1 })).toEqual({ ...valid, overrides: {} });
  });

  it.each([
    ['not an object', [], 'not a JSON object'],
    ['another version', { version: 2 }, '"version": 1'],
    ['a collection path as document', { ...valid, documents: { a: {} } }, '"a" is not a document path'],
    ['an empty segment', { ...valid, documents: { 'a//b': {} } }, 'not a document path'],
    ['a ".." segment', { ...valid, documents: { '../b': {} } }, 'not a document path'],
    ['a document that is a list', { ...valid, documents: { 'a/b': [] } }, '"a/b" is not an object'],
    ['a page that is not text', { ...valid, site: { pages: { '/x/': 1 } } }, 'is not text'],
    ['a page without a leading slash', { ...valid, site: { pages: { 'x/': '' } } }, 'must start with "/"'],
    [
      'a place without a position',
      { ...valid, places: [{ name: 'X', lat: 52 }] },
      'places[0] (X) has no valid lng',
    ],
    ['a place without a name', { ...valid, places: [{ lat: 1, lng: 2 }] }, 'places[0] has no name'],
    [
      'an override without a status',
      { ...valid, overrides: { '/challenge/': { body: 'x' } } },
      'status must be',
    ],
    [
      'an override with status 99',
      { ...valid, overrides: { '/challenge/': { status: 99 } } },
      'status must be',
    ],
    [
      'an override with a two-line content type',
      { ...valid, overrides: { '/x': { status: 200, contentType: 'a\r\nb' } } },
      'one line',
    ],
    [
      'an override key without a slash',
      { ...valid, overrides: { challenge: { status: 500 } } },
      'must start with "/"',
    ],
  ])('says what is wrong with %s', (_, value, message) => {
    // A string given to toThrow needs only to occur in the message, so the table holds fragments.
    expect(() => readDataSet(value)).toThrow(message);
  });
});

// An even number of segments is a document, an odd number a collection. Both checks refuse the
// last three paths: by count alone, 'a//b' with its empty middle segment would pass as a
// collection and 'a/./b/c' as a document.
it.each([
  ['a/b', true, false],
  ['a/b/c/d', true, false],
  ['a', false, true],
  ['a/b/c', false, true],
  ['a//b', false, false],
  ['a/./b/c', false, false],
  ['a/\u0000/b/c', false, false],
])('"%s": document %s, collection %s', (path, document, collection) => {
  expect(isDocumentPath(path)).toBe(document);
  expect(isCollectionPath(path)).toBe(collection);
});
