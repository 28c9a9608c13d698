// The shared state objects, in registration order. Each factory runs once, at the first lookup.

import { AppBarData } from '../providers/appBarData';
import { AppStatus } from '../providers/appStatus';
import { ChallengeData } from '../providers/challengeData';
import { CityProvider } from '../providers/cityProvider';
import { DailyFactProvider } from '../providers/dailyFactProvider';
import { HistoricProvider } from '../providers/historicProvider';
import { LocationData } from '../providers/locationData';
import { LocationProvider } from '../providers/locationProvider';
import { MainProvider } from '../providers/mainProvider';
import { OpenWeatherProvider } from '../providers/openWeatherProvider';
import { PlacesData } from '../providers/placesData';
import { PredictionProvider } from '../providers/predictionProvider';
import { VNThemeData } from '../providers/vnThemeData';
import { YearRankingProvider } from '../providers/yearRankingProvider';
import { YtdProvider } from '../providers/ytdProvider';
import { entry, type RegistryEntry } from './registry';

/**
 * Pairs each shared state class with the factory that makes it, as the default entries of the root
 * view. The registry copies the pairs into a map keyed by class and calls a factory, with the
 * platform services, only when a lookup finds no instance yet. Creation therefore follows the
 * order of lookups, not the order written here. A class without an entry makes its lookup throw,
 * and a class listed twice would keep the later factory. Three of the factories ignore the
 * services, since their constructors are called without arguments.
 */
export const registryEntries: readonly RegistryEntry[] = [
  entry(AppBarData, (s) => new AppBarData(s)),
  entry(AppStatus, (s) => new AppStatus(s)),
  entry(DailyFactProvider, (s) => new DailyFactProvider(s)),
  entry(ChallengeData, (s) => new ChallengeData(s)),
  entry(VNThemeData, (s) => new VNThemeData(s)),
  entry(MainProvider, (s) => new MainProvider(s)),
  entry(LocationProvider, (s) => new LocationProvider(s)),
  entry(LocationData, (s) => new LocationData(s)),
  entry(OpenWeatherProvider, (s) => new OpenWeatherProvider(s)),
  entry(HistoricProvider, (s) => new HistoricProvider(s)),
  entry(PredictionProvider, (s) => new PredictionProvider(s)),
  entry(YearRankingProvider, () => new YearRankingProvider()),
  entry(CityProvider, () => new CityProvider()),
  entry(YtdProvider, () => new YtdProvider()),
  entry(PlacesData, (s) => new PlacesData(s)),
];
