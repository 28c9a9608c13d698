/*
 * Runs the real refresh, VarneloFunctions.getData, against a host lookup that fails at first, so
 * that the navigator pushes the connection-error page by itself. Tests then press its button or
 * Back and look at the page stack, where the home page is the first entry. Setting a new host
 * lookup answer before a press decides whether the retry finds the network. Work that goes on
 * after a press is awaited with settle.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppContextProvider, makeAppContext } from '../app/appContext';
import { Navigator } from '../app/navigator';
import { NavigatorView } from '../app/NavigatorView';
import { Registry } from '../app/registry';
import { registryEntries } from '../app/registryEntries';
import { VarneloFunctions } from '../models/functions';
import { fakeServices, hostAddress } from '../testing/fakes';
import { AppStatus } from '../providers/appStatus';
import { fakeGeocodingEachTest, settle } from '../testing/fakeGeocoding';
import { LocationProvider } from '../providers/locationProvider';
import { errorScreenPage } from './ErrorScreen';

const fake = fakeGeocodingEachTest();

function setup() {
  const services = fakeServices();
  // Offline is the starting state; a test that wants the network back replaces this answer later.
  services.fakes.hostLookup.answer = 'socketError';
  const registry = new Registry(services, registryEntries);
  const appStatus = registry.lookup(AppStatus);
  // Both AppStatus calls resolve at once without doing their own work, which leaves the connection
  // check and the location to decide how a refresh goes.
  vi.spyOn(appStatus, 'getOptions').mockResolvedValue();
  vi.spyOn(appStatus, 'getUpdateMessage').mockResolvedValue();
  // The navigator gets the page factory here and the refresh reaches it through the context, so no
  // test pushes the error page itself.
  const navigator = new Navigator({ render: () => <p>Thuis</p> }, services.backNavigation, {
    connectionError: errorScreenPage,
  });
  const context = makeAppContext(registry, navigator);
  // As the root view does: the system Back goes to the navigator.
  services.backNavigation.onBack(() => navigator.handleBack());
  render(
    <AppContextProvider value={context}>
      <NavigatorView navigator={navigator} />
    </AppContextProvider>,
  );
  const functions = new VarneloFunctions(services);
  const refresh = () => act(() => functions.getData(context));
  // The second refresh starts before the first has finished, so both make their check while
  // offline and each brings up a page.
  const refreshTwice = () => act(() => Promise.all([functions.getData(context), functions.getData(context)]));
  return { services, navigator, context, refresh, refreshTwice, location: registry.lookup(LocationProvider) };
}

/** The page on top (the others are inert). */
function topPage(navigator: Navigator): HTMLElement {
  // Lower pages stay in the document, so with two error pages a search of the whole screen would
  // find two retry buttons. Looking up the top route's id narrows it to one page.
  const element = document.querySelector<HTMLElement>(`[data-route-id="${String(navigator.top.id)}"]`);
  if (!element) throw new Error('no page on top');
  return element;
}

describe('ErrorScreen', () => {
  it('shows the picture, the text and the orange retry button, and reports its screen', async () => {
    const { navigator, refresh, services } = setup();
    await refresh();
    const page = within(topPage(navigator));
    expect(page.getByText('Geen internetverbinding')).toBeVisible();
    const picture = topPage(navigator).querySelector('img');
    expect(picture).toHaveAttribute('src', 'assets/images/WifiLost.png');
    expect(picture).toHaveAttribute('width', '200');
    const button = page.getByRole('button', { name: 'Probeer opnieuw' });
    expect(button).toHaveStyle({ backgroundColor: '#fb953f', color: '#ffffff' });
    expect(services.fakes.analytics.screens).toContain('ConnectionError');
    expect(fake.logged.lines).toContain('Not connected');
  });

  it('reports its screen on every build', async () => {
    const { navigator, refresh, services } = setup();
    await refresh();
    // The number of builds so far is not fixed, so the test compares with a count taken beforehand
    // instead of expecting an exact total.
    const before = services.fakes.analytics.screens.filter((s) => s === 'ConnectionError').length;
    // Any change of the page stack rebuilds the pages.
    await act(async () => {
      // The promise from push settles when the pushed page is closed, so it can only be awaited
      // after the pop.
      const closed = navigator.push({ render: () => <p>Andere pagina</p> });
      navigator.pop();
      await closed;
    });
    expect(services.fakes.analytics.screens.filter((s) => s === 'ConnectionError').length).toBeGreaterThan(
      before,
    );
  });

  it('refuses Back', async () => {
    const { navigator, refresh, services } = setup();
    await refresh();
    act(() => {
      // False means that the press was not let through; the two routes below are the home page and
      // the error page still on it.
      expect(services.fakes.backNavigation.back()).toBe(false);
    });
    expect(navigator.routes).toHaveLength(2);
    expect(within(topPage(navigator)).getByText('Geen internetverbinding')).toBeInTheDocument();
  });

  it('once online, the button closes the page and the refresh runs through', async () => {
    const user = userEvent.setup();
    const { navigator, refresh, services, location } = setup();
    await refresh();
    // This must come before the press, because the button starts the retry at once and only then
    // closes the page.
    services.fakes.hostLookup.answer = [hostAddress('192.0.2.1')];
    await user.click(screen.getByRole('button', { name: 'Probeer opnieuw' }));
    // The page closes without waiting for the retry, so the stack is back to one before settle.
    // The station and place name need settle, as they come from the refresh that is still running.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('Thuis')).toBeVisible();
    await act(settle);
    expect(location.weatherStation.id).toBe(260);
    expect(location.shortName).toBe('De Bilt');
  });

  it('still offline, the button closes the page and the new check brings up a new one', async () => {
    const user = userEvent.setup();
    const { navigator, refresh } = setup();
    await refresh();
    // The stack has two pages both before and after the press, so only a changed id shows that the
    // old page went and a new one came.
    const first = navigator.top.id;
    await user.click(screen.getByRole('button', { name: 'Probeer opnieuw' }));
    await act(settle);
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.top.id).not.toBe(first);
  });

  it('two failed checks stack two pages; each button closes its own', async () => {
    const user = userEvent.setup();
    const { navigator, refreshTwice, services } = setup();
    await refreshTwice();
    expect(navigator.routes).toHaveLength(3);
    services.fakes.hostLookup.answer = [hostAddress('192.0.2.1')];
    // Skips the home page and keeps the first of the two error pages. After one press it must
    // still be there, above the home page with id 0.
    const [, lower] = navigator.routes;
    await user.click(within(topPage(navigator)).getByRole('button', { name: 'Probeer opnieuw' }));
    expect(navigator.routes.map((r) => r.id)).toEqual([0, lower!.id]);
    await user.click(within(topPage(navigator)).getByRole('button', { name: 'Probeer opnieuw' }));
    expect(navigator.routes).toHaveLength(1);
    // Lets both retries run out inside act, so that they do not update the page after the test has
    // ended.
    await act(settle);
  });
});
