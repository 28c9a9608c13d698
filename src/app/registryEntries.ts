// The shared state objects, in registration order. Each factory runs once, at the first lookup.

import { AppBarData } from '../providers/appBarData';
import { AppStatus } from '../providers/appStatus';
import { DailyFactProvider } from '../providers/dailyFactProvider';
import { HistoricProvider } from '../providers/historicProvider';
import { LocationData } from '../providers/locationData';
import { LocationProvider } from '../providers/locationProvider';
import { MainProvider } from '../providers/mainProvider';
import { OpenWeatherProvider } from '../providers/openWeatherProvider';
import { PlacesData } from '../providers/placesData';
import { PredictionProvider } from '../providers/predictionProvider';
import { VNThemeData } from '../providers/vnThemeData';
import { entry, type RegistryEntry } from './registry';

export const registryEntries: readonly RegistryEntry[] = [
  entry(AppBarData, (s) => new AppBarData(s)),
  entry(AppStatus, (s) => new AppStatus(s)),
  entry(DailyFactProvider, (s) => new DailyFactProvider(s)),
  // ChallengeData
  entry(VNThemeData, (s) => new VNThemeData(s)),
  entry(MainProvider, (s) => new MainProvider(s)),
  entry(LocationProvider, (s) => new LocationProvider(s)),
  entry(LocationData, (s) => new LocationData(s)),
  entry(OpenWeatherProvider, (s) => new OpenWeatherProvider(s)),
  entry(HistoricProvider, (s) => new HistoricProvider(s)),
  entry(PredictionProvider, (s) => new PredictionProvider(s)),
  // YearRankingProvider
  // CityProvider
  // YtdProvider
  entry(PlacesData, (s) => new PlacesData(s)),
];
