/*
 * Checks that each refresh of the provider gives a new view object and one notification, and that
 * the reader hands a usable text on unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DailyFactProvider, DailyFactStream, readDailyFact } from './dailyFactProvider';

describe('DailyFactProvider', () => {
  it('makes a new view of the one fact document on every refresh and notifies', async () => {
    const provider = new DailyFactProvider();
    let notified = 0;
    provider.addListener(() => (notified += 1));
    expect(provider.dailyFactStream).toBeNull();
    const first = await provider.getDailyFactStream();
    const second = await provider.getDailyFactStream();
    expect(first).toBeInstanceOf(DailyFactStream);
    // The class has no fields, so two instances would pass as equal by content; only this identity
    // check shows that a refresh made a new view.
    expect(second).not.toBe(first);
    expect(provider.dailyFactStream).toBe(second);
    expect(notified).toBe(2);
  });
});

describe('readDailyFact', () => {
  // Trimming serves only the emptiness test: three blanks give undefined, whereas a line break or
  // markup inside a text comes back untouched.
  it.each([
    [{ inhoud: 'De warmste dag ooit was 40,7 graden.' }, 'De warmste dag ooit was 40,7 graden.'],
    [{ inhoud: 'Twee\nregels', datum: '20240315' }, 'Twee\nregels'],
    [{ inhoud: '<b>geen opmaak</b>' }, '<b>geen opmaak</b>'],
    [undefined, undefined],
    [{}, undefined],
    [{ inhoud: '' }, undefined],
    [{ inhoud: '   ' }, undefined],
    [{ inhoud: 42 }, undefined],
    [{ inhoud: ['a'] }, undefined],
  ])('%j → %j', (data, text) => {
    expect(readDailyFact(data)).toBe(text);
  });
});
