import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAppContext, type AppContext } from '../app/appContext';
import { Navigator } from '../app/navigator';
import { entry, Registry, type RegistryEntry } from '../app/registry';
import { registryEntries } from '../app/registryEntries';
import type { Retry } from '../models/functions';
import { fakeServices, MemoryPreferences, type InitialPreference } from '../testing/fakes';
import type { LocationPermission } from '../platform/types';
import { AppBarData } from '../providers/appBarData';
import { defaultPosition, LocationProvider, type Position } from '../providers/locationProvider';
import { MainProvider } from '../providers/mainProvider';
import { PlacesData } from '../providers/placesData';
import { VNThemeData } from '../providers/vnThemeData';
import { HomeScreenState, homeTabs } from './HomeScreenState';

// The data refresh and the connection check are recorded; the debug reset is the real one.
const refresh = vi.hoisted(() => {
  const state: { getData: number; checks: Retry[]; connected: boolean | undefined } = {
    getData: 0,
    checks: [],
    connected: true,
  };
  return state;
});

vi.mock('../models/functions', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../models/functions')>();
  class VarneloFunctions extends actual.VarneloFunctions {
    override getData(): Promise<void> {
      refresh.getData++;
      return Promise.resolve();
    }
    override checkConnection(_context: AppContext, retry: Retry): Promise<boolean | undefined> {
      refresh.checks.push(retry);
      return Promise.resolve(refresh.connected);
    }
  }
  return { ...actual, VarneloFunctions };
});

/** A place restore without the network: the default position, or none at all. */
class TestLocation extends LocationProvider {
  leavesNoPosition = false;
  readonly calls: string[] = [];

  override getStoredLocation(): Promise<Position> {
    this.calls.push('getStoredLocation');
    if (!this.leavesNoPosition) this.position = defaultPosition;
    return Promise.resolve(defaultPosition);
  }
  override getDefaultLocation(): Promise<Position> {
    this.calls.push('getDefaultLocation');
    this.position = defaultPosition;
    return Promise.resolve(defaultPosition);
  }
  override getGPSLocation(): Promise<Position | undefined> {
    this.calls.push('getGPSLocation');
    return Promise.resolve(undefined);
  }
  override setPermissionDeniedForever(): void {
    this.calls.push('setPermissionDeniedForever');
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function setup(initial: Record<string, InitialPreference> = {}) {
  const services = fakeServices({ preferences: new MemoryPreferences(initial) });
  const location = new TestLocation(services);
  const entries: RegistryEntry[] = registryEntries.map((e) =>
    e.cls === LocationProvider ? entry(LocationProvider, () => location) : e,
  );
  const registry = new Registry(services, entries);
  const navigator = new Navigator({ render: () => null }, services.backNavigation);
  const context = makeAppContext(registry, navigator);
  const state = new HomeScreenState(context);
  const places = registry.lookup(PlacesData);
  const favourites = vi.spyOn(places, 'populateFavourites');
  return { services, fakes: services.fakes, registry, navigator, state, location, places, favourites };
}

/** Created and laid out, with the start-up work settled and the records cleared. */
async function started(initial: Record<string, InitialPreference> = {}) {
  const s = setup(initial);
  s.state.initState();
  s.state.afterFirstLayout();
  await settle();
  s.fakes.analytics.screens.length = 0;
  s.fakes.analytics.events.length = 0;
  refresh.getData = 0;
  refresh.checks = [];
  return s;
}

beforeEach(() => {
  refresh.getData = 0;
  refresh.checks = [];
  refresh.connected = true;
});

describe('start-up', () => {
  it('creation signs in, restores the place, refreshes once and loads the favourites', async () => {
    const { state, fakes, location, favourites } = setup();
    state.initState();
    await settle();
    expect(fakes.auth.signIns).toBe(1);
    expect(location.calls).toEqual(['getStoredLocation']);
    expect(refresh.getData).toBe(1);
    expect(favourites).toHaveBeenCalledTimes(1);
    expect(fakes.lifecycle.listenerCount).toBe(2);
    state.dispose();
    expect(fakes.lifecycle.listenerCount).toBe(0);
  });

  it('a second mount registers for the lifecycle again but starts nothing twice', async () => {
    const { state, fakes } = setup();
    state.initState();
    state.dispose();
    state.initState();
    await settle();
    expect(fakes.auth.signIns).toBe(1);
    expect(refresh.getData).toBe(1);
    expect(fakes.lifecycle.listenerCount).toBe(2);
  });

  it('after the first frame: the scheme, the version and the app bar of tab 0', async () => {
    const { state, registry, fakes } = setup();
    state.initState();
    const appBar = registry.lookup(AppBarData);
    expect(appBar.appBarContent).toBeNull();
    expect(appBar.actions).toEqual([]);
    state.afterFirstLayout();
    await settle();
    expect(registry.lookup(VNThemeData).isLight).toBe(true);
    expect(registry.lookup(MainProvider).appVersion).toBe(fakes.appInfo.version);
    expect(fakes.analytics.screens).toEqual(['Vandaag']);
    expect(appBar.appBarContent).toEqual({ kind: 'placeName' });
  });
});

describe('tab changes', () => {
  it.each(homeTabs.map((tab, index) => [index, tab.screenName, tab.title, tab.actions] as const))(
    'tab %i reports %s and sets its title and actions',
    async (index, screenName, title, actions) => {
      const { state, registry, fakes } = await started();
      state.pageChanged(index);
      expect(fakes.analytics.screens).toEqual([screenName]);
      const appBar = registry.lookup(AppBarData);
      expect(appBar.appBarContent).toEqual(title);
      expect(appBar.actions).toEqual(actions);
    },
  );

  it('the titles and actions of the five tabs', () => {
    expect(
      homeTabs.map((t) => [t.label, t.screenName, t.title.kind === 'text' ? t.title.text : 'place']),
    ).toEqual([
      ['Vandaag', 'Vandaag', 'place'],
      ['Ranking', 'RecordsRanking', 'Record & Ranking'],
      ['Challenges', 'Challenges', 'Challenges'],
      ['Steden', 'Steden', 'Stedenvergelijker'],
      ['Jaar', 'Jaar', 'Het afgelopen jaar'],
    ]);
    expect(homeTabs[0]?.actions).toEqual([
      { kind: 'location' },
      { kind: 'favourites' },
      { kind: 'space', width: 10 },
    ]);
    expect(homeTabs.slice(1).every((t) => t.actions === null)).toBe(true);
  });

  it('an index without a tab changes nothing after disarming the debug page', async () => {
    const { state, registry, fakes } = await started({ debugMode: true });
    const before = registry.lookup(AppBarData).version;
    state.pageChanged(5);
    await settle();
    expect(fakes.analytics.screens).toEqual([]);
    expect(registry.lookup(AppBarData).version).toBe(before);
    expect(fakes.preferences.getBool('debugMode')).toBe(false);
  });

  it('a tap on another tab reports it twice, a tap on the tab on show once', async () => {
    const { state, fakes } = await started();
    state.onTabTapped(3);
    expect(fakes.analytics.screens).toEqual(['Steden', 'Steden']);
    expect(state.currentPage).toBe(3);
    state.onTabTapped(3);
    expect(fakes.analytics.screens).toEqual(['Steden', 'Steden', 'Steden']);
  });

  it('a visited page stays built', async () => {
    const { state } = await started();
    state.onTabTapped(2);
    state.onTabTapped(0);
    expect([...state.builtPages].sort()).toEqual([0, 2]);
  });

  it('every tab change sets "debugMode" to false', async () => {
    const { state, fakes } = await started();
    for (const index of [1, 1, 4, 0]) {
      await fakes.preferences.setBool('debugMode', true);
      state.onTabTapped(index);
      await settle();
      expect(fakes.preferences.getBool('debugMode')).toBe(false);
    }
  });
});

describe('welcome overlay', () => {
  it('shows on the first start only', async () => {
    const first = await started();
    expect(first.state.overlay).toBe('welcome');
    for (const stored of [false, true]) {
      const later = await started({ firstUse: stored });
      expect(later.state.overlay).toBe('none');
    }
  });

  it('"Ja graag!" opens the about page and stores the answer', async () => {
    const { state, fakes, navigator } = await started();
    state.welcomeAccepted();
    await settle();
    expect(fakes.analytics.eventNames).toEqual(['WelUitleg']);
    expect(state.overlay).toBe('none');
    expect(navigator.routes).toHaveLength(2);
    expect(fakes.preferences.getBool('firstUse')).toBe(false);
    expect(refresh.getData).toBe(0);
  });

  it('"Nee bedankt" restores the place again and refreshes, without the device location', async () => {
    const { state, fakes, navigator, location } = await started();
    state.welcomeDeclined();
    await settle();
    expect(fakes.analytics.eventNames).toEqual(['GeenUitleg']);
    expect(state.overlay).toBe('none');
    expect(navigator.routes).toHaveLength(1);
    expect(fakes.preferences.getBool('firstUse')).toBe(false);
    expect(location.calls).toEqual(['getStoredLocation', 'getStoredLocation']);
    expect(refresh.getData).toBe(1);
    expect(fakes.geolocation.permissionRequests + fakes.geolocation.positionRequests).toBe(0);
  });
});

describe('location flow when the restore leaves no position', () => {
  it.each<
    [
      string,
      { serviceEnabled?: boolean; permission?: LocationPermission; requestAnswer?: LocationPermission },
      string[],
      number,
    ]
  >([
    ['service off', { serviceEnabled: false }, ['getDefaultLocation'], 1],
    ['permission granted', { permission: 'whileInUse' }, ['getGPSLocation'], 0],
    ['denied for good at the check', { permission: 'deniedForever' }, ['getGPSLocation'], 0],
    [
      'denied, then denied again',
      { permission: 'denied', requestAnswer: 'denied' },
      ['getDefaultLocation'],
      1,
    ],
    [
      'denied, then denied for good',
      { permission: 'denied', requestAnswer: 'deniedForever' },
      ['getStoredLocation', 'setPermissionDeniedForever'],
      1,
    ],
    ['denied, then granted', { permission: 'denied', requestAnswer: 'always' }, ['getGPSLocation'], 0],
  ])('%s', async (_case, device, calls, refreshes) => {
    const { state, fakes, location } = await started({ firstUse: false });
    Object.assign(fakes.geolocation, device);
    location.leavesNoPosition = true;
    location.position = undefined;
    location.calls.length = 0;
    await state.getLocation();
    await settle();
    expect(location.calls).toEqual(['getStoredLocation', ...calls]);
    expect(refresh.getData).toBe(refreshes);
  });
});

describe('refresh on return', () => {
  it.each([
    [300_000, 0],
    [299_999, 0],
    [300_001, 1],
  ])('back after %i ms: %i refreshes', async (away, refreshes) => {
    const { state, fakes } = await started({ firstUse: false });
    state.onTabTapped(2);
    fakes.lifecycle.pause();
    await settle();
    expect(fakes.preferences.getInt('timestamp')).toBe(fakes.clock.now().getTime());
    fakes.clock.advance(away);
    fakes.analytics.screens.length = 0;
    fakes.lifecycle.resume();
    await settle();
    expect(refresh.checks).toHaveLength(refreshes);
    expect(refresh.getData).toBe(refreshes);
    expect(state.currentPage).toBe(refreshes ? 0 : 2);
    // The jump from tab 2 reports tab 0, and the refresh reports it once more.
    expect(fakes.analytics.screens).toEqual(refreshes ? ['Vandaag', 'Vandaag'] : []);
  });

  it('nothing happens without a stored time', async () => {
    const { state, fakes } = await started({ firstUse: false });
    fakes.lifecycle.resume();
    await settle();
    expect(state.storedTimestamp).toBeUndefined();
    expect(refresh.checks).toHaveLength(0);
  });

  it('offline: back to tab 0 without a refresh; the retry once online refreshes on tab 0', async () => {
    const { state, fakes } = await started({ firstUse: false, timestamp: { type: 'int', value: 0 } });
    state.onTabTapped(4);
    refresh.connected = false;
    fakes.lifecycle.resume();
    await settle();
    expect(state.currentPage).toBe(0);
    expect(refresh.getData).toBe(0);
    expect(refresh.checks).toHaveLength(1);

    state.onTabTapped(1);
    refresh.connected = true;
    fakes.analytics.screens.length = 0;
    await refresh.checks[0]!();
    expect(state.currentPage).toBe(0);
    expect(refresh.getData).toBe(1);
    expect(fakes.analytics.screens).toEqual(['Vandaag', 'Vandaag']);
  });

  it('an empty lookup answer moves to tab 0 and refreshes nothing', async () => {
    const { state, fakes } = await started({ firstUse: false, timestamp: { type: 'int', value: 0 } });
    state.onTabTapped(3);
    refresh.connected = undefined;
    fakes.lifecycle.resume();
    await settle();
    expect(state.currentPage).toBe(0);
    expect(refresh.getData).toBe(0);
  });
});

describe('drawer and Back', () => {
  it("Back closes the open drawer; with the drawer closed it is the navigator's again", async () => {
    const { state, fakes } = await started();
    const navigatorBack = fakes.backNavigation.onBack(() => false);
    state.openDrawer();
    expect(fakes.analytics.eventNames).toEqual(['DrawerMenu']);
    expect(fakes.backNavigation.back()).toBe(true);
    expect(state.drawerOpen).toBe(false);
    expect(fakes.backNavigation.back()).toBe(false);
    navigatorBack();
  });

  it('a page pushed over the open drawer answers Back first; the error page refuses it', async () => {
    const { state, fakes, navigator } = await started();
    state.openDrawer();
    void navigator.push({ refusesBack: true, render: () => null });
    expect(fakes.backNavigation.back()).toBe(false);
    expect(state.drawerOpen).toBe(true);
    expect(navigator.routes).toHaveLength(2);

    navigator.pop();
    void navigator.push({ render: () => null });
    expect(fakes.backNavigation.back()).toBe(true);
    expect(navigator.routes).toHaveLength(1);
    expect(state.drawerOpen).toBe(true);
    expect(fakes.backNavigation.back()).toBe(true);
    expect(state.drawerOpen).toBe(false);
  });

  it('closing by a tap gives the history entry back', async () => {
    const { state, fakes } = await started();
    state.openDrawer();
    state.closeDrawer();
    expect(fakes.backNavigation.pagesOpened).toBe(1);
    expect(fakes.backNavigation.pagesClosed).toBe(1);
  });
});
