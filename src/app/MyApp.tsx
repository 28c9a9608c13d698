import { useEffect, useState } from 'react';
import type { Services } from '../platform/types';
import { VNThemeData } from '../providers/vnThemeData';
import { errorScreenPage } from '../screens/ErrorScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { analyticsObserver } from './analyticsObserver';
import { AppContextProvider, makeAppContext, useWatch, type AppContext } from './appContext';
import { Navigator } from './navigator';
import { NavigatorView } from './NavigatorView';
import { Registry, type RegistryEntry } from './registry';
import { registryEntries } from './registryEntries';
import { schemeCssVariables } from './themeCss';

function makeApp(services: Services, entries: readonly RegistryEntry[]): AppContext {
  const registry = new Registry(services, entries);
  const navigator = new Navigator({ routeName: '/', render: () => <HomeScreen /> }, services.backNavigation, {
    connectionError: errorScreenPage,
  });
  navigator.addObserver(analyticsObserver(services.analytics));
  return makeAppContext(registry, navigator);
}

/** The root view: portrait lock, the registry, and the application view beneath it. */
export function MyApp({
  services,
  entries = registryEntries,
}: {
  services: Services;
  entries?: readonly RegistryEntry[];
}) {
  // Made once per run; re-rendering the root keeps every instance and its fields.
  const [app] = useState(() => makeApp(services, entries));

  useEffect(() => {
    // Not waited for; where the platform cannot lock, nothing happens.
    services.orientation.lockPortrait().catch(() => undefined);
  }, [services]);

  useEffect(() => services.backNavigation.onBack(() => app.navigator.handleBack()), [services, app]);

  return (
    <AppContextProvider value={app}>
      <ApplicationView app={app} />
    </AppContextProvider>
  );
}

/** Listens to the colour scheme; a change restyles everything below without remounting it. */
function ApplicationView({ app }: { app: AppContext }) {
  const theme = useWatch(VNThemeData);
  return (
    <div
      className="vn-app"
      data-scheme={theme.currentTheme.name}
      style={schemeCssVariables(theme.currentTheme)}
    >
      <NavigatorView navigator={app.navigator} />
    </div>
  );
}
