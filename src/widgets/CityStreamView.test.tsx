/*
 * Runs the city comparison screen against fake services, a fixed clock and a stubbed fetch, and
 * checks the message component by itself at the end. A test seeds an in-memory document store with
 * a current temperature and the normals per city, calls refresh to start the subscription, then
 * changes documents or releases held site answers and looks at the screen. The temperature chooses
 * the city, so each value in a test stands for the city expected. The shared site object is
 * rebuilt before each test. After a change settle has to run, because documents, reads and answers
 * arrive through promise chains.
 */
import { renderWithApp } from '../testing/renderWithApp';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, FixedClock, MemoryDocumentStore } from '../testing/fakes';
import { captureLog } from '../platform/log';
import type { DocumentData } from '../platform/types';
import { CityProvider } from '../providers/cityProvider';
import { LocationProvider } from '../providers/locationProvider';
import { currentWeatherDocument } from '../testing/todayFixtures';
import { VNThemeData } from '../providers/vnThemeData';
import { CityComparisonScreen } from '../screens/CityComparisonScreen';
import { settings } from '../settings';
import { CityMessage } from './CityStreamView';

/**
 * Date counts months from zero, so this is 15 March, 14:30. The 031514 in the path below holds the
 * same month, day and hour, so the two must change together.
 */
const now = new Date(2024, 2, 15, 14, 30);
const normalsPath = 'europeancities_historical_hourly/031514';

/** The site's city pages, by the "stad" query value; others answer 404. While `hold` is set,
 *  answers wait in `held` until released, in any order. */
type Site = {
  pages: Record<string, { status?: number; body: unknown }>;
  requests: URL[];
  hold: boolean;
  held: { city: string; release: () => void }[];
};
let site: Site;

/**
 * The second argument becomes temp_lente and so the number in the "In de lente" sentence.
 */
function page(city: string, summer = '20'): { body: unknown } {
  return { body: { beschrijving: `Over ${city}.`, temp_lente: summer } };
}

/** Just what NetworkHelper reads of an answer, resolved without timers. */
function answer(status: number, body: unknown): Response {
  // A string body is encoded as JSON too, so 'kapot' travels with its quotes and still parses.
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return {
    status,
    body: null,
    headers: new Headers({ 'content-type': 'application/json; charset=utf-8' }),
    arrayBuffer: () => Promise.resolve(bytes.buffer),
  } as unknown as Response;
}

beforeEach(() => {
  site = {
    pages: { Parijs: page('Parijs'), Londen: page('Londen'), Rome: page('Rome') },
    requests: [],
    hold: false,
    held: [],
  };
  vi.stubGlobal('fetch', (input: URL | string) => {
    const url = new URL(input);
    site.requests.push(url);
    const city = url.searchParams.get('stad') ?? '';
    // Looks the page up when called, so a held request gets what site.pages contains at its
    // release, not at the time of asking.
    const reply = () => {
      const found = site.pages[city];
      return found === undefined ? answer(404, '') : answer(found.status ?? 200, found.body);
    };
    // Read once per request: clearing hold later does not release answers already waiting in held.
    if (!site.hold) return Promise.resolve(reply());
    return new Promise<Response>((resolve) => {
      site.held.push({
        city,
        release: () => {
          resolve(reply());
        },
      });
    });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Passing null leaves the current weather document out but keeps the normals; leaving the argument
 * out gives 15, which is exactly the normal of Parijs.
 */
function documentsWith(temp: number | null = 15): Record<string, DocumentData> {
  return {
    ...(temp === null ? {} : { 'openweather_current/260': currentWeatherDocument(temp) }),
    [normalsPath]: { Parijs: 15, Londen: 10, Rome: 20 },
  };
}

function setup(documents: Record<string, DocumentData> = documentsWith()) {
  const services = fakeServices({
    clock: new FixedClock(now),
    documents: new MemoryDocumentStore(documents),
  });
  const { registry, view } = renderWithApp(<CityComparisonScreen />, services);
  const provider = registry.lookup(CityProvider);
  const location = registry.lookup(LocationProvider);
  location.shortName = 'De Bilt';
  // The promise of getCity is not awaited here; settle gives it, the subscription and the search
  // that follows time to finish. With site.hold set, the search is still pending when refresh
  // returns.
  const refresh = async (stationId: number | null = 260) => {
    act(() => {
      void provider.getCity(stationId);
    });
    await settle();
  };
  return { services, store: services.fakes.documents, registry, provider, location, view, refresh };
}

/** Lets subscriptions deliver, reads and site answers complete. */
async function settle() {
  await act(async () => {
    // Each turn lets one more link of a promise chain run. No timer is involved, so this also
    // works while setTimeout is faked; a chain longer than twenty links would need a higher count.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

const message = () => screen.getByTestId('city-message');
/**
 * Gives undefined when no waiting text is on screen.
 */
const waiting = () => screen.queryByRole('status')?.textContent;

describe('CityComparisonScreen', () => {
  it('shows only its top space before the first data refresh', () => {
    setup();
    // The anchored pattern demands that there is no text at all; an empty string would match any
    // content.
    expect(screen.getByTestId('citycomparison-screen')).toHaveTextContent(/^$/);
    expect(site.requests).toEqual([]);
  });

  it('shows the message with the flag, the photo, the description and the season sentence', async () => {
    const { refresh, services } = setup();
    await refresh();
    expect(within(message()).getByText(/^Het is op dit moment in De Bilt/)).toHaveTextContent(
      'Het is op dit moment in De Bilt net zo warm als normaal in Parijs.',
    );
    // An img with an empty alt has the presentation role, which is how the flag is told from the
    // photo, whose alt is the city name.
    expect(within(message()).getByRole('presentation')).toHaveAttribute(
      'src',
      'assets/images/flags/frankrijk.png',
    );
    const photo = screen.getByRole('img', { name: 'Parijs' });
    expect(photo).toHaveAttribute('src', `${settings.siteBaseUrl}/wp-content/uploads/parijs.jpg`);
    expect(screen.getByTestId('city-description')).toHaveTextContent('Over Parijs.');
    expect(screen.getByTestId('city-season')).toHaveTextContent(
      'In de lente is het in Parijs gemiddeld 20 graden, tegenover gemiddeld 17 graden in Nederland',
    );
    expect(site.requests.map((url) => url.searchParams.get('stad'))).toEqual(['Parijs']);

    await userEvent.click(photo);
    expect(services.fakes.analytics.events).toEqual([{ name: 'CityMapClicked', parameters: undefined }]);
  });

  it('follows a new place name at once without a new search', async () => {
    const { refresh, store, location } = setup();
    await refresh();
    const reads = store.reads.length;
    act(() => {
      location.shortName = 'Utrecht';
      location.notifyListeners();
    });
    expect(message()).toHaveTextContent('Het is op dit moment in Utrecht net zo warm als normaal in Parijs.');
    // The new name was already checked before this wait; settling now gives an unwanted search the
    // chance to show up in the two counts below.
    await settle();
    expect(store.reads).toHaveLength(reads);
    expect(site.requests).toHaveLength(1);
  });

  it('keeps the previous result on screen until the search of a new value completes', async () => {
    const { refresh, store } = setup();
    await refresh();
    // Set only after the first search has completed, so held receives just the second one.
    site.hold = true;
    act(() => {
      store.setDocument('openweather_current/260', currentWeatherDocument(19.6));
    });
    await settle();
    // 19.6 is 0.4 from Rome's 20 and 4.6 from Parijs's 15, so the new search asks for Rome while
    // Parijs stays on screen.
    expect(site.held.map((h) => h.city)).toEqual(['Rome']);
    expect(message()).toHaveTextContent('normaal in Parijs.');
    await act(async () => {
      site.held[0]?.release();
      await Promise.resolve();
    });
    await settle();
    expect(message()).toHaveTextContent('normaal in Rome.');
    expect(screen.getByTestId('city-description')).toHaveTextContent('Over Rome.');
  });

  it('shows only the latest search when an older one ends later', async () => {
    const { refresh, store } = setup();
    // Set before the first refresh, so both searches stay open: 15 asks for Parijs and 10.2 for
    // Londen. They are then released in reverse order.
    site.hold = true;
    await refresh();
    act(() => {
      store.setDocument('openweather_current/260', currentWeatherDocument(10.2));
    });
    await settle();
    expect(site.held.map((h) => h.city)).toEqual(['Parijs', 'Londen']);
    expect(waiting()).toBe('Gegevens ophalen..');
    await act(async () => {
      site.held[1]?.release();
      await Promise.resolve();
    });
    await settle();
    expect(message()).toHaveTextContent('normaal in Londen.');
    await act(async () => {
      // This answer belongs to the first search, whose number no longer equals the view's latest,
      // so its result is dropped.
      site.held[0]?.release();
      await Promise.resolve();
    });
    await settle();
    expect(message()).toHaveTextContent('normaal in Londen.');
  });

  // For each of these documents the view ends at noData before any city search starts, whether
  // reading gives undefined or throws. The string '15' is refused although it looks like a number.
  it.each<[string, DocumentData | undefined]>([
    ['is missing', undefined],
    ['holds no entry', {}],
    ['lacks main.temp', { current: { main: {}, weather: [{ icon: '01d' }] } }],
    ['has a temperature that is not a number', currentWeatherDocument('15')],
  ])('shows "Geen data beschikbaar" when the current weather %s', async (_name, document) => {
    const documents = documentsWith(null);
    if (document !== undefined) documents['openweather_current/260'] = document;
    const { refresh } = setup(documents);
    await refresh();
    expect(waiting()).toBe('Geen data beschikbaar');
    expect(site.requests).toEqual([]);
  });

  it('shows "Geen data beschikbaar" after a failed subscription, also when a search ends later', async () => {
    const { refresh, store } = setup();
    site.hold = true;
    const log = captureLog();
    try {
      await refresh();
      act(() => {
        store.failWith('openweather_current/260', new Error('permission-denied'));
      });
      // The failed subscription raised the view's search counter, so this answer arrives for an
      // outdated search and cannot replace the "no data" text.
      site.held[0]?.release();
      await settle();
    } finally {
      log.restore();
    }
    expect(waiting()).toBe('Geen data beschikbaar');
  });

  it('shows "Gegevens ophalen.." after a failed search until a later search succeeds', async () => {
    site.pages.Parijs = { status: 500, body: 'kapot' };
    const log = captureLog();
    const { refresh, store } = setup();
    try {
      await refresh();
      expect(waiting()).toBe('Gegevens ophalen..');
      act(() => {
        // 9 is nearest to Londen's 10, so this search avoids the failing page of Parijs.
        store.setDocument('openweather_current/260', currentWeatherDocument(9));
      });
      await settle();
      expect(message()).toHaveTextContent('normaal in Londen.');
      site.pages.Londen = { status: 404, body: '' };
      act(() => {
        // 9.5 still leads to Londen, whose page now answers 404. A failed latest search removes
        // the result shown before it, unlike a search that is merely running.
        store.setDocument('openweather_current/260', currentWeatherDocument(9.5));
      });
      await settle();
      expect(waiting()).toBe('Gegevens ophalen..');
    } finally {
      log.restore();
    }
    // The view passes the error text through withoutKey before logging it; both failures above
    // must leave the key out of the log.
    expect(log.lines.join('\n')).not.toContain(settings.cityKey);
  });

  it('lets a refresh keep showing the previous result until its own search brings one', async () => {
    const { refresh, store } = setup({
      ...documentsWith(),
      'openweather_current/290': currentWeatherDocument(20),
    });
    await refresh(260);
    site.hold = true;
    await refresh(290);
    expect(message()).toHaveTextContent('normaal in Parijs.');
    // The effect's cleanup ends the old station's subscription, so later changes to its document
    // cannot start searches.
    expect(store.isWatched('openweather_current/260')).toBe(false);
    // The first entry is the Rome search, as the request for Parijs was answered before hold was
    // set.
    site.held[0]?.release();
    await settle();
    expect(message()).toHaveTextContent('normaal in Rome.');
  });

  it('asks the page to redraw 500 ms after each drawing, without being redrawn by it', async () => {
    // Only these two are faked; promises keep running normally, which settle depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { refresh, provider, registry, view } = setup();
    const setVar = vi.spyOn(provider, 'setVar');
    await refresh();
    expect(message()).toBeInTheDocument();
    act(() => {
      // 499 ms and then 1 ms pin the delay at exactly 500.
      vi.advanceTimersByTime(499);
    });
    expect(setVar).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(setVar).toHaveBeenCalledTimes(1);
    // The page's redraw neither redraws the view nor starts a search, so nothing follows.
    act(() => {
      // Ten times the delay: if the page's redraw also redrew the result, each drawing would set a
      // new timer and the count would keep growing.
      vi.advanceTimersByTime(5000);
    });
    expect(setVar).toHaveBeenCalledTimes(1);
    expect(site.requests).toHaveLength(1);

    // A new scheme redraws the result, and so asks once more.
    await act(async () => {
      await registry.lookup(VNThemeData).changeTheme('dark');
    });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(setVar).toHaveBeenCalledTimes(2);

    act(() => {
      // Redraws the result through its watch on the location, which starts another 500 ms timer.
      // Unmounting before it fires must cancel it, so the count stays at 2.
      registry.lookup(LocationProvider).notifyListeners();
    });
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(setVar).toHaveBeenCalledTimes(2);
  });
});

describe('CityMessage', () => {
  it('keeps the flag room empty for a city without a flag key', () => {
    render(<CityMessage country={undefined} nearestCity="lissabon" placeName="Zeist" />);
    expect(screen.queryByRole('presentation')).toBeNull();
    expect(screen.getByText(/Zeist/)).toHaveTextContent(
      'Het is op dit moment in Zeist net zo warm als normaal in Lissabon.',
    );
    // toHaveTextContent collapses white space, so only the raw textContent shows the space and
    // line break before "net".
    expect(screen.getByText(/Zeist/).textContent).toBe(
      'Het is op dit moment in Zeist \nnet zo warm als normaal in Lissabon.',
    );
  });
});
