import { memo, useEffect, useRef, useState } from 'react';
import { useAppContext, useRead, useWatch } from '../app/appContext';
import { capitalize, dateFormat, stationKey } from '../constants';
import { log } from '../platform/log';
import {
  cityImageUrl,
  CityProvider,
  flagPath,
  withoutKey,
  type CitySearchResult,
  type CityShown,
  type CityStream,
} from '../providers/cityProvider';
import { LocationProvider } from '../providers/locationProvider';
import { readCurrentWeather } from '../providers/openWeatherProvider';
import { VNThemeData } from '../providers/vnThemeData';
import { settings } from '../settings';
import { WaitingText } from './WaitingText';
import './city.css';

/** After each drawing of a result the city page is asked to redraw, this much later. */
const REDRAW_PAGE_DELAY_MS = 500;

/**
 * The city comparison of the view's station, live: every usable version of the station's current
 * weather starts a search, and only the latest search is shown (an older one that ends later is
 * dropped). While a newer search runs the previous result stays. Memoised: the page's redraws,
 * which this view itself asks for, do not redraw it.
 */
export const CityStreamView = memo(function CityStreamView({ stream }: { stream: CityStream }) {
  const { services } = useAppContext();
  const provider = useRead(CityProvider);
  const [shown, setShown] = useState<CityShown>(() => provider.shownCity);
  const current = useRef(shown);

  useEffect(() => {
    let live = true;
    let latest = 0;
    const show = (next: CityShown) => {
      if (!live) return;
      current.current = next;
      provider.shownCity = next;
      setShown(next);
    };
    const path = `openweather_current/${stationKey(stream.stationId)}`;
    const unsubscribe = services.documents.watchDocument(
      path,
      (snapshot) => {
        const search = ++latest;
        let weather;
        try {
          weather = readCurrentWeather(snapshot.data());
        } catch (error) {
          log(`Unreadable document ${path}:`, error);
        }
        if (weather === undefined) {
          show({ kind: 'noData' });
          return;
        }
        if (current.current.kind !== 'result') show({ kind: 'fetching' });
        const dateKey = dateFormat.format(services.clock.now());
        stream.getCityData(dateKey, weather.temp, services).then(
          (result) => {
            if (search === latest) show({ kind: 'result', result });
          },
          (error: unknown) => {
            log('City search failed:', withoutKey(String(error), settings.cityKey));
            if (search === latest) show({ kind: 'fetching' });
          },
        );
      },
      (error) => {
        latest += 1;
        log(`Subscription of ${path} failed:`, error);
        show({ kind: 'noData' });
      },
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, [services, provider, stream]);

  if (shown.kind === 'noData') return <WaitingText text="Geen data beschikbaar" />;
  if (shown.kind === 'fetching') return <WaitingText text="Gegevens ophalen.." />;
  return <CityResult result={shown.result} />;
});

/** A search result: the message and a card with the city's photo, description and season
 *  sentence. Follows the place name and the colour scheme without a new search. */
function CityResult({ result }: { result: CitySearchResult }) {
  const { services } = useAppContext();
  const provider = useRead(CityProvider);
  const location = useWatch(LocationProvider);
  useWatch(VNThemeData);

  // The page's redraw after each drawing; pending ones end with the view.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  useEffect(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      provider.setVar(String(services.clock.now()));
    }, REDRAW_PAGE_DELAY_MS);
    timers.current.add(timer);
  });

  return (
    <div className="vn-city" data-testid="city-result">
      <CityMessage country={result.country} nearestCity={result.nearestCity} placeName={location.shortName} />
      <section className="vn-card vn-city-card" data-testid="city-card">
        <CityImage
          city={result.nearestCity}
          onClick={() => {
            void services.analytics.logEvent('CityMapClicked').catch(log);
          }}
        />
        <p className="vn-bodyText1 vn-city-text" data-testid="city-description">
          {result.stadBeschrijving}
        </p>
        <p className="vn-bodyText1 vn-city-text" data-testid="city-season">
          {result.stadTempVerschil}
        </p>
      </section>
    </div>
  );
}

/** The city's photo from the site; one that cannot be loaded takes no room. */
function CityImage({ city, onClick }: { city: string; onClick: () => void }) {
  const src = cityImageUrl(settings.siteBaseUrl, city);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (failed === src) return null;
  return (
    <img
      className="vn-city-image"
      src={src}
      alt={capitalize(city)}
      draggable={false}
      onClick={onClick}
      onError={() => {
        setFailed(src);
      }}
    />
  );
}

/** "Het is op dit moment in <place> net zo warm als normaal in <city>." beside the city's flag.
 *  A city without a flag keeps the flag's room empty, so the text stays where it is. */
export function CityMessage({
  country,
  nearestCity,
  placeName,
}: {
  country: string | undefined;
  nearestCity: string;
  placeName: string;
}) {
  return (
    <section className="vn-card vn-city-message" data-testid="city-message">
      <div className="vn-city-flag">
        {country !== undefined && <img src={flagPath(country)} alt="" width={40} draggable={false} />}
      </div>
      <p className="vn-bodyText1 vn-city-message-text">
        {'Het is op dit moment in ' +
          placeName +
          ' \nnet zo warm als normaal in ' +
          capitalize(nearestCity) +
          '.'}
      </p>
    </section>
  );
}
