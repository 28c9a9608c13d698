/*
 * Checks that a document snapshot cannot be changed through the values it hands out, and that
 * untidy paths come to one normal form. The snapshot cases run both with data copied on entry and
 * with data kept as given, since callers must see no difference.
 */
import { describe, expect, it } from 'vitest';
import { documentSnapshot, normalisePath } from './documentWatchers';

describe('a snapshot read one field at a time', () => {
  const data = { '260': 5.5, station: { name: 'De Bilt' }, list: [1, 2] };

  it.each([
    ['a copied', false],
    ['an unshared', true],
  ])(
    '%s answer gives each field, a fresh copy of a nested one, and nothing for a name it lacks',
    (_, unshared) => {
      // The clone matters for the unshared case: the snapshot keeps that very object, and data
      // must stay intact for the comparisons below.
      const snapshot = documentSnapshot('c/d', structuredClone(data), unshared);
      expect(snapshot.get('260')).toBe(5.5);
      const station = snapshot.get('station') as { name: string };
      station.name = 'changed';
      (snapshot.get('list') as number[]).push(3);
      expect([snapshot.get('station'), snapshot.get('list')]).toEqual([{ name: 'De Bilt' }, [1, 2]]);
      expect(snapshot.data()).toEqual(data);
      // Apart from '290', these names exist on every plain object through its prototype, so a bare
      // frozen[field] would find something; the Object.hasOwn check gives undefined.
      for (const missing of ['290', 'toString', '__proto__', 'constructor']) {
        expect(snapshot.get(missing), missing).toBeUndefined();
      }
    },
  );

  it('a missing document has no fields', () => {
    expect(documentSnapshot('c/d', undefined).get('260')).toBeUndefined();
  });
});

describe('paths', () => {
  it.each([
    ['c/d', 'c/d', 'd'],
    ['/c/d/', 'c/d', 'd'],
    ['c//d', 'c/d', 'd'],
    ['//c///d/e/f//', 'c/d/e/f', 'f'],
    ['d', 'd', 'd'],
    ['', '', ''],
    ['/', '', ''],
  ])('%j reads as %j, the document %j', (path, normal, id) => {
    expect(normalisePath(path)).toBe(normal);
    const snapshot = documentSnapshot(path, {});
    expect([snapshot.path, snapshot.id]).toEqual([normal, id]);
  });
});
