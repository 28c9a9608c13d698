/*
 * Drives ChallengeScreen inside a real Navigator with fake services and checks what reaches the
 * page, the fakes and the log. Site answers come from a queue: load puts one record in it, asks
 * ChallengeData to fetch, and waits until the page has caught up. Tests that skip load see the tab
 * as it stands before an answer has come. The queue is module state, so it is emptied before each
 * test. The invitation's address is also checked directly, through invitationLink.
 */
import { renderWithApp } from '../testing/renderWithApp';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../app/navigator';
import { NavigatorView } from '../app/NavigatorView';
import { fakeServices, MemoryPreferences, type InitialPreference } from '../testing/fakes';
import { captureLog } from '../platform/log';
import { ChallengeData } from '../providers/challengeData';
import { settings } from '../settings';
import { ChallengeScreen, invitationLink } from './ChallengeScreen';
import { stubSite } from '../testing/siteStub';
import { challengeRecord } from '../testing/challengeFixtures';

let answers: unknown[] = [];

beforeEach(() => {
  answers = [];
  // Each request takes the oldest queued body. With the queue empty, shift gives undefined, and
  // the stub is handed undefined instead of a body.
  stubSite(() => {
    const body = answers.shift();
    return body === undefined ? undefined : { body };
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Lets ten timer turns pass inside act, so that chains of promises started by a click or a load
 * finish and their redraws are applied before the next assertion.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function setup(initial: Record<string, InitialPreference> = {}) {
  const services = fakeServices({ preferences: new MemoryPreferences(initial) });
  const navigator = new Navigator({ render: () => <ChallengeScreen /> });
  const { registry } = renderWithApp(<NavigatorView navigator={navigator} />, services, navigator);
  // The body must be queued before getChallenge runs, since the stub takes it at the moment of the
  // request. Settling afterwards covers work that the awaited call leaves running.
  const load = async (body: unknown = challengeRecord()) => {
    answers.push(body);
    await act(async () => {
      await registry.lookup(ChallengeData).getChallenge();
    });
    await settle();
  };
  return { services, fakes: services.fakes, registry, navigator, load };
}

const card = () => screen.getByTestId('challenge-card');

describe('challenge tab', () => {
  it('before any answer shows only the waiting text in the card', () => {
    setup();
    expect(screen.getByRole('heading', { name: 'Wat kan ik deze week doen?' })).toBeInTheDocument();
    // The pattern is anchored at both ends, so a title, amount or button anywhere in the card
    // would fail it too.
    expect(card()).toHaveTextContent(/^Challenge ophalen\.\.$/);
    expect(screen.getByTestId('challenge-sponsors')).toBeEmptyDOMElement();
  });

  it('shows the challenge, its progress, the button and the partner lines', async () => {
    const { load, fakes } = setup();
    await load();
    const c = within(card());
    expect(c.getByRole('heading', { name: 'Douchen' })).toBeInTheDocument();
    expect(c.getByText('Douche maximaal 5 minuten.')).toBeInTheDocument();
    expect(c.getByTestId('challenge-amounts')).toHaveTextContent('0 / 35');
    expect(c.getByRole('button', { name: 'Vandaag gedaan!' })).toBeInTheDocument();
    // Text content joins the partner lines without a separator, hence "BuurtSamen" where one line
    // ends and the next begins.
    expect(c.getByTestId('challenge-sponsors')).toHaveTextContent(
      'In samenwerking met Groene BuurtSamen voor het klimaat.',
    );
    await userEvent.setup().click(c.getByRole('button', { name: 'Naar de partner' }));
    expect(fakes.links.opened).toEqual([{ how: 'default', url: 'https://partner.test/' }]);
  });

  it('outside the window shows only "Geen challenge beschikbaar"', async () => {
    const { load } = setup();
    // The record loads like any other; only its dates differ. The anchored pattern below then
    // proves that the rest of the card is empty.
    await load(challengeRecord({ begindatum: '20240318', einddatum: '20240324' }));
    expect(card()).toHaveTextContent(/^Geen challenge beschikbaar$/);
  });

  it('"Vandaag gedaan!" records the step and gives way to the message', async () => {
    // The stored title equals the title of the record that load fetches, and the stored 2 steps
    // show as 10 of 35, thus 5 a step. One press makes it 3 steps: 15 of 35, with 3 on the
    // progress bar.
    const { load, fakes } = setup({ challengeTitle: 'Douchen', progress: { type: 'int', value: 2 } });
    await load();
    expect(within(card()).getByTestId('challenge-amounts')).toHaveTextContent('10 / 35');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Vandaag gedaan!' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Vandaag gedaan!' })).toBeNull();
    expect(card()).toHaveTextContent('Je bent goed bezig! Doe je morgen weer mee?');
    expect(within(card()).getByTestId('challenge-amounts')).toHaveTextContent('15 / 35');
    expect(within(card()).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '3');
    expect(fakes.analytics.eventNames).toEqual(['ChallengeProgressed']);
  });
});

describe('the invitation', () => {
  // Puts the campaign in unencoded, which matches the real link only for values that need no
  // escaping, such as "Douchen" or the empty string.
  const link = (campaign: string) =>
    `${settings.siteBaseUrl}/download/?utm_source=app&utm_medium=share&utm_campaign=${campaign}`;

  it.each([
    ['a challenge with an invitation text', challengeRecord(), `Doe mee! ${link('Douchen')}`],
    [
      'a challenge without one',
      challengeRecord({ share_text: undefined }),
      `Ik doe mee met de Varnelo challenge! ${link('Douchen')}`,
    ],
    ['no challenge loaded yet', undefined, `Ik doe mee met de Varnelo challenge! ${link('')}`],
  ])('with %s', async (_what, body, text) => {
    const { load, fakes } = setup();
    if (body !== undefined) await load(body);
    // Capturing starts before the press because the invitation text is logged only after the share
    // has resolved. The finally block restores the log even when the press throws.
    const log = captureLog();
    try {
      await userEvent.setup().click(screen.getByRole('button', { name: 'Nodig een vriend uit!' }));
      await settle();
    } finally {
      log.restore();
    }
    // The origin is the box of the page's scroller, which measures zero on all sides here because
    // the test DOM does no layout.
    expect(fakes.share.shared).toEqual([
      { text, subject: 'Varnelo challenge', origin: { x: 0, y: 0, width: 0, height: 0 } },
    ]);
    expect(fakes.analytics.eventNames).toEqual(['ChallengeShareButton']);
    expect(log.lines).toContain(text);
  });

  it('a title cannot change the link', () => {
    // Unescaped, the & would start another parameter and the # would cut off the rest as a hash.
    // Reading the parameters back must give the three originals, with the title whole.
    const url = new URL(invitationLink('https://site.test', 'Week 3: A&B #1 ?x=1'));
    expect(url.pathname).toBe('/download/');
    expect(url.hash).toBe('');
    expect([...url.searchParams]).toEqual([
      ['utm_source', 'app'],
      ['utm_medium', 'share'],
      ['utm_campaign', 'Week 3: A&B #1 ?x=1'],
    ]);
  });

  it('a share that fails shows nothing and still reports the press', async () => {
    const { fakes } = setup();
    // The rejection ends in the button's catch, which logs it. The analytics event is sent by a
    // separate call that does not wait for the share, so it is still recorded.
    fakes.share.error = new Error('Sharing is not available in this browser');
    const log = captureLog();
    try {
      await userEvent.setup().click(screen.getByRole('button', { name: 'Nodig een vriend uit!' }));
      await settle();
    } finally {
      log.restore();
    }
    expect(log.lines).toContain('Sharing is not available in this browser');
    expect(fakes.analytics.eventNames).toEqual(['ChallengeShareButton']);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('plant a tree', () => {
  it('opens the plant-a-tree page over the tab; Back returns to the tab as it was', async () => {
    const { load, fakes, navigator } = setup();
    await load();
    const tree = within(screen.getByTestId('plant-tree-card'));
    await userEvent.setup().click(tree.getByRole('button', { name: 'Plant een boom!' }));
    expect(fakes.analytics.eventNames).toEqual(['ChallengePlantTreeButton']);
    expect(navigator.routes).toHaveLength(2);
    // Level 1 picks the opened page's title; the card on the tab has a level 3 heading with the
    // same words.
    expect(screen.getByRole('heading', { name: 'Plant een boom!', level: 1 })).toBeVisible();
    // The tab stays built below the page.
    expect(screen.getByTestId('challenge-screen')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Terug' }));
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByRole('heading', { name: 'Plant een boom!', level: 1 })).toBeNull();
    expect(within(card()).getByRole('heading', { name: 'Douchen' })).toBeInTheDocument();
  });
});
