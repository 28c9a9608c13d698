/*
 * Runs city searches against an in-memory document store, a fixed clock and a stubbed site, so
 * each result follows from the normals, temperature, month and page answers a case sets. A search
 * first reads the normals, then picks a city and only then requests its page, so the cases can
 * tell failures before the request from failures after it by the recorded URLs. The outcome stays
 * on the stream, which is why some cases search twice on one stream. The rest covers address
 * encoding, keeping the key out of texts, and the provider's notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, FixedClock, MemoryDocumentStore } from '../testing/fakes';
import { captureLog } from '../platform/log';
import type { DocumentData } from '../platform/types';
import {
  cityImageUrl,
  cityPageUrl,
  CityProvider,
  CityStream,
  seasonOf,
  withoutKey,
  type CitySite,
} from './cityProvider';
import { stubSite, type SiteAnswer } from '../testing/siteStub';

const site: CitySite = { baseUrl: 'https://site.test', key: '123451234512345' };
/**
 * Matches the default clock in setup, 15 March at 14 hours. The search takes this key as given and
 * uses the clock only for the season, so the two can be varied apart.
 */
const dateKey = '031514';
const normalsPath = `europeancities_historical_hourly/${dateKey}`;

type Answer = SiteAnswer;

/** The site's city pages by the "stad" query value; anything else answers 404. */
let pages: Record<string, Answer> = {};
let requested: URL[] = [];

/**
 * The four temperatures differ, so a sentence built from the wrong season's field shows a wrong
 * number.
 */
function record(city: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    beschrijving: `Over ${city}.`,
    temp_winter: '8',
    temp_lente: '13',
    temp_zomer: '20',
    temp_herfst: '12',
    ...overrides,
  };
}

beforeEach(() => {
  pages = { Parijs: { body: record('Parijs') }, Londen: { body: record('Londen') } };
  // The callback looks `pages` up at each request, so a test may assign a new table after this
  // hook has run.
  requested = stubSite((url) => pages[url.searchParams.get('stad') ?? '']);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Undefined normals leave the store without the document, which is not the same case as an empty
 * document. Month index 2 is March, so searches fall in "lente" unless a test passes another date.
 */
function setup(normals: DocumentData | undefined, now = new Date(2024, 2, 15, 14, 30)) {
  const documents = new MemoryDocumentStore(normals === undefined ? {} : { [normalsPath]: normals });
  const services = fakeServices({ clock: new FixedClock(now), documents });
  const stream = new CityStream(260);
  // Every call goes to the same stream, so a second search starts with the city the first one
  // left.
  const search = (temp: number) => stream.getCityData(dateKey, temp, services, site);
  return { services, documents, stream, search };
}

describe('CityStream.getCityData', () => {
  it('finds the nearest city and completes with its page, asking for the capitalised name', async () => {
    const { stream, search, documents } = setup({ Parijs: 14.0, Londen: 16.0 });
    const result = await search(15.0);
    expect(result).toEqual({
      nearestCity: 'parijs',
      stadBeschrijving: 'Over Parijs.',
      stadTempVerschil:
        'In de lente is het in Parijs gemiddeld 13 graden, tegenover gemiddeld 17 graden in Nederland',
      country: 'frankrijk',
    });
    expect(documents.reads).toEqual([normalsPath]);
    expect(requested).toHaveLength(1);
    const url = requested[0] ?? new URL('about:blank');
    expect(url.origin + url.pathname).toBe('https://site.test/europese-steden/');
    expect([...url.searchParams]).toEqual([
      ['stad', 'Parijs'],
      ['key', site.key],
    ]);
    // Both cities are 1 degree away and the first keeps its place. `lastDifference` belongs to the
    // last city visited, not the chosen one: 15 - 16 = -1 for Londen.
    expect(stream).toMatchObject({
      nearestCity: 'parijs',
      country: 'frankrijk',
      lastDifference: -1,
      smallestDifference: 1,
    });
  });

  // The order of the keys in each normals object matters, because a later city replaces the best
  // only when it is strictly nearer. For 10 degrees the distances 8, 0.5 and 4 leave Londen.
  it.each([
    ['the first of two equal distances', { Parijs: 14.0, Londen: 16.0 }, 15.0, 'parijs'],
    ['an exact match against later ones', { Rome: 18, Parijs: 15, Londen: 15.01, Oslo: 15 }, 15, 'parijs'],
    ['the nearest, whatever the order', { Oslo: 2, Londen: 9.5, Rome: 14 }, 10, 'londen'],
    ['names of any case, in lower case', { LONDEN: -3 }, 20, 'londen'],
    ['below zero', { Oslo: -6, Helsinki: -9.5 }, -9, 'helsinki'],
    // Equal one-decimal distances whose binary differences are not equal.
    ['the first of 15.1 and 15.5 against 15.3', { Parijs: 15.1, Londen: 15.5 }, 15.3, 'parijs'],
    ['the first of 18.4 and 18.8 against 18.6', { Parijs: 18.4, Londen: 18.8 }, 18.6, 'parijs'],
    ['the first of 15.5 and 15.1 against 15.3', { Londen: 15.5, Parijs: 15.1 }, 15.3, 'londen'],
    ['the first of -0.3 and 0.3 against 0', { Oslo: -0.3, Rome: 0.3 }, 0, 'oslo'],
  ])('picks %s', async (_name, normals, temp, city) => {
    // Only the expected city gets a page, under its capitalised name, so a wrong pick ends in a
    // 404 and a rejected search.
    pages = { [city.charAt(0).toUpperCase() + city.slice(1)]: { body: record(city) } };
    const { search } = setup(normals);
    expect((await search(temp)).nearestCity).toBe(city);
  });

  // The rows take both ends of each season; winter runs across the year's end, from month 12 to 2.
  it.each([
    [12, 'winter', 7],
    [1, 'winter', 7],
    [2, 'winter', 7],
    [3, 'lente', 17],
    [5, 'lente', 17],
    [6, 'zomer', 21],
    [8, 'zomer', 21],
    [9, 'herfst', 10],
    [11, 'herfst', 10],
  ])('in month %i names the %s and the Dutch normal %i', async (month, word, dutch) => {
    // With only the expected season's field present, reading any other season would give "?"
    // instead of 8.
    pages = { Parijs: { body: { beschrijving: '', [`temp_${word}`]: '8' } } };
    // Date counts months from 0, hence the minus 1. The date key stays the March one in every row,
    // so the season can only come from the clock.
    const { search } = setup({ Parijs: 5 }, new Date(2024, month - 1, 10, 12));
    expect((await search(5)).stadTempVerschil).toBe(
      `In de ${word} is het in Parijs gemiddeld 8 graden, tegenover gemiddeld ${String(dutch)} graden in Nederland`,
    );
    expect(seasonOf(month)).toEqual({ word, dutchNormal: dutch });
  });

  it('shows an empty description and "?" for what the city record lacks; a number value as text', async () => {
    pages = {
      Parijs: { body: { temp_winter: '8' } },
      Londen: { body: { beschrijving: 'Mist.', temp_lente: 11 } },
    };
    // The clock says March while the Parijs page has only a winter value, so the sentence falls
    // back to "?".
    const { search, documents } = setup({ Parijs: 5 });
    expect(await search(5)).toMatchObject({
      stadBeschrijving: '',
      stadTempVerschil:
        'In de lente is het in Parijs gemiddeld ? graden, tegenover gemiddeld 17 graden in Nederland',
    });
    documents.setDocument(normalsPath, { Londen: 5 });
    expect(await search(5)).toMatchObject({
      stadBeschrijving: 'Mist.',
      stadTempVerschil:
        'In de lente is het in Londen gemiddeld 11 graden, tegenover gemiddeld 17 graden in Nederland',
      country: 'uk',
    });
  });

  it('gives no flag key for a city without one', async () => {
    pages = { Lissabon: { body: record('Lissabon') } };
    const { search } = setup({ Lissabon: 17 });
    expect(await search(17)).toMatchObject({ nearestCity: 'lissabon', country: undefined });
  });

  it.each<[string, DocumentData | undefined, string]>([
    ['the normals document is missing', undefined, 'no city normals'],
    ['a normal is not a number', { Parijs: 14, Londen: '16' }, 'not a temperature'],
    ['a normal is beyond any reading', { Parijs: 14, Londen: 99999 }, 'not a temperature'],
    ['a normal is -1e308', { Parijs: -1e308, Londen: 16 }, 'not a temperature'],
    ['a first search meets an empty normals document', {}, 'name no city'],
  ])('fails when %s, asking the site nothing', async (_name, normals, message) => {
    // The stream's city is written only after the whole pass, so a bad Londen leaves it undefined
    // even though Parijs was read before it.
    const { search, stream } = setup(normals);
    await expect(search(15)).rejects.toThrow(message);
    expect(requested).toEqual([]);
    expect(stream.nearestCity).toBeUndefined();
  });

  // The 500 answer carries a usable body, so the status alone must make the search fail.
  it.each<[string, Answer]>([
    ['answers 500', { status: 500, body: record('Parijs') }],
    ['cannot be reached', new TypeError('fetch failed')],
    ['answers something else than an object', { body: ['Parijs'] }],
  ])('fails when the city page %s', async (_name, answer) => {
    pages = { Parijs: answer };
    const log = captureLog();
    try {
      const { search } = setup({ Parijs: 14 });
      await expect(search(15)).rejects.toThrow();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the log captured for later
      // tests.
      log.restore();
    }
    expect(log.lines.join('\n')).not.toContain(site.key);
  });

  it('goes on with the previous city when the normals hold none', async () => {
    const { search, documents, stream } = setup({ Parijs: 14, Londen: 18 });
    await search(14.2);
    documents.setDocument(normalsPath, {});
    // With no city in the pass, 30 degrees is compared with nothing: the city and flag of the
    // first search stay, while the smallest distance is back at its starting 999.
    expect(await search(30)).toMatchObject({ nearestCity: 'parijs', country: 'frankrijk' });
    expect(stream.smallestDifference).toBe(999);
  });

  it('lets overlapping searches each keep their own best', async () => {
    // Both searches start before either has read the normals. With one shared best the second
    // would start from the first's 0 and, finding nothing nearer, name Oslo too.
    pages = { Oslo: { body: record('Oslo') }, Rome: { body: record('Rome') } };
    const { search, stream } = setup({ Oslo: 10, Rome: 20 });
    const [a, b] = await Promise.all([search(10), search(19)]);
    expect(a.nearestCity).toBe('oslo');
    expect(b.nearestCity).toBe('rome');
    // The stream holds the pass that ended last: 19 against Rome's 20 gives 1.
    expect(stream).toMatchObject({ nearestCity: 'rome', smallestDifference: 1 });
  });
});

describe('city addresses', () => {
  it('encodes the city name and the key as query values and the photo name as a path segment', () => {
    // An unencoded "&" would end the city value early and start another parameter.
    expect(cityPageUrl(site, 'sint-petersburg & co')).toBe(
      'https://site.test/europese-steden/?stad=Sint-petersburg+%26+co&key=123451234512345',
    );
    expect(cityImageUrl('https://site.test', 'parijs')).toBe(
      'https://site.test/wp-content/uploads/parijs.jpg',
    );
    expect(cityImageUrl('https://site.test', 'a/b?c')).toBe(
      'https://site.test/wp-content/uploads/a%2Fb%3Fc.jpg',
    );
  });

  it('keeps the key out of a text', () => {
    // The key's digits pass through query encoding unchanged, so a plain text replacement finds
    // them in the address.
    expect(withoutKey(`GET ${cityPageUrl(site, 'x')} failed`, site.key)).not.toContain(site.key);
  });
});

describe('CityProvider', () => {
  it('puts a new view in place for a station id, keeps the old one without, and notifies both times', async () => {
    const provider = new CityProvider();
    let notified = 0;
    provider.addListener(() => (notified += 1));
    const first = await provider.getCity(260);
    expect(first).toBeInstanceOf(CityStream);
    expect(first?.stationId).toBe(260);
    expect(await provider.getCity(null)).toBe(first);
    const next = await provider.getCity(290);
    expect(next).not.toBe(first);
    provider.setVar('now');
    // Three getCity calls, the one with null included, and one setVar.
    expect(notified).toBe(4);
  });
});
