// The data refresh that brings every view up to date, the connection check in front of it, and
// the reset of the drawer's hidden debug page.

import type { AppContext } from '../app/appContext';
import { log } from '../platform/log';
import { SocketError, type Services } from '../platform/types';
import { AppStatus } from '../providers/appStatus';
import { ChallengeData } from '../providers/challengeData';
import { CityProvider } from '../providers/cityProvider';
import { DailyFactProvider } from '../providers/dailyFactProvider';
import { HistoricProvider } from '../providers/historicProvider';
import { LocationProvider } from '../providers/locationProvider';
import { MainProvider } from '../providers/mainProvider';
import { OpenWeatherProvider } from '../providers/openWeatherProvider';
import { PredictionProvider } from '../providers/predictionProvider';
import { YearRankingProvider } from '../providers/yearRankingProvider';
import { settings } from '../settings';

/** An operation without arguments that runs the interrupted operation again, with what it was
 *  first started with. */
export type Retry = () => Promise<unknown>;

function isSocketError(error: unknown): boolean {
  return error instanceof SocketError || (error instanceof Error && error.name === 'SocketError');
}

export class VarneloFunctions {
  readonly #services: Pick<Services, 'preferences'>;

  constructor(services: Pick<Services, 'preferences'>) {
    this.#services = services;
  }

  /** Checks the connection, starts the site-message reads, settles place and station, then has
   *  every state object make its views for that station. Completes once those are started. */
  async getData(context: AppContext): Promise<void> {
    const location = context.lookup(LocationProvider);
    const main = context.lookup(MainProvider);

    const connected = await this.checkConnection(context, () => this.getData(context));
    if (connected !== true) return;

    void context.lookup(AppStatus).getOptions().catch(log);
    void context.lookup(AppStatus).getUpdateMessage(main.appVersion).catch(log);

    await location.getStoredLocation();
    await location.getLocationName();
    await location.getWeatherStation();

    // In this order; each reads the station afresh, so the views follow the last chosen one.
    const openWeather = context.lookup(OpenWeatherProvider);
    void openWeather.getOpenWeatherStream(location.weatherStation.id).catch(log);
    const predictions = context.lookup(PredictionProvider);
    predictions.getPredictionsShortStream(location.weatherStation.id);
    predictions.getPredictionsLongStream(location.weatherStation.id);
    const historic = context.lookup(HistoricProvider);
    historic.getTempDifferenceWidget();
    void context.lookup(DailyFactProvider).getDailyFactStream().catch(log);
    historic.getTempsSoFarStream(location.weatherStation.id);
    context.lookup(YearRankingProvider).getYearRankingStream(location.weatherStation.id);
    void context.lookup(ChallengeData).getChallenge().catch(log);
    void context.lookup(CityProvider).getCity(location.weatherStation.id).catch(log);
  }

  /** True when connected. False when there is no network: "Not connected" is logged and the
   *  connection-error page, which retries with `retry`, is pushed. Undefined when the lookup
   *  answered without a usable address. Any other lookup failure rejects. */
  async checkConnection(context: AppContext, retry: Retry): Promise<boolean | undefined> {
    let addresses;
    try {
      addresses = await context.services.hostLookup.lookup(settings.connectionTestHost);
    } catch (error) {
      if (!isSocketError(error)) throw error;
      log('Not connected');
      // An ordinary full page over everything; Back cannot close it, only its button.
      void context.navigator.pushConnectionError(retry);
      return false;
    }
    const first = addresses[0];
    return first !== undefined && first.rawAddress.length > 0 ? true : undefined;
  }

  /** Disarms the drawer's debug page; completes once the write has been started. */
  async resetDebugMode(): Promise<void> {
    const prefs = await this.#services.preferences();
    void prefs.setBool('debugMode', false).catch(log);
  }
}
