// Component tests: a view rendered inside the app's context, over a registry of its own.

import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { fakeServices } from './fakes';
import type { Services } from '../platform/types';
import { AppContextProvider, makeAppContext, type AppContext } from '../app/appContext';
import { Navigator } from '../app/navigator';
import { Registry } from '../app/registry';
import { registryEntries } from '../app/registryEntries';

/** Renders `ui` with every shared state object made from `services`; pages pushed go to
 *  `navigator` (by default one that draws nothing). */
export function renderWithApp(
  ui: ReactNode,
  services: Services = fakeServices(),
  navigator: Navigator = new Navigator({ render: () => null }),
): { registry: Registry; context: AppContext; view: ReturnType<typeof render> } {
  const registry = new Registry(services, registryEntries);
  const context = makeAppContext(registry, navigator);
  const view = render(<AppContextProvider value={context}>{ui}</AppContextProvider>);
  return { registry, context, view };
}
