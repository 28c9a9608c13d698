// The home screen's state and flows, kept out of the view so they run (and are tested) without
// a DOM: tab changes and the app bar, the start-up order, the welcome overlay's answers, the
// location flow after declining, and the refresh on return from the background.

import { createElement } from 'react';
import type { AppContext } from '../app/appContext';
import { VarneloFunctions } from '../models/functions';
import { log } from '../platform/log';
import type { Unsubscribe } from '../platform/types';
import { AppBarData, type AppBarAction, type AppBarTitle } from '../providers/appBarData';
import { ChangeNotifier } from '../providers/changeNotifier';
import { LocationProvider } from '../providers/locationProvider';
import { MainProvider } from '../providers/mainProvider';
import { PlacesData } from '../providers/placesData';
import { VNThemeData } from '../providers/vnThemeData';
import { AuthenticationHelper } from '../services/services';
import { AboutScreen } from './AboutScreen';

/** Away for longer than this (ms) and the app refreshes everything on return. */
export const refreshAfterMs = 300_000;

export type HomeTab = {
  readonly label: string;
  readonly screenName: string;
  readonly title: AppBarTitle;
  readonly actions: readonly AppBarAction[] | null;
};

export const homeTabs: readonly HomeTab[] = [
  {
    label: 'Vandaag',
    screenName: 'Vandaag',
    title: { kind: 'placeName' },
    actions: [{ kind: 'location' }, { kind: 'favourites' }, { kind: 'space', width: 10 }],
  },
  {
    label: 'Ranking',
    screenName: 'RecordsRanking',
    title: { kind: 'text', text: 'Record & Ranking' },
    actions: null,
  },
  {
    label: 'Challenges',
    screenName: 'Challenges',
    title: { kind: 'text', text: 'Challenges' },
    actions: null,
  },
  {
    label: 'Steden',
    screenName: 'Steden',
    title: { kind: 'text', text: 'Stedenvergelijker' },
    actions: null,
  },
  { label: 'Jaar', screenName: 'Jaar', title: { kind: 'text', text: 'Het afgelopen jaar' }, actions: null },
];

/** The page view's position. Pages change only by jumps (no swiping); a jump to another page
 *  tells the listeners, then reports the new page the way a page view does. */
export class PageController {
  #page: number;
  readonly #listeners = new Set<() => void>();
  onPageChanged: ((index: number) => void) | undefined = undefined;

  constructor(initialPage = 0) {
    this.#page = initialPage;
  }

  get page(): number {
    return this.#page;
  }

  addListener(listener: () => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  jumpToPage(index: number): void {
    if (index === this.#page) return;
    this.#page = index;
    for (const l of [...this.#listeners]) l();
    this.onPageChanged?.(index);
  }
}

export type HomeOverlay = 'none' | 'welcome';

export class HomeScreenState extends ChangeNotifier {
  readonly authenticationHelper: AuthenticationHelper;
  readonly functions: VarneloFunctions;
  readonly pageController = new PageController(0);
  currentPage = 0;
  storedTimestamp: number | undefined = undefined;
  nowTimestamp: number | undefined = undefined;
  overlay: HomeOverlay = 'none';
  /** The side drawer is open. */
  drawerOpen = false;
  /** Pages built so far; a page once built stays built (and subscribed). */
  builtPages: ReadonlySet<number> = new Set([0]);

  readonly #context: AppContext;
  #started = false;
  #stopLifecycle: Unsubscribe[] = [];
  #drawerBack: Unsubscribe | undefined = undefined;

  constructor(context: AppContext) {
    super();
    this.#context = context;
    this.authenticationHelper = new AuthenticationHelper(context.services.auth);
    this.functions = new VarneloFunctions(context.services);
    this.pageController.onPageChanged = (index) => {
      this.pageChanged(index);
    };
  }

  get #services() {
    return this.#context.services;
  }

  /** Creation. The one-time start runs once even when the view is mounted again; the lifecycle
   *  registration follows each mount. */
  initState(): void {
    const first = !this.#started;
    this.#started = true;
    if (first) {
      void this.authenticationHelper.signInAnonymously();
      this.currentPage = 0;
      this.pageController.addListener(() => {
        this.currentPage = Math.round(this.pageController.page);
        if (!this.builtPages.has(this.currentPage))
          this.builtPages = new Set([...this.builtPages, this.currentPage]);
        this.notifyListeners();
      });
    }
    this.#stopLifecycle.forEach((stop) => {
      stop();
    });
    this.#stopLifecycle = [
      this.#services.lifecycle.onPause(() => {
        this.didChangeAppLifecycleState('paused');
      }),
      this.#services.lifecycle.onResume(() => {
        this.didChangeAppLifecycleState('resumed');
      }),
    ];
    if (first) void this.getStoredLocation().catch(log);
  }

  /** Once the first frame is on screen; nothing here is awaited. */
  afterFirstLayout(): void {
    void this.firstUse().catch(log);
    void this.#context.lookup(VNThemeData).getTheme().catch(log);
    void this.#context.lookup(MainProvider).getAppVersion().catch(log);
    this.pageChanged(this.currentPage);
  }

  dispose(): void {
    this.#stopLifecycle.forEach((stop) => {
      stop();
    });
    this.#stopLifecycle = [];
    this.#drawerBack?.();
    this.#drawerBack = undefined;
  }

  /** A tab change: disarms the debug page, reports the screen and sets the app bar. */
  pageChanged(index: number): void {
    void this.functions.resetDebugMode().catch(log);
    const appBarData = this.#context.lookup(AppBarData);
    const tab = homeTabs[index];
    if (!tab) return;
    void this.#services.analytics.setCurrentScreen(tab.screenName).catch(log);
    appBarData.updateAppBarContent(tab.title, { actions: tab.actions });
  }

  /** A tap on the bottom bar: the jump reports a change of page, then the tap reports it too. */
  onTabTapped(index: number): void {
    this.pageController.jumpToPage(index);
    this.pageChanged(index);
  }

  // ---- App bar buttons and the drawer ----------------------------------------------------

  openDrawer(): void {
    if (!this.drawerOpen) {
      this.drawerOpen = true;
      // Back closes the drawer first, as it does on Android; on the web it gets a history entry.
      this.#services.backNavigation.pageOpened();
      this.#drawerBack = this.#services.backNavigation.onBack(() => {
        // A page pushed while the drawer was open (the connection-error page on return) lies
        // over it and answers Back itself; the error page refuses it.
        const navigator = this.#context.navigator;
        if (navigator.routes.length > 1) return navigator.handleBack();
        this.#drawerClosed();
        return true;
      });
      this.notifyListeners();
    }
    void this.#services.analytics.logEvent('DrawerMenu').catch(log);
  }

  closeDrawer(): void {
    if (!this.drawerOpen) return;
    this.#drawerClosed();
    this.#services.backNavigation.pageClosed();
  }

  #drawerClosed(): void {
    this.#drawerBack?.();
    this.#drawerBack = undefined;
    this.drawerOpen = false;
    this.notifyListeners();
  }

  onLocationButton(): void {
    void this.#services.analytics.logEvent('GetCustomLocation').catch(log);
    this.#context.lookup(PlacesData).editCity();
  }

  onFavouritesButton(): void {
    void this.#services.analytics.logEvent('toggleFavourites').catch(log);
    const places = this.#context.lookup(PlacesData);
    void places.populateFavourites().catch(log);
    places.setFavouritesHeight();
  }

  // ---- Welcome overlay -------------------------------------------------------------------

  /** Shows the welcome overlay while "firstUse" has never been answered. */
  async firstUse(): Promise<void> {
    const preferences = await this.#services.preferences();
    if (preferences.containsKey('firstUse')) return;
    this.overlay = 'welcome';
    this.notifyListeners();
  }

  /** "Ja graag!": the about page. */
  welcomeAccepted(): void {
    void this.#services.analytics.logEvent('WelUitleg').catch(log);
    this.overlay = 'none';
    void this.#context.navigator.push({ render: () => createElement(AboutScreen) });
    this.#storeFirstUse();
    this.notifyListeners();
  }

  /** "Nee bedankt": the location flow. */
  welcomeDeclined(): void {
    void this.#services.analytics.logEvent('GeenUitleg').catch(log);
    this.#storeFirstUse();
    this.overlay = 'none';
    void this.getLocation().catch(log);
    this.notifyListeners();
  }

  #storeFirstUse(): void {
    void this.#services
      .preferences()
      .then((preferences) => preferences.setBool('firstUse', false))
      .catch(log);
  }

  // ---- Location at start and after declining -----------------------------------------------

  /** Restores the place, then refreshes; the device's location service is asked only when no
   *  position is known after the restore. */
  async getLocation(): Promise<void> {
    const location = this.#context.lookup(LocationProvider);
    await location.getStoredLocation();
    if (location.position !== undefined) {
      this.#startRefresh();
      return;
    }
    const geolocation = this.#services.geolocation;
    if (!(await geolocation.isLocationServiceEnabled())) {
      await location.getDefaultLocation();
      this.#startRefresh();
      return;
    }
    if ((await geolocation.checkPermission()) !== 'denied') {
      void location.getGPSLocation().catch(log);
      return;
    }
    const answer = await geolocation.requestPermission();
    if (answer === 'denied') {
      await location.getDefaultLocation();
      this.#startRefresh();
    } else if (answer === 'deniedForever') {
      await location.getStoredLocation();
      this.#startRefresh();
      location.setPermissionDeniedForever();
    } else {
      void location.getGPSLocation().catch(log);
    }
  }

  /** The first data refresh of the app, then the favourites. */
  async getStoredLocation(): Promise<void> {
    await this.#context.lookup(LocationProvider).getStoredLocation();
    this.#startRefresh();
    void this.#context.lookup(PlacesData).populateFavourites().catch(log);
  }

  #startRefresh(): void {
    void this.functions.getData(this.#context).catch(log);
  }

  // ---- Refresh on return -----------------------------------------------------------------

  didChangeAppLifecycleState(state: 'paused' | 'resumed' | 'inactive' | 'detached'): void {
    if (state === 'paused') void this.setTimestamp().catch(log);
    else if (state === 'resumed') void this.getTimestamp().catch(log);
  }

  async setTimestamp(): Promise<void> {
    const preferences = await this.#services.preferences();
    void preferences.setInt('timestamp', this.#services.clock.now().getTime()).catch(log);
  }

  async getTimestamp(): Promise<void> {
    this.nowTimestamp = this.#services.clock.now().getTime();
    const preferences = await this.#services.preferences();
    this.storedTimestamp = preferences.getInt('timestamp');
    if (this.storedTimestamp !== undefined && this.storedTimestamp < this.nowTimestamp - refreshAfterMs) {
      void this.refreshData().catch(log);
    }
  }

  /** Connection check, back to the first tab, data refresh. Also the retry of the error page. */
  async refreshData(): Promise<void> {
    const connected = await this.functions.checkConnection(this.#context, () => this.refreshData());
    if (connected === true) {
      this.pageController.jumpToPage(0);
      this.currentPage = 0;
      this.notifyListeners();
      this.pageChanged(0);
      await this.functions.getData(this.#context);
    } else {
      this.currentPage = 0;
      this.notifyListeners();
      this.pageController.jumpToPage(0);
    }
  }
}
