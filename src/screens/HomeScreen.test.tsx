/*
 * Starts the whole app through MyApp with fake services and checks the home screen's frame: app
 * bar, tabs, welcome overlay, drawer and the return after a pause. startApp swaps two registry
 * entries, one for a location that needs no geocoding and one that hands the theme object to the
 * test. The today page is replaced by a stub that counts its renders. Many tests first wait for
 * the heading "Utrecht", the sign that the app bar has left its starting state, and only then act.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../app/MyApp';
import { entry, type RegistryEntry } from '../app/registry';
import { registryEntries } from '../app/registryEntries';
import { weatherStations } from '../constants';
import { fakeServices, MemoryPreferences, type InitialPreference } from '../testing/fakes';
import { defaultPosition, LocationProvider, type Position } from '../providers/locationProvider';
import { VNThemeData } from '../providers/vnThemeData';

/**
 * vi.mock is moved above the imports, so its factory cannot use an ordinary variable of this
 * module. vi.hoisted moves the counter up along with it.
 */
const todayPage = vi.hoisted(() => ({ renders: 0 }));
vi.mock('./TodayScreen', () => ({
  TodayScreen: () => {
    // Counts in the component's body, so each run of it is seen, including one that changes
    // nothing in the document.
    todayPage.renders += 1;
    return <p>Vandaag-pagina</p>;
  },
}));

/** The place without the geocoding service: the default position, named Utrecht, station 260. */
class TestLocation extends LocationProvider {
  /**
   * Sets the position as well as returning it, so callers that read the field and callers that use
   * the result agree.
   */
  override getStoredLocation(): Promise<Position> {
    this.position = defaultPosition;
    return Promise.resolve(defaultPosition);
  }
  override getLocationName(): Promise<void> {
    this.shortName = 'Utrecht';
    // Without the notification, the app bar would not learn that the place name has changed.
    this.notifyListeners();
    return Promise.resolve();
  }
  override getWeatherStation(): Promise<void> {
    // Keeps the present station if the list has no entry with id 260, so the field never becomes
    // undefined.
    this.weatherStation = weatherStations.find((s) => s.id === 260) ?? this.weatherStation;
    this.notifyListeners();
    return Promise.resolve();
  }
}

/**
 * Filled when the registry creates the theme and emptied before each test, so a test cannot read
 * the theme of an earlier app.
 */
let registryLookups: { theme?: VNThemeData } = {};

beforeEach(() => {
  registryLookups = {};
  // The site answers nothing useful; the home screen's own cards do not depend on it.
  vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * By default the app has been used before, so no welcome overlay covers the tabs. Passing an empty
 * record gives a first start.
 */
function startApp(initial: Record<string, InitialPreference> = { firstUse: false }) {
  const services = fakeServices({ preferences: new MemoryPreferences(initial) });
  // Replaces entries in place: the list keeps its order and length, and other providers are the
  // real ones.
  const entries: RegistryEntry[] = registryEntries.map((e) => {
    if (e.cls === LocationProvider) return entry(LocationProvider, (s) => new TestLocation(s));
    if (e.cls === VNThemeData) {
      return entry(VNThemeData, (s) => {
        const theme = new VNThemeData(s);
        // Keeps the very instance the app uses, so that a test can read isDark from it directly.
        registryLookups.theme = theme;
        return theme;
      });
    }
    return e;
  });
  const user = userEvent.setup();
  render(<MyApp services={services} entries={entries} />);
  return { services, fakes: services.fakes, user };
}

/**
 * A function rather than a fixed element, so each use searches the document as it is then. It
 * takes the first banner in document order.
 */
const appBar = () => within(screen.getAllByRole('banner')[0]!);
const tab = (name: string) => screen.getByRole('tab', { name });

describe('app bar', () => {
  it('reads "Varnelo" without actions until the first tab change, then shows the place and its buttons', async () => {
    startApp();
    // Read straight after the render, before anything is awaited; the findByRole below then waits
    // for the change that the start itself brings about.
    expect(appBar().getByRole('heading').textContent).toBe('Varnelo');
    expect(appBar().queryByRole('button', { name: 'Favorieten' })).toBeNull();
    expect(screen.queryByTestId('appbar-space')).toBeNull();

    expect(await appBar().findByRole('heading', { name: 'Utrecht' })).toBeInTheDocument();
    expect(appBar().getByRole('button', { name: 'Locatie zoeken' })).toBeInTheDocument();
    expect(appBar().getByRole('button', { name: 'Favorieten' })).toBeInTheDocument();
    expect(screen.queryByTestId('appbar-space')).toBeNull();
  });

  it.each([
    ['Ranking', 'Record & Ranking'],
    ['Challenges', 'Challenges'],
    ['Steden', 'Stedenvergelijker'],
    ['Jaar', 'Het afgelopen jaar'],
  ])('tab %s: title "%s" and the 60-wide space instead of buttons', async (label, title) => {
    const { user } = startApp();
    // Waiting here keeps the start's own update from arriving after the click and mixing with the
    // title under test.
    await appBar().findByRole('heading', { name: 'Utrecht' });
    await user.click(tab(label));
    expect(appBar().getByRole('heading').textContent).toBe(title);
    expect(appBar().queryByRole('button', { name: 'Locatie zoeken' })).toBeNull();
    expect(screen.getByTestId('appbar-space')).toHaveStyle({ width: '60px' });
    expect(tab(label)).toHaveAttribute('aria-selected', 'true');
  });

  it('the location button toggles the search, the favourites button turns yellow while they are open', async () => {
    const { user, fakes } = startApp();
    await appBar().findByRole('heading', { name: 'Utrecht' });
    await user.click(appBar().getByRole('button', { name: 'Locatie zoeken' }));
    // The button's accessible name changes with its state, so it has to be looked up anew under
    // the new name.
    expect(appBar().getByRole('button', { name: 'Locatie zoeken sluiten' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );

    // This button keeps its name and element in both states, so one reference serves for both
    // presses.
    const favourites = appBar().getByRole('button', { name: 'Favorieten' });
    await user.click(favourites);
    expect(favourites).toHaveAttribute('aria-pressed', 'true');
    expect(favourites.querySelector('path')).toHaveAttribute('fill', '#f9b150');
    await user.click(favourites);
    expect(favourites).toHaveAttribute('aria-pressed', 'false');
    // Events whose names end in "Theme" are left out, which leaves the presses: one for opening
    // the search, then one each for opening and closing the favourites.
    expect(fakes.analytics.eventNames.filter((name) => !name.endsWith('Theme'))).toEqual([
      'GetCustomLocation',
      'toggleFavourites',
      'toggleFavourites',
    ]);
  });

  it('the bottom bar has the five tabs, tab 0 selected, and the today page', async () => {
    startApp();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Vandaag',
      'Ranking',
      'Challenges',
      'Steden',
      'Jaar',
    ]);
    expect(tab('Vandaag')).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('Vandaag-pagina')).toBeVisible();
  });

  it('a tab switch redraws no page that is already built', async () => {
    const { user } = startApp();
    await waitFor(() => {
      expect(tab('Vandaag')).toHaveAttribute('aria-selected', 'true');
    });
    await screen.findByRole('heading', { name: 'Utrecht' });
    // Taken after the start has settled, so its renders are not counted. The three switches then
    // build two other pages and return to the first, and the count must not move.
    const before = todayPage.renders;
    await user.click(tab('Ranking'));
    await user.click(tab('Challenges'));
    await user.click(tab('Vandaag'));
    expect(tab('Vandaag')).toHaveAttribute('aria-selected', 'true');
    expect(todayPage.renders).toBe(before);
  });

  it("a tab switch changes no built page's inert state in its own frame; then only the page shown is live", async () => {
    startApp();
    await screen.findByRole('heading', { name: 'Utrecht' });
    const panel = (i: number) => document.getElementById(`vn-tab-page-${String(i)}`);
    // One entry for each tab, in tab order. A panel missing from the document gives undefined,
    // which equals neither true nor false and so fails the comparison.
    const inert = () => [0, 1, 2, 3, 4].map((i) => panel(i)?.hasAttribute('inert'));
    // Making a page live or inert restyles and repaints all of it: not in the switch's frame. A
    // page that the switch makes is live from the start; the page left turns inert when idle.
    act(() => {
      // A synchronous event inside a synchronous act stops right after the switch is drawn. The
      // awaited click of userEvent could let the later, deferred change through before the check.
      fireEvent.click(tab('Ranking'));
    });
    expect(tab('Ranking')).toHaveAttribute('aria-selected', 'true');
    // Page 0 is left but still live, and page 1 is live from its creation, so two entries are
    // false for a moment.
    expect(inert()).toEqual([false, false, true, true, true]);
    await waitFor(() => {
      expect(inert()).toEqual([true, false, true, true, true]);
    });
    // Back to a page drawn before: it turns live once the switch has been painted.
    act(() => {
      fireEvent.click(tab('Vandaag'));
    });
    // Nothing has moved yet: page 0 is selected but still inert, and page 1 still live. The wait
    // below sees both change over.
    expect(inert()).toEqual([true, false, true, true, true]);
    await waitFor(() => {
      expect(inert()).toEqual([false, true, true, true, true]);
    });
  });
});

describe('welcome overlay', () => {
  it('shows on the first start; "Ja graag!" opens the about page, and closing it shows the tabs', async () => {
    const { user, fakes } = startApp({});
    await user.click(await screen.findByRole('button', { name: 'Ja graag!' }));
    expect(screen.getByRole('heading', { name: 'Over de app' })).toBeInTheDocument();
    // Only the end of the address is matched, so the check does not depend on the site's base
    // address.
    expect(screen.getByTitle('Over de app')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/over-de-app\/$/),
    );
    await user.click(screen.getByRole('button', { name: 'Terug' }));
    expect(screen.queryByText('Welkom bij Varnelo!')).toBeNull();
    expect(screen.getByText('Vandaag-pagina')).toBeVisible();
    // The stored flag is what keeps the overlay away on the next start.
    expect(fakes.preferences.getBool('firstUse')).toBe(false);
  });

  it('the app bar and the bottom bar stay usable while it shows', async () => {
    const { user } = startApp({});
    expect(await screen.findByRole('heading', { name: 'Welkom bij Varnelo!' })).toBeInTheDocument();
    // userEvent needs the tab to be reachable, and the changed title proves that the press arrived
    // while the overlay was up.
    await user.click(tab('Jaar'));
    expect(appBar().getByRole('heading').textContent).toBe('Het afgelopen jaar');
    await user.click(appBar().getByRole('button', { name: 'Menu openen' }));
    expect(await screen.findByRole('button', { name: 'Over de app' })).toBeInTheDocument();
  });

  it('"Nee bedankt" closes it', async () => {
    const { user, fakes } = startApp({});
    await user.click(await screen.findByRole('button', { name: 'Nee bedankt' }));
    expect(screen.queryByText('Welkom bij Varnelo!')).toBeNull();
    expect(fakes.analytics.eventNames).toContain('GeenUitleg');
  });
});

describe('drawer', () => {
  it('shows the version and marks the scheme in use; a swatch switches the scheme and closes it', async () => {
    const { user, fakes } = startApp();
    await appBar().findByRole('heading', { name: 'Utrecht' });
    await user.click(appBar().getByRole('button', { name: 'Menu openen' }));
    // Searches inside the drawer only. This scope is of use until the drawer closes; after
    // reopening, the swatch is looked up from the screen again.
    const drawer = within(screen.getByRole('navigation', { name: 'Menu' }));
    expect(drawer.getByText('Versie 1.0.0')).toBeInTheDocument();
    expect(drawer.getByRole('button', { name: 'Licht kleurenschema' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(drawer.getByRole('button', { name: 'Donker kleurenschema' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );

    await user.click(drawer.getByRole('button', { name: 'Donker kleurenschema' }));
    // The switch is not finished when the click returns, so the theme object is polled before the
    // closed drawer and the stored value are checked.
    await waitFor(() => {
      expect(registryLookups.theme?.isDark).toBe(true);
    });
    expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull();
    expect(fakes.preferences.getString('theme')).toBe('dark');

    await user.click(appBar().getByRole('button', { name: 'Menu openen' }));
    const marked = screen.getByRole('button', { name: 'Donker kleurenschema' });
    expect(marked).toHaveAttribute('aria-pressed', 'true');
    expect(marked).toHaveStyle({ borderColor: '#f9b150' });
  });

  it('Back closes the drawer, not the app', async () => {
    const { user, fakes } = startApp();
    await appBar().findByRole('heading', { name: 'Utrecht' });
    await user.click(appBar().getByRole('button', { name: 'Menu openen' }));
    // The first Back is used up by the drawer, so the app counts no exit. With the drawer gone,
    // the second one leaves the app, which gives 1.
    act(() => {
      fakes.backNavigation.back();
    });
    expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull();
    expect(fakes.backNavigation.exits).toBe(0);
    act(() => {
      fakes.backNavigation.back();
    });
    expect(fakes.backNavigation.exits).toBe(1);
  });

  it('the debug page opens on the second double tap of the logo, and a tab change disarms it', async () => {
    const { user } = startApp();
    await appBar().findByRole('heading', { name: 'Utrecht' });
    const openDrawer = async () => {
      await user.click(appBar().getByRole('button', { name: 'Menu openen' }));
      return screen.getByRole('img', { name: 'Varnelo' });
    };
    const logo = await openDrawer();
    await user.dblClick(logo);
    // Waits one timer turn, so that a page opened late would be there by now and its absence means
    // something.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByRole('heading', { name: 'Debug info' })).toBeNull();

    // Closes the drawer so that the tabs can be used. The tab change resets the count: the double
    // tap after it is a first one again, and only the one after that opens the page.
    await user.keyboard('{Escape}');
    await user.click(tab('Steden'));
    await user.dblClick(await openDrawer());
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByRole('heading', { name: 'Debug info' })).toBeNull();

    await user.dblClick(screen.getByRole('img', { name: 'Varnelo' }));
    expect(await screen.findByRole('heading', { name: 'Debug info' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull();
  });
});

describe('return after a long pause', () => {
  it('offline: the error page, whose retry once online lands on tab 0', async () => {
    // A stored timestamp of 0 lies far enough back for the resume below to count as a return after
    // a long pause.
    const { user, fakes } = startApp({ firstUse: false, timestamp: { type: 'int', value: 0 } });
    await appBar().findByRole('heading', { name: 'Utrecht' });
    await user.click(tab('Jaar'));
    // Set only now, so the start itself ran online and just the check made on resuming fails.
    fakes.hostLookup.answer = 'socketError';
    act(() => {
      fakes.lifecycle.resume();
    });
    const retry = await screen.findByRole('button', { name: 'Probeer opnieuw' });
    expect(screen.getByText('Geen internetverbinding')).toBeInTheDocument();
    // Under the error page the home screen is already back on tab 0.
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe('Vandaag');
    // Must be in place before the press, since the button's retry looks up the host again at once.
    fakes.hostLookup.answer = [{ address: '192.0.2.1', rawAddress: new Uint8Array([192, 0, 2, 1]) }];
    fireEvent.click(retry);
    await waitFor(() => {
      expect(screen.queryByText('Geen internetverbinding')).toBeNull();
    });
    // The tab chosen before the pause, "Jaar", must not come back: closing the error page shows
    // tab 0 and its title, the place name.
    expect(tab('Vandaag')).toHaveAttribute('aria-selected', 'true');
    expect(appBar().getByRole('heading').textContent).toBe('Utrecht');
  });
});
