import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext, useWatch } from '../app/appContext';
import { log } from '../platform/log';
import type { Auth } from '../platform/types';
import { AppStatus } from '../providers/appStatus';
import { DailyFactProvider } from '../providers/dailyFactProvider';
import { HistoricProvider } from '../providers/historicProvider';
import { LocationProvider } from '../providers/locationProvider';
import { OpenWeatherProvider } from '../providers/openWeatherProvider';
import { PlacesData } from '../providers/placesData';
import { PredictionProvider } from '../providers/predictionProvider';
import { VNThemeData } from '../providers/vnThemeData';
import { AuthenticationHelper } from '../services/services';
import { NewsFlashWidget, StatusWidget, UpdateWidget } from '../widgets/AppStatusWidgets';
import { DailyFactStreamView } from '../widgets/DailyFactStreamView';
import { FavouriteWidget } from '../widgets/FavouriteWidget';
import { identityKey } from '../widgets/identityKey';
import { OpenWeatherStreamView } from '../widgets/OpenWeatherStreamView';
import { PredictionsLongStreamView } from '../widgets/PredictionsLongStreamView';
import { PredictionsShortStreamView } from '../widgets/PredictionsShortStreamView';
import { RecordAlarmWidget } from '../widgets/RecordAlarmWidget';
import { SuggestionWidget } from '../widgets/SuggestionWidget';
import { TempDifferenceWidgetView } from '../widgets/TempDifferenceWidgetView';
import { useKeptScrollOffset } from '../widgets/useKeptScrollOffset';
import '../widgets/today.css';

/** Duration of the favourites area's height animation. */
export const favouritesAnimation = 200;

// The sign-in helper of the today tab, one per sign-in service (in the app: one for the run).
const authenticationHelpers = new WeakMap<Auth, AuthenticationHelper>();

function firebaseAuth(auth: Auth): AuthenticationHelper {
  let helper = authenticationHelpers.get(auth);
  if (!helper) {
    helper = new AuthenticationHelper(auth);
    authenticationHelpers.set(auth, helper);
  }
  return helper;
}

/**
 * The today tab: the search panel and favourites, the record card, the site's cards, and four
 * cards (date with current temperature and 24-hour strip, comparison, 7-day forecast, fact of
 * the day). It places what the shared state holds and computes nothing itself; it stays mounted
 * while other tabs show, keeping its subscriptions and scroll position.
 */
export function TodayScreen() {
  const { services } = useAppContext();
  const appStatus = useWatch(AppStatus);
  useWatch(LocationProvider);
  const predictions = useWatch(PredictionProvider);
  const dailyFact = useWatch(DailyFactProvider);
  const places = useWatch(PlacesData);
  const openWeather = useWatch(OpenWeatherProvider);
  const historic = useWatch(HistoricProvider);
  useWatch(VNThemeData);

  // Once per tab: the anonymous sign-in (it never fails; a failure goes to the debug log). Dates
  // are Dutch everywhere already: every shared date format names "nl-NL" itself.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void firebaseAuth(services.auth).signInAnonymously().catch(log);
  }, [services]);

  const scroller = useKeptScrollOffset();

  const { openWeatherStream, recordAlarmWidget, todayText } = openWeather;
  const { predictionsShortStream, predictionsLongStream } = predictions;
  const { tempDifferenceWidget } = historic;
  const { dailyFactStream } = dailyFact;

  return (
    <div className="vn-tab-scroller vn-today" ref={scroller} data-testid="today-screen">
      <div className="vn-today-column">
        {places.editCityBool && <SearchPanel places={places} />}
        <AnimatedHeight className="vn-favourites" durationMs={favouritesAnimation}>
          {places.favouritePlacesWidgets.map((row, index) => (
            // The rows are rebuilt whole by every listing; their place is their identity.
            <FavouriteWidget key={index} model={row} />
          ))}
        </AnimatedHeight>
        <RecordAlarmWidget model={recordAlarmWidget} />
        <NewsFlashWidget model={appStatus.newsFlashWidget} />
        <StatusWidget model={appStatus.statusWidget} />
        <UpdateWidget model={appStatus.updateWidget} />
        <div className="vn-today-spacer" />
        <section className="vn-card vn-today-card" data-testid="card-now">
          <div className="vn-headline2 vn-today-date">{todayText}</div>
          {openWeatherStream && (
            <OpenWeatherStreamView key={identityKey(openWeatherStream)} stream={openWeatherStream} />
          )}
          {predictionsShortStream && (
            <PredictionsShortStreamView
              key={identityKey(predictionsShortStream)}
              stream={predictionsShortStream}
            />
          )}
        </section>
        <section className="vn-card vn-today-card" data-testid="card-comparison">
          {tempDifferenceWidget && <TempDifferenceWidgetView key={identityKey(tempDifferenceWidget)} />}
        </section>
        <section className="vn-card vn-today-card" data-testid="card-seven-days">
          {predictionsLongStream && (
            <PredictionsLongStreamView
              key={identityKey(predictionsLongStream)}
              stream={predictionsLongStream}
            />
          )}
        </section>
        <section className="vn-card vn-today-card vn-today-fact" data-testid="card-fact">
          {dailyFactStream && <DailyFactStreamView key={identityKey(dailyFactStream)} />}
        </section>
      </div>
    </div>
  );
}

/** Slot 0: the place field (focused as it appears, a look-up on every change) and the suggestions.
 *  Closing the panel unmounts it, so it always comes back empty. */
function SearchPanel({ places }: { places: PlacesData }) {
  const [text, setText] = useState('');
  return (
    <div className="vn-search">
      <input
        className="vn-search-field"
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        // The panel opens because the user asked to type a place: the keyboard comes up with it.
        autoFocus
        aria-label="Voer een locatie in"
        placeholder="Voer een locatie in"
        value={text}
        onChange={(event) => {
          const value = event.target.value;
          setText(value);
          void places.getPlaces(value).catch(log);
        }}
      />
      <div className="vn-suggestions">
        {places.suggestionWidgets.map((model, index) => (
          // Every answer replaces the whole list.
          <SuggestionWidget key={index} model={model} />
        ))}
      </div>
    </div>
  );
}

/** A box whose height follows its content's over `durationMs`; no height while the content has
 *  none. */
function AnimatedHeight({
  className,
  durationMs,
  children,
}: {
  className: string;
  durationMs: number;
  children: ReactNode;
}) {
  const content = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const element = content.current;
    if (!element) return;
    if (typeof ResizeObserver === 'undefined') {
      setHeight(element.offsetHeight);
      return;
    }
    // The observer reports the first size after the frame's own layout, and every change after;
    // reading offsetHeight here would force a layout of the whole page before the first paint.
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      setHeight(entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);

  return (
    <div
      className={className}
      data-testid="favourites-area"
      style={{ height, overflow: 'hidden', transition: `height ${String(durationMs)}ms ease` }}
    >
      <div ref={content}>{children}</div>
    </div>
  );
}
