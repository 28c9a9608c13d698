import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, FixedClock, MemoryPreferences, type InitialPreference } from '../testing/fakes';
import { captureLog } from '../platform/log';
import { AppStatus, overlayColor, statusModel, updateModel } from './appStatus';
import { settle, stubSite, type SiteAnswer } from '../testing/siteStub';

const site = 'https://site.test';
const today = '20240315'; // the fake clock's day

type Answer = SiteAnswer;

/** The site, answering by a table: "options" for the plain read, "update" for the read with "time". */
let table: { options?: Answer; update?: Answer } = {};
let requested: URL[] = [];

beforeEach(() => {
  table = {};
  requested = stubSite((url) => (url.searchParams.has('time') ? table.update : table.options));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

type Flash = Partial<
  Record<'datum' | 'titel' | 'bericht' | 'afbeelding' | 'overlay_kleur' | 'lees_meer_link', unknown>
>;

function flash(extra: Flash = {}): Flash {
  return {
    datum: today,
    titel: 'Hittegolf!',
    bericht: 'Het wordt heet.',
    afbeelding: `${site}/wp-content/uploads/zon.jpg`,
    overlay_kleur: '#054F51',
    ...extra,
  };
}

function options(acf: Record<string, unknown>): { body: unknown } {
  return { body: { acf } };
}

function setup(
  initial: Record<string, InitialPreference> = {},
  preferences = new MemoryPreferences(initial),
) {
  const services = fakeServices({ preferences });
  const appStatus = new AppStatus(services, site);
  let notified = 0;
  appStatus.addListener(() => {
    notified++;
  });
  return { services, appStatus, preferences, notified: () => notified };
}

async function readFlash(appStatus: AppStatus, n: Flash): Promise<void> {
  table.options = options({ app_status: { status: '' }, nieuwsflits: n });
  await appStatus.getOptions();
  await settle();
}

describe('status card', () => {
  it.each([
    ['Open', 0xfff44336], // red
    ['Opgelost', 0xff4caf50], // green
    ['open', null],
    ['OPGELOST', null],
    ['', null],
    [undefined, null],
    [null, null],
    ['Storing', null],
  ])('status %j: card colour %d', (status, color) => {
    const model = statusModel({
      acf: { app_status: { status, tijd: '14:00', bericht: 'Storing in de data' } },
    });
    expect(model).toEqual(color === null ? null : { tijd: '14:00', bericht: 'Storing in de data', color });
  });

  it('reads the site through getOptions and notifies', async () => {
    const { appStatus, notified } = setup();
    table.options = options({ app_status: { status: 'Open', tijd: '15 maart 10:00', bericht: 'Geen data' } });
    await appStatus.getOptions();
    await settle();
    expect(appStatus.statusWidget).toEqual({
      tijd: '15 maart 10:00',
      bericht: 'Geen data',
      color: 0xfff44336,
    });
    expect(requested[0]?.href).toBe(`${site}/wp-json/acf/v3/options/options/`);
    expect(notified()).toBeGreaterThan(0);
  });

  it.each([
    ['no "app_status"', { acf: {} }],
    ['no "acf"', {}],
    ['a message that is not a text', { acf: { app_status: { status: 'Open', tijd: '1', bericht: 3 } } }],
  ])('with %s keeps the card, logs and does not notify', async (_what, body) => {
    const { appStatus, notified } = setup();
    appStatus.statusWidget = { tijd: 'eerder', bericht: 'eerder', color: 0xff4caf50 };
    appStatus.options = body;
    const log = captureLog();
    try {
      await appStatus.getStatus();
      expect(log.lines).toHaveLength(1);
    } finally {
      log.restore();
    }
    expect(appStatus.statusWidget.bericht).toBe('eerder');
    expect(notified()).toBe(0);
  });
});

describe('update notice', () => {
  it.each<[string | undefined, unknown, boolean]>([
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1', true],
    ['2.0.0', '1.0.0', true], // the app is newer: versions are never ordered
    ['1.0', '1.0.0', true],
    ['1.0.0', ' 1.0.0', true],
    ['1', 1, true],
    [undefined, '1.0.0', true],
    [undefined, null, false],
    [undefined, undefined, false],
  ])('app %j, site %j: notice %s', (version, latest, shown) => {
    const u: Record<string, unknown> = { bericht: 'Er is een nieuwe versie!' };
    if (latest !== undefined) u.laatste_versie = latest;
    expect(updateModel({ acf: { app_update: u } }, version)).toEqual(
      shown ? { bericht: 'Er is een nieuwe versie!' } : null,
    );
  });

  it('asks with the local time in "time" and keeps the answer out of options', async () => {
    const services = fakeServices({ clock: new FixedClock(new Date(2024, 2, 15, 9, 5, 7, 42)) });
    const appStatus = new AppStatus(services, site);
    table.update = options({ app_update: { laatste_versie: '9.9.9', bericht: 'Update!' } });
    await appStatus.getUpdateMessage('1.0.0');
    expect(requested).toHaveLength(1);
    expect(requested[0]?.pathname).toBe('/wp-json/acf/v3/options/options/');
    expect(requested[0]?.searchParams.get('time')).toBe('2024-03-15 09:05:07.042');
    expect(appStatus.updateWidget).toEqual({ bericht: 'Update!' });
    expect(appStatus.options).toBeUndefined();
  });

  it('a version matching on a later refresh clears the notice', async () => {
    const { appStatus } = setup();
    table.update = options({ app_update: { laatste_versie: '1.0.0', bericht: 'Update!' } });
    await appStatus.getUpdateMessage(undefined);
    expect(appStatus.updateWidget).not.toBeNull();
    await appStatus.getUpdateMessage('1.0.0');
    expect(appStatus.updateWidget).toBeNull();
  });
});

describe('a site that does not answer properly', () => {
  it('another status than 200 leaves all three cards; the status and update reads each log', async () => {
    const { appStatus, notified } = setup();
    const shown = {
      statusWidget: { tijd: 't', bericht: 'status', color: 0xfff44336 },
      updateWidget: { bericht: 'update' },
      newsFlashWidget: { titel: 'x', bericht: 'y', afbeelding: 'z', overlayColor: 0, readMore: null },
    };
    Object.assign(appStatus, shown);
    table.options = { status: 500, body: {} };
    table.update = { status: 503, body: {} };
    const log = captureLog();
    try {
      await appStatus.getOptions();
      await appStatus.getUpdateMessage('1.0.0');
      await settle();
      // The two statuses, and the failures of the status builder, the news-flash builder and the
      // update read.
      expect(log.lines).toEqual(expect.arrayContaining(['500', '503']));
      expect(log.lines).toHaveLength(5);
    } finally {
      log.restore();
    }
    expect(appStatus).toMatchObject(shown);
    expect(appStatus.options).toBeUndefined();
    expect(notified()).toBe(0);
  });

  it('a failed request is logged, leaves options as they were, and rejects nothing', async () => {
    const { appStatus } = setup();
    appStatus.options = { acf: {} };
    table.options = new TypeError('fetch failed');
    table.update = new TypeError('fetch failed');
    const log = captureLog();
    try {
      await expect(appStatus.getOptions()).resolves.toBeUndefined();
      await expect(appStatus.getUpdateMessage('1.0.0')).resolves.toBeUndefined();
      expect(log.lines).toEqual(['fetch failed', 'fetch failed']);
    } finally {
      log.restore();
    }
    expect(appStatus.options).toEqual({ acf: {} });
  });

  it.each([
    ['no "overlay_kleur"', { overlay_kleur: undefined }],
    ['a date that is not a number', { datum: 'morgen' }],
    ['a tint that is not a number', { overlay_kleur: 'groen' }],
    ['a title that is not a text', { titel: 42 }],
  ])('a news flash with %s is logged and keeps the card', async (_what, extra) => {
    const { appStatus } = setup();
    const earlier = { titel: 'eerder', bericht: '', afbeelding: '', overlayColor: 0, readMore: null };
    appStatus.newsFlashWidget = earlier;
    const log = captureLog();
    try {
      await readFlash(appStatus, flash(extra));
      expect(log.lines).toHaveLength(1);
    } finally {
      log.restore();
    }
    expect(appStatus.newsFlashWidget).toBe(earlier);
  });
});

describe('news flash and its flag', () => {
  it('flag absent: stored as true and a flash dated today shows', async () => {
    const { appStatus, preferences } = setup();
    await readFlash(appStatus, flash());
    expect(preferences.getBool('nieuwsFlitsOpen')).toBe(true);
    expect(appStatus.newsFlashWidget).toEqual({
      titel: 'Hittegolf!',
      bericht: 'Het wordt heet.',
      afbeelding: `${site}/wp-content/uploads/zon.jpg`,
      overlayColor: 0x80054f51,
      readMore: null,
    });
  });

  it.each([
    ['yesterday', '20240314'],
    ['tomorrow', '20240316'],
  ])('dated %s: empty, flag re-armed to true', async (_when, datum) => {
    const { appStatus, preferences } = setup({ nieuwsFlitsOpen: false });
    appStatus.newsFlashWidget = {
      titel: 'oud',
      bericht: '',
      afbeelding: '',
      overlayColor: 0,
      readMore: null,
    };
    await readFlash(appStatus, flash({ datum }));
    expect(appStatus.newsFlashWidget).toBeNull();
    expect(preferences.getBool('nieuwsFlitsOpen')).toBe(true);
  });

  it('today with the flag true: shown and rebuilt by every read', async () => {
    const { appStatus, preferences } = setup({ nieuwsFlitsOpen: true });
    await readFlash(appStatus, flash());
    await readFlash(appStatus, flash({ titel: 'Nieuw' }));
    expect(appStatus.newsFlashWidget?.titel).toBe('Nieuw');
    expect(preferences.getBool('nieuwsFlitsOpen')).toBe(true);
  });

  it('today with the flag false: unchanged, flag stays false', async () => {
    const { appStatus, preferences } = setup({ nieuwsFlitsOpen: false });
    await readFlash(appStatus, flash());
    expect(appStatus.newsFlashWidget).toBeNull();
    expect(preferences.getBool('nieuwsFlitsOpen')).toBe(false);
  });

  it('close: empty at once, flag false, then notifies', async () => {
    const { appStatus, preferences, notified } = setup();
    await readFlash(appStatus, flash());
    const before = notified();
    const closing = appStatus.closeNieuwsflits();
    expect(appStatus.newsFlashWidget).toBeNull();
    await closing;
    expect(preferences.getBool('nieuwsFlitsOpen')).toBe(false);
    expect(notified()).toBe(before + 1);
  });

  it('a closed flash stays closed after a restart, also when the site replaces it the same day', async () => {
    const preferences = new MemoryPreferences();
    const first = setup({}, preferences).appStatus;
    await readFlash(first, flash());
    await first.closeNieuwsflits();
    await preferences.flush();

    const restarted = setup({}, preferences).appStatus;
    await readFlash(restarted, flash({ titel: 'Een andere flits van vandaag' }));
    expect(restarted.newsFlashWidget).toBeNull();
  });

  it('a flash dated tomorrow shows nothing today and shows the next day', async () => {
    const clock = new FixedClock(new Date(2024, 2, 15, 12, 0));
    const services = fakeServices({ clock, preferences: new MemoryPreferences({ nieuwsFlitsOpen: false }) });
    const appStatus = new AppStatus(services, site);
    await readFlash(appStatus, flash({ datum: '20240316' }));
    expect(appStatus.newsFlashWidget).toBeNull();
    clock.setNow(new Date(2024, 2, 16, 8, 0));
    await readFlash(appStatus, flash({ datum: '20240316' }));
    expect(appStatus.newsFlashWidget?.titel).toBe('Hittegolf!');
  });

  it.each([
    ['#000000', 0x80000000],
    ['#F44336', 0x80f44336],
    ['#ffffff', 0x80ffffff],
  ])('overlay %s gives the tint %s (alpha 128)', (text, argb) => {
    expect(overlayColor(text)).toBe(argb);
  });
});

describe('read more', () => {
  it('a flash with an http(s) link gets the row; the tap opens it in the external browser', async () => {
    const { appStatus, services } = setup();
    await readFlash(appStatus, flash({ lees_meer_link: 'https://site.test/nieuws/hitte/' }));
    expect(appStatus.newsFlashWidget?.readMore).toEqual({ link: 'https://site.test/nieuws/hitte/' });
    await appStatus._launchURL('https://site.test/nieuws/hitte/');
    expect(services.fakes.links.opened).toEqual([
      { how: 'external', url: 'https://site.test/nieuws/hitte/' },
    ]);
  });

  it('a later flash without a link drops the earlier row', async () => {
    const { appStatus } = setup();
    await readFlash(appStatus, flash({ lees_meer_link: 'https://site.test/a/' }));
    await readFlash(appStatus, flash({ lees_meer_link: null }));
    expect(appStatus.readMoreWidget).toBeNull();
    expect(appStatus.newsFlashWidget?.readMore).toBeNull();
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '/nieuws/',
    'intent://x',
    'https://iemand:geheim@site.test/nieuws/',
    42,
  ])('the link %j gets no row and is logged', async (link) => {
    const { appStatus } = setup();
    const log = captureLog();
    try {
      await readFlash(appStatus, flash({ lees_meer_link: link }));
      expect(log.lines).toHaveLength(1);
    } finally {
      log.restore();
    }
    expect(appStatus.newsFlashWidget?.titel).toBe('Hittegolf!');
    expect(appStatus.newsFlashWidget?.readMore).toBeNull();
  });

  it('_launchURL refuses what is not an absolute http(s) address without credentials', async () => {
    const { appStatus, services } = setup();
    const log = captureLog();
    try {
      await appStatus._launchURL('javascript:alert(1)');
      await appStatus._launchURL('https://site.test@elders.example/');
      expect(log.lines).toHaveLength(2);
    } finally {
      log.restore();
    }
    expect(services.fakes.links.opened).toEqual([]);
  });
});

describe('news-flash picture', () => {
  it('an absolute http(s) picture address is used in its normalised form', async () => {
    const { appStatus } = setup();
    await readFlash(appStatus, flash({ afbeelding: 'HTTPS://Site.test/wp-content/uploads/zon.jpg' }));
    expect(appStatus.newsFlashWidget?.afbeelding).toBe('https://site.test/wp-content/uploads/zon.jpg');
  });

  it.each([
    'javascript:alert(1)',
    'data:image/svg+xml,<svg onload="alert(1)"/>',
    '/wp-content/uploads/zon.jpg',
    '//elders.example/zon.jpg',
    'https://iemand:geheim@site.test/zon.jpg',
  ])('the picture %j is not loaded: the card shows without it, and it is logged', async (afbeelding) => {
    const { appStatus } = setup();
    const log = captureLog();
    try {
      await readFlash(appStatus, flash({ afbeelding }));
      expect(log.lines).toHaveLength(1);
    } finally {
      log.restore();
    }
    expect(appStatus.newsFlashWidget).toMatchObject({ titel: 'Hittegolf!', afbeelding: null });
  });
});
