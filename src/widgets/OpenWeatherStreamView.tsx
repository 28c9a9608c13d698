import { memo } from 'react';
import { useRead } from '../app/appContext';
import { stationKey } from '../constants';
import { oneDecimal } from '../numberFormat';
import { log } from '../platform/log';
import { HistoricProvider } from '../providers/historicProvider';
import {
  OpenWeatherProvider,
  readCurrentWeather,
  type CurrentWeather,
  type OpenWeatherStream,
} from '../providers/openWeatherProvider';
import { useLiveDocument } from './useLiveDocument';
import { WaitingText } from './WaitingText';
import { WeatherIcon } from './WeatherIcon';
import './today.css';

/** The current temperature at the view's station, live. Every usable version starts the
 *  comparison with the normal of this hour and renews the record card; without a usable
 *  temperature both go, since they would speak of a temperature that is no longer shown.
 *  Memoised: the page's redraws (which that comparison causes) do not redraw it. A new
 *  temperature is drawn at once, before the forecasts that arrive with it. */
export const OpenWeatherStreamView = memo(function OpenWeatherStreamView({
  stream,
}: {
  stream: OpenWeatherStream;
}) {
  const provider = useRead(OpenWeatherProvider);
  const historic = useRead(HistoricProvider);
  const state = useLiveDocument(
    `openweather_current/${stationKey(stream.stationId)}`,
    readCurrentWeather,
    provider.shownCurrent,
    (weather: CurrentWeather) => {
      void historic.getHistoricTemp(stream.stationId, weather.temp).catch(log);
      provider.getRecord(stream.stationId, weather.temp);
    },
    () => {
      historic.forgetComparison();
      // A comparison with a value that is not a number leaves no record card.
      provider.getRecord(stream.stationId, Number.NaN);
    },
    true,
  );
  if (state.kind !== 'ready') return <WaitingText text="Geen data beschikbaar" />;
  const { temp, icon } = state.value;
  return (
    <div className="vn-current" data-testid="current-temperature">
      <span className="vn-headline1 vn-current-temp">{oneDecimal(temp)}</span>
      <span className="vn-headline1 vn-current-unit">℃</span>
      <WeatherIcon icon={icon} width={50} height={50} />
    </div>
  );
});
