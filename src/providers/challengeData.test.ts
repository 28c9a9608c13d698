import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, FixedClock, MemoryPreferences, type InitialPreference } from '../testing/fakes';
import { captureLog } from '../platform/log';
import {
  ChallengeData,
  dayActionFor,
  finishedText,
  keepGoingText,
  lastDayText,
  type DayActionModel,
} from './challengeData';
import { settle, stubSite, type SiteAnswer } from '../testing/siteStub';
import { challengeRecord } from '../testing/challengeFixtures';

const site = 'https://site.test';
const key = '12345678901234';
// The fake clock's day: Friday 15 March 2024.
const today = 20240315;

type Answer = SiteAnswer;

let answers: Answer[] = [];
let requested: URL[] = [];

beforeEach(() => {
  answers = [];
  requested = stubSite(() => answers.shift());
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function setup(initial: Record<string, InitialPreference> = {}, now = new Date(2024, 2, 15, 14, 30)) {
  const preferences = new MemoryPreferences(initial);
  const services = fakeServices({ preferences, clock: new FixedClock(now) });
  const challenge = new ChallengeData(services, site, key);
  let notified = 0;
  challenge.addListener(() => {
    notified++;
  });
  /** Answers the next request with `body` and loads; returns the log lines. */
  const load = async (answer: Answer = { body: challengeRecord() }) => {
    answers.push(answer);
    const log = captureLog();
    try {
      await challenge.getChallenge();
      await settle();
    } finally {
      log.restore();
    }
    return log.lines;
  };
  return { services, preferences, challenge, load, notified: () => notified };
}

const int = (value: number): InitialPreference => ({ type: 'int', value });

describe('ChallengeData at creation', () => {
  it('shows only the waiting text, with one empty sponsor box and today', () => {
    const { challenge } = setup();
    expect(challenge.titleWidget).toBeNull();
    expect(challenge.descriptionWidget).toEqual({ kind: 'waiting' });
    expect(challenge.sponsorWidgets).toEqual([null]);
    expect(challenge.progressBar).toBeNull();
    expect(challenge.dayAction).toBeNull();
    expect(challenge.todayNumber).toBe(today);
    expect(challenge.challengeTitle).toBeUndefined();
    expect(challenge.shareText).toBeUndefined();
  });
});

describe('getChallenge: the window', () => {
  it('asks the site with the access key as a query value', async () => {
    const { load } = setup();
    await load();
    expect(requested).toHaveLength(1);
    const url = requested[0];
    expect(url && url.origin + url.pathname).toBe(`${site}/challenge/`);
    expect(url?.searchParams.get('key')).toBe(key);
  });

  it.each([
    ['the first day', '20240315', '20240321', true],
    ['the last day', '20240309', '20240315', true],
    ['inside', '20240311', '20240317', true],
    ['the day before the first', '20240316', '20240322', false],
    ['the day after the last', '20240308', '20240314', false],
  ])('today is %s: active %s', async (_what, begindatum, einddatum, active) => {
    const { challenge, load, notified } = setup();
    const lines = await load({ body: challengeRecord({ begindatum, einddatum }) });
    if (active) {
      expect(challenge.titleWidget).toMatchObject({ kind: 'challengeTitle' });
      expect(challenge.progressBar).not.toBeNull();
      expect(challenge.sponsorWidgets).toHaveLength(3);
    } else {
      expect(challenge.titleWidget).toEqual({ kind: 'noChallenge' });
      expect(challenge.descriptionWidget).toBeNull();
      expect(challenge.progressBar).toBeNull();
      expect(challenge.dayAction).toBeNull();
      expect(challenge.sponsorWidgets).toEqual([]);
      expect(lines).toContain('Er is deze week geen challenge.');
    }
    expect(notified()).toBeGreaterThan(0);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['false (an empty site field)', false],
  ])('a "titel" that is %s is no challenge, and its dates are not read', async (_what, titel) => {
    const { challenge, load, preferences } = setup();
    await load({ body: challengeRecord({ titel, begindatum: 'x', einddatum: 'y' }) });
    expect(challenge.titleWidget).toEqual({ kind: 'noChallenge' });
    expect(preferences.getString('challengeTitle')).toBeUndefined();
  });

  it('reads "einddatum" only once the first day has come', async () => {
    const { challenge, load } = setup();
    await load({ body: challengeRecord({ begindatum: '20240401', einddatum: 'later' }) });
    expect(challenge.titleWidget).toEqual({ kind: 'noChallenge' });
  });

  it('outside the window keeps the last challenge, its invitation and the stored progress', async () => {
    const { challenge, load, preferences } = setup();
    await load();
    await load({ body: challengeRecord({ titel: 'Ander', begindatum: '20240401', einddatum: '20240407' }) });
    expect(challenge.titleWidget).toEqual({ kind: 'noChallenge' });
    expect(challenge.challengeTitle).toBe('Douchen');
    expect(challenge.shareText).toBe('Doe mee!');
    expect(challenge.savingsTotal).toBe(35);
    expect(preferences.getString('challengeTitle')).toBe('Douchen');
    expect(preferences.getInt('progress')).toBe(0);
  });
});

describe('getChallenge: sponsor lines', () => {
  it.each([
    [
      'a name, logo and message',
      {},
      [
        { kind: 'partner', name: 'Groene Buurt' },
        { kind: 'logo', logo: 'https://partner.test/logo.png', link: 'https://partner.test/' },
        { kind: 'message', message: 'Samen voor het klimaat.' },
      ],
    ],
    ['the empty name', { sponsor_naam: '' }, []],
    [
      'no name',
      { sponsor_naam: undefined },
      [
        { kind: 'partner', name: undefined },
        { kind: 'logo', logo: 'https://partner.test/logo.png', link: 'https://partner.test/' },
        { kind: 'message', message: 'Samen voor het klimaat.' },
      ],
    ],
    [
      'no logo and no message',
      { sponsor_logo: undefined, sponsor_bericht: null },
      [{ kind: 'partner', name: 'Groene Buurt' }],
    ],
    [
      'a link that is not a web address',
      { sponsor_link: 'javascript:alert(1)', sponsor_bericht: undefined },
      [
        { kind: 'partner', name: 'Groene Buurt' },
        { kind: 'logo', logo: 'https://partner.test/logo.png', link: null },
      ],
    ],
    [
      'a relative link',
      { sponsor_link: '/partner/', sponsor_bericht: undefined },
      [
        { kind: 'partner', name: 'Groene Buurt' },
        { kind: 'logo', logo: 'https://partner.test/logo.png', link: null },
      ],
    ],
    [
      'a link with a user name and password',
      { sponsor_link: 'https://iemand:geheim@partner.test/', sponsor_bericht: undefined },
      [
        { kind: 'partner', name: 'Groene Buurt' },
        { kind: 'logo', logo: 'https://partner.test/logo.png', link: null },
      ],
    ],
    ...[
      'javascript:alert(1)',
      'data:image/svg+xml,<svg onload="alert(1)"/>',
      '/wp-content/uploads/logo.png',
      '//elders.example/logo.png',
      'https://partner.test@elders.example/logo.png',
    ].map((logo): [string, Record<string, unknown>, unknown[]] => [
      `the logo ${logo}, which is not loaded`,
      { sponsor_logo: logo },
      [
        { kind: 'partner', name: 'Groene Buurt' },
        { kind: 'message', message: 'Samen voor het klimaat.' },
      ],
    ]),
    [
      'a logo address in another case',
      { sponsor_logo: 'HTTPS://Partner.test/logo.png', sponsor_bericht: undefined },
      [
        { kind: 'partner', name: 'Groene Buurt' },
        { kind: 'logo', logo: 'https://partner.test/logo.png', link: 'https://partner.test/' },
      ],
    ],
  ])('with %s', async (_what, extra, lines) => {
    const { challenge, load } = setup();
    await load({ body: challengeRecord(extra) });
    expect(challenge.sponsorWidgets).toEqual(lines);
  });

  it('two loads at once show the lines of one of them only', async () => {
    const { challenge, preferences } = setup();
    answers.push(
      { body: challengeRecord({ sponsor_naam: 'Eerste' }) },
      { body: challengeRecord({ sponsor_naam: 'Tweede' }) },
    );
    await preferences.loader();
    await Promise.all([challenge.getChallenge(), challenge.getChallenge()]);
    await settle();
    expect(challenge.sponsorWidgets).toHaveLength(3);
    expect(challenge.sponsorWidgets[0]).toMatchObject({ kind: 'partner' });
    expect(challenge.sponsorWidgets.filter((l) => l?.kind === 'partner')).toHaveLength(1);
  });
});

describe('getChallenge: progress', () => {
  it('a new title starts at 0, forgets the last step day and offers the button', async () => {
    const { challenge, load, preferences } = setup({
      challengeTitle: 'Vorige week',
      progress: int(5),
      lastProgressDate: int(20240308),
    });
    await load();
    expect(preferences.getString('challengeTitle')).toBe('Douchen');
    expect(preferences.getInt('progress')).toBe(0);
    expect(preferences.containsKey('lastProgressDate')).toBe(false);
    expect(challenge.progress).toBe(0);
    expect(challenge.lastProgressDate).toBe(0);
    expect(challenge.progressBar).toEqual({ savingsTotal: 35, savingsSteps: 7, progress: 0 });
    expect(challenge.dayAction).toEqual({ kind: 'button' });
  });

  it('the same title in a new week continues the stored progress', async () => {
    const { challenge, load, preferences } = setup({
      challengeTitle: 'Douchen',
      progress: int(3),
      lastProgressDate: int(20240308),
    });
    await load({ body: challengeRecord({ begindatum: '20240315', einddatum: '20240321' }) });
    expect(preferences.getInt('progress')).toBe(3);
    expect(challenge.progressBar).toEqual({ savingsTotal: 35, savingsSteps: 7, progress: 3 });
    expect(challenge.lastProgressDate).toBe(20240308);
    expect(challenge.dayAction).toEqual({ kind: 'button' });
  });

  it('the same title with no stored count shows none done and the button', async () => {
    const { challenge, load } = setup({ challengeTitle: 'Douchen' });
    await load();
    expect(challenge.progress).toBeUndefined();
    expect(challenge.progressBar).toEqual({ savingsTotal: 35, savingsSteps: 7, progress: 0 });
    expect(challenge.dayAction).toEqual({ kind: 'button' });
  });

  it('the page is told once the progress bar and action are in place', async () => {
    const { challenge, load } = setup();
    const seen: unknown[] = [];
    challenge.addListener(() => seen.push(challenge.dayAction));
    await load();
    expect(seen.at(-1)).toEqual({ kind: 'button' });
  });
});

describe('today\u2019s action', () => {
  const button: DayActionModel = { kind: 'button' };
  const message = (text: string, themed: boolean): DayActionModel => ({ kind: 'message', text, themed });
  it.each([
    ['step today, finished', today, 7, '20240317', message(finishedText, true)],
    ['step today, finished on the last day', today, 7, String(today), message(finishedText, true)],
    ['step today, not finished, last day', today, 3, String(today), message(lastDayText, true)],
    ['step today, not finished', today, 3, '20240317', message(keepGoingText, true)],
    ['no step today, finished', 20240314, 7, '20240317', message(finishedText, false)],
    ['no step today, finished, last day', 20240314, 7, String(today), message(finishedText, false)],
    ['no step today, not finished', 20240314, 3, String(today), button],
    ['never a step', 0, 0, '20240317', button],
  ])('%s', (_what, last, progress, einddatum, expected) => {
    expect(dayActionFor(last, today, progress, 7, einddatum)).toEqual(expected);
  });

  it('the three messages end in a blank', () => {
    for (const text of [finishedText, lastDayText, keepGoingText]) expect(text).toMatch(/ $/);
  });
});

describe('updateChallengeProgress', () => {
  it.each([
    ['not the last step', 3, 4, keepGoingText],
    ['the last step', 6, 7, finishedText],
  ])('with a step recorded yesterday, %s', async (_what, before, after, text) => {
    const { challenge, load, preferences, services, notified } = setup({
      challengeTitle: 'Douchen',
      progress: int(before),
      lastProgressDate: int(20240314),
    });
    await load();
    expect(challenge.dayAction).toEqual({ kind: 'button' });
    const notifications = notified();
    await challenge.updateChallengeProgress();
    await settle();
    expect(services.fakes.analytics.eventNames).toEqual(['ChallengeProgressed']);
    expect(preferences.getInt('lastProgressDate')).toBe(today);
    expect(preferences.getInt('progress')).toBe(after);
    expect(challenge.progressBar).toEqual({ savingsTotal: 35, savingsSteps: 7, progress: after });
    expect(challenge.dayAction).toEqual({ kind: 'message', text, themed: true });
    expect(notified()).toBeGreaterThan(notifications);
    expect(preferences.stored('progress')).toEqual({ type: 'int', value: after });
  });

  it('records the day of the load that offered the button, not the clock after midnight', async () => {
    const clock = new FixedClock(new Date(2024, 2, 15, 23, 59));
    const preferences = new MemoryPreferences({ challengeTitle: 'Douchen', progress: int(1) });
    const challenge = new ChallengeData(fakeServices({ preferences, clock }), site, key);
    answers.push({ body: challengeRecord() });
    await challenge.getChallenge();
    await settle();
    clock.setNow(new Date(2024, 2, 16, 0, 1));
    await challenge.updateChallengeProgress();
    await settle();
    expect(preferences.getInt('lastProgressDate')).toBe(today);
    // A later day: the button is back at once.
    expect(challenge.dayAction).toEqual({ kind: 'button' });
  });

  it('with nothing stored counts from 0', async () => {
    const { challenge, load, preferences } = setup({ challengeTitle: 'Douchen' });
    await load();
    await challenge.updateChallengeProgress();
    await settle();
    expect(preferences.getInt('progress')).toBe(1);
    expect(challenge.progressBar?.progress).toBe(1);
  });

  it('a second press on the same day records nothing more', async () => {
    const { challenge, load, preferences, services } = setup({
      challengeTitle: 'Douchen',
      progress: int(2),
    });
    await load();
    await Promise.all([challenge.updateChallengeProgress(), challenge.updateChallengeProgress()]);
    await settle();
    expect(preferences.getInt('progress')).toBe(3);
    expect(services.fakes.analytics.eventNames).toEqual(['ChallengeProgressed']);
  });
});

describe('getChallenge failures', () => {
  it('a failed request changes nothing but the sponsor lines and notifies nothing', async () => {
    const { challenge, load, notified } = setup();
    await load();
    const before = notified();
    const title = challenge.titleWidget;
    answers.push(new Error('offline'));
    await expect(challenge.getChallenge()).rejects.toThrow('offline');
    expect(challenge.sponsorWidgets).toEqual([]);
    expect(challenge.titleWidget).toBe(title);
    expect(notified()).toBe(before);
  });

  it.each([
    ['a status other than 200', { status: 500, body: 'Internal Server Error' }],
    ['an answer that is not an object', { body: ['titel'] }],
    ['a first day that is not digits', { body: challengeRecord({ begindatum: '2024-03-11' }) }],
    ['no first day', { body: challengeRecord({ begindatum: undefined }) }],
    ['a last day that is a number', { body: challengeRecord({ einddatum: 20240317 }) }],
  ])('%s fails before any element changes', async (_what, answer) => {
    const { challenge, notified } = setup();
    answers.push(answer);
    const log = captureLog();
    try {
      await expect(challenge.getChallenge()).rejects.toThrow();
    } finally {
      log.restore();
    }
    expect(challenge.titleWidget).toBeNull();
    expect(challenge.descriptionWidget).toEqual({ kind: 'waiting' });
    expect(notified()).toBe(0);
  });

  it.each([
    ['no total', { besparing_hoeveelheid: undefined }],
    ['a total that is not a number', { besparing_hoeveelheid: 'veel' }],
    ['no step count', { besparing_stappen: undefined }],
    ['a step count with decimals', { besparing_stappen: '7.5' }],
  ])('%s fails after the title and description were replaced', async (_what, extra) => {
    const { challenge, preferences, notified } = setup();
    answers.push({ body: challengeRecord(extra) });
    await expect(challenge.getChallenge()).rejects.toThrow(TypeError);
    expect(challenge.titleWidget).toMatchObject({ kind: 'challengeTitle' });
    expect(challenge.descriptionWidget).toMatchObject({ kind: 'challengeDescription' });
    expect(challenge.progressBar).toBeNull();
    expect(challenge.sponsorWidgets).toEqual([]);
    expect(preferences.getString('challengeTitle')).toBeUndefined();
    expect(notified()).toBe(0);
  });
});
