// The tabbed home screen: the app bar of the current tab, the five tab pages (kept alive once
// built), the bottom bar, the side drawer and the welcome overlay over the page body.

import {
  mdiCalendarMonth,
  mdiEarth,
  mdiFormatListNumbered,
  mdiHistory,
  mdiMedal,
  mdiMenu,
  mdiWeatherPartlyCloudy,
} from '@mdi/js';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useAppContext, useWatch } from '../app/appContext';
import { cssColor, KColors } from '../constants';
import { AppBarData, type AppBarAction, type AppBarTitle } from '../providers/appBarData';
import { LocationProvider } from '../providers/locationProvider';
import { editCityIconLabels, editCityIconPaths, PlacesData } from '../providers/placesData';
import { afterNextPaint, whenIdle } from '../widgets/afterPaint';
import { GlobalDrawer } from '../widgets/GlobalDrawer';
import { MdiIcon } from '../widgets/MdiIcon';
import { WelcomeOverlay } from '../widgets/WelcomeOverlay';
import { homeTabs, HomeScreenState } from './HomeScreenState';
import { ChallengeScreen } from './ChallengeScreen';
import { CityComparisonScreen } from './CityComparisonScreen';
import { RankingScreen } from './RankingScreen';
import { TodayScreen } from './TodayScreen';
import { YtdScreen } from './YtdScreen';
import '../widgets/home.css';

const tabIcons: readonly string[] = [
  mdiWeatherPartlyCloudy,
  mdiFormatListNumbered,
  mdiMedal,
  mdiEarth,
  mdiCalendarMonth,
];

/** Tab pages in order. */
function tabPage(index: number): ReactNode {
  switch (index) {
    case 0:
      return <TodayScreen />;
    case 1:
      return <RankingScreen />;
    case 2:
      return <ChallengeScreen />;
    case 3:
      return <CityComparisonScreen />;
    default:
      return <YtdScreen />;
  }
}

export function HomeScreen() {
  const context = useAppContext();
  const [state] = useState(() => new HomeScreenState(context));
  useSyncExternalStore(
    (onChange) => state.addListener(onChange),
    () => state.version,
  );
  const appBar = useWatch(AppBarData);
  // The same elements on every redraw, so a tab switch or an app-bar change redraws only the
  // page containers; each page redraws itself when what it watches changes.
  const [pages] = useState(() => homeTabs.map((_, i) => tabPage(i)));

  // Making a page inert or live again restyles and repaints all of it (60 ms for the year's
  // squares at a quarter of a mid-range phone's speed), so a switch does not do it in its own
  // frame. The page shown turns live once the switch has been painted, or at once when the switch
  // makes it (a new page is styled anyway); the page left, out of view, turns inert when the app
  // is next idle, so that it does not delay what the page shown draws next.
  const page = state.pageController.page;
  const [shownPage, setShownPage] = useState(page);
  const [shownLive, setShownLive] = useState(true);
  const [leavingPage, setLeavingPage] = useState<number | undefined>(undefined);
  const [drawnPages, setDrawnPages] = useState(state.builtPages);
  if (shownPage !== page) {
    setShownPage(page);
    setShownLive(!drawnPages.has(page));
    setLeavingPage(shownPage);
  }
  if (drawnPages !== state.builtPages) setDrawnPages(state.builtPages);
  useEffect(() => {
    if (shownLive) return;
    return afterNextPaint(() => {
      setShownLive(true);
    });
  }, [shownLive]);
  useEffect(() => {
    if (leavingPage === undefined) return;
    return whenIdle(() => {
      setLeavingPage(undefined);
    });
  }, [leavingPage]);

  // Creation, as soon as the screen is in the document: the restore and the first data refresh
  // start before the first frame is laid out and painted rather than after it.
  useLayoutEffect(() => {
    state.initState();
    return () => {
      state.dispose();
    };
  }, [state]);

  // Keyboard focus follows the drawer: into it when it opens, back to the menu button after.
  const drawerPanel = useRef<HTMLDivElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  const drawerWasOpen = useRef(false);
  useEffect(() => {
    if (state.drawerOpen) drawerPanel.current?.querySelector('button')?.focus();
    else if (drawerWasOpen.current && drawerPanel.current?.contains(document.activeElement)) {
      menuButton.current?.focus();
    }
    drawerWasOpen.current = state.drawerOpen;
  }, [state.drawerOpen]);

  const laidOut = useRef(false);
  useEffect(
    () =>
      afterNextPaint(() => {
        if (laidOut.current) return;
        laidOut.current = true;
        state.afterFirstLayout();
      }),
    [state],
  );

  return (
    <div className="vn-home">
      <header className="vn-appbar">
        <div className="vn-appbar-leading">
          <button
            ref={menuButton}
            type="button"
            className="vn-icon-button"
            aria-label="Menu openen"
            aria-expanded={state.drawerOpen}
            onClick={() => {
              state.openDrawer();
            }}
          >
            <MdiIcon path={mdiMenu} color="var(--vn-primary-light)" />
          </button>
        </div>
        <AppBarTitleView title={appBar.appBarContent} />
        <div className="vn-appbar-actions">
          {appBar.actions === null ? (
            <div style={{ width: 60 }} data-testid="appbar-space" />
          ) : (
            appBar.actions.map((action, i) => <AppBarActionView key={i} action={action} state={state} />)
          )}
        </div>
      </header>

      <main className="vn-home-body">
        <div className="vn-pages">
          {homeTabs.map((tab, i) => (
            <div
              key={tab.label}
              id={`vn-tab-page-${i}`}
              role="tabpanel"
              aria-label={tab.label}
              className="vn-tab-page"
              hidden={!state.builtPages.has(i)}
              inert={i === page ? !shownLive : i !== leavingPage}
              // Each page is a layer of its own, drawn once and kept, beside the others out of
              // view: a switch moves layers instead of repainting a page (the year's squares
              // take 150 ms to paint on a mid-range phone). Pages out of view are inert, so
              // neither focus, touches nor assistive technology reach them.
              style={{
                transform: `translateX(${(i - page) * 100}%)`,
                willChange: 'transform',
              }}
            >
              {state.builtPages.has(i) ? pages[i] : null}
            </div>
          ))}
        </div>
        {state.overlay === 'welcome' ? (
          <WelcomeOverlay
            onAccept={() => {
              state.welcomeAccepted();
            }}
            onDecline={() => {
              state.welcomeDeclined();
            }}
          />
        ) : null}
      </main>

      <nav className="vn-bottom-bar" aria-label="Tabbladen">
        <div role="tablist" className="vn-bottom-bar-items">
          {homeTabs.map((tab, i) => {
            const selected = i === state.currentPage;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-controls={`vn-tab-page-${i}`}
                className={selected ? 'vn-tab vn-tab-selected' : 'vn-tab'}
                onClick={() => {
                  state.onTabTapped(i);
                }}
              >
                <MdiIcon path={tabIcons[i] ?? mdiMenu} />
                <span className="vn-tab-label">{tab.label}</span>
              </button>
            );
          })}
        </div>
      </nav>

      <div
        className={state.drawerOpen ? 'vn-drawer vn-drawer-open' : 'vn-drawer'}
        inert={!state.drawerOpen}
        aria-hidden={!state.drawerOpen}
      >
        <div
          className="vn-scrim"
          onClick={() => {
            state.closeDrawer();
          }}
        />
        <div
          ref={drawerPanel}
          className="vn-drawer-panel"
          onKeyDown={(event) => {
            if (event.key === 'Escape') state.closeDrawer();
          }}
        >
          <GlobalDrawer
            close={() => {
              state.closeDrawer();
            }}
          />
        </div>
      </div>
    </div>
  );
}

function AppBarTitleView({ title }: { title: AppBarTitle | null }) {
  if (title === null) return <h1 className="vn-appbar-title vn-headline6">Varnelo</h1>;
  if (title.kind === 'text') return <h1 className="vn-appbar-title vn-headline6">{title.text}</h1>;
  return <PlaceNameTitle />;
}

// Whether a place name overflows its box, by name: the title is made anew on every switch to
// the first tab and then starts with what was measured before.
const placeNameOverflows = new Map<string, boolean>();

/** The place name in a box 160 wide, fading out at its end when it does not fit. */
function PlaceNameTitle() {
  const location = useWatch(LocationProvider);
  const ref = useRef<HTMLHeadingElement>(null);
  const name = location.shortName;
  const [measured, setMeasured] = useState<{ name: string; overflows: boolean } | undefined>(undefined);
  const known = placeNameOverflows.get(name);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || placeNameOverflows.has(name)) return;
    const measure = () => {
      const overflows = element.scrollWidth > element.clientWidth + 1;
      placeNameOverflows.set(name, overflows);
      return { name, overflows };
    };
    if (typeof ResizeObserver === 'undefined') {
      setMeasured(measure());
      return;
    }
    // Measured once the title has been laid out, in that frame before it is painted: read there,
    // its sizes lay out nothing again (read here, they would lay out the whole page at once).
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      const result = measure();
      flushSync(() => {
        setMeasured(result);
      });
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [name]);
  const overflows = known ?? (measured?.name === name ? measured.overflows : false);
  return (
    <h1
      ref={ref}
      className={overflows ? 'vn-appbar-title vn-place-name vn-fade-end' : 'vn-appbar-title vn-place-name'}
    >
      {name}
    </h1>
  );
}

function AppBarActionView({ action, state }: { action: AppBarAction; state: HomeScreenState }) {
  if (action.kind === 'space') return <div style={{ width: action.width, flex: 'none' }} />;
  if (action.kind === 'location') return <LocationButton state={state} />;
  return <FavouritesButton state={state} />;
}

function LocationButton({ state }: { state: HomeScreenState }) {
  const places = useWatch(PlacesData);
  return (
    <button
      type="button"
      className="vn-icon-button"
      style={{ width: 40, height: 40 }}
      aria-label={editCityIconLabels[places.editCityIcon]}
      aria-expanded={places.editCityBool}
      onClick={() => {
        state.onLocationButton();
      }}
    >
      <MdiIcon path={editCityIconPaths[places.editCityIcon]} size={20} color="var(--vn-primary-light)" />
    </button>
  );
}

function FavouritesButton({ state }: { state: HomeScreenState }) {
  const places = useWatch(PlacesData);
  return (
    <button
      type="button"
      className="vn-icon-button"
      style={{ width: 40, height: '100%' }}
      aria-label="Favorieten"
      aria-pressed={places.favouritesOpen}
      onClick={() => {
        state.onFavouritesButton();
      }}
    >
      <MdiIcon
        path={mdiHistory}
        size={20}
        color={places.favouritesOpen ? cssColor(KColors.yellow) : 'var(--vn-primary-light)'}
      />
    </button>
  );
}
