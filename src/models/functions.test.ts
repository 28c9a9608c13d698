/*
 * Runs the data refresh, its connection check and the debug-mode reset against fake platform
 * services. Operations on the state objects are wrapped so that they append to one shared list of
 * calls, and most tests read the order or the absence of work from that list. Place and station
 * lookups still run for real over a fake geocoder, so the station number handed to the views is a
 * computed result. The connection tests steer the fake host lookup and then inspect the
 * navigator's routes. What the fakes answer has to be set before the refresh starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeAppContext, type AppContext } from '../app/appContext';
import { Navigator } from '../app/navigator';
import { Registry } from '../app/registry';
import { registryEntries } from '../app/registryEntries';
import { fakeServices, hostAddress } from '../testing/fakes';
import { AppStatus } from '../providers/appStatus';
import { DailyFactProvider } from '../providers/dailyFactProvider';
import { fakeGeocodingEachTest, settle } from '../testing/fakeGeocoding';
import { HistoricProvider } from '../providers/historicProvider';
import { LocationProvider } from '../providers/locationProvider';
import { MainProvider } from '../providers/mainProvider';
import { OpenWeatherProvider } from '../providers/openWeatherProvider';
import { PredictionProvider } from '../providers/predictionProvider';
import { settings } from '../settings';
import { errorScreenPage, type ErrorScreenProps } from '../screens/ErrorScreen';
import { VarneloFunctions } from './functions';

const fake = fakeGeocodingEachTest();

/** A registry over fakes with every operation the refresh starts replaced by a recorder, so the
 *  order shows and no other state object's own work runs. */
function setup() {
  // Built anew for each test, so calls, routes and stored preferences do not carry over. The spies
  // sit on the very objects the registry hands out, which are the ones getData reaches through the
  // context.
  const services = fakeServices();
  const registry = new Registry(services, registryEntries);
  const navigator = new Navigator({ render: () => null }, services.backNavigation, {
    connectionError: errorScreenPage,
  });
  const context: AppContext = makeAppContext(registry, navigator);
  const calls: string[] = [];
  const replace = (target: object, method: string, asynchronous: boolean) => {
    vi.spyOn(target as Record<string, (...args: unknown[]) => unknown>, method).mockImplementation(
      (...args: unknown[]) => {
        // Mapping through String first makes an absent argument show as "undefined"; join alone
        // would turn it into empty text.
        calls.push(`${method}(${args.map(String).join(', ')})`);
        // getData chains catch onto the asynchronous operations, so those need a promise here; a
        // plain null would throw a TypeError and end the refresh.
        return asynchronous ? Promise.resolve(null) : null;
      },
    );
  };
  const appStatus = registry.lookup(AppStatus);
  replace(appStatus, 'getOptions', true);
  replace(appStatus, 'getUpdateMessage', true);
  const location = registry.lookup(LocationProvider);
  for (const op of ['getStoredLocation', 'getLocationName', 'getWeatherStation'] as const) {
    // Taken and bound before the spy goes in. Read afterwards, it would be the spy itself and call
    // itself without end; unbound, it would lose its location object.
    const real = location[op].bind(location) as () => Promise<unknown>;
    vi.spyOn(location as unknown as Record<string, () => Promise<unknown>>, op).mockImplementation(() => {
      calls.push(`${op}()`);
      // The real operation, so the station of the views is the one found.
      return real();
    });
  }
  replace(registry.lookup(OpenWeatherProvider), 'getOpenWeatherStream', true);
  const predictions = registry.lookup(PredictionProvider);
  replace(predictions, 'getPredictionsShortStream', false);
  replace(predictions, 'getPredictionsLongStream', false);
  const historic = registry.lookup(HistoricProvider);
  replace(historic, 'getTempDifferenceWidget', false);
  replace(registry.lookup(DailyFactProvider), 'getDailyFactStream', true);
  return { services, registry, navigator, context, calls, location, historic };
}

/** The props the pushed error page was made with. */
function errorPageProps(navigator: Navigator, index: number): ErrorScreenProps {
  // Index 0 is the root view, so pushed pages start at 1. Rendering here only makes the element;
  // nothing is mounted, and its props carry the retry and close callbacks.
  const element = navigator.routes[index]!.render() as { props: ErrorScreenProps };
  return element.props;
}

/**
 * What the recorder holds once the views are started for station 260. The operations getData
 * starts after the daily fact are not wrapped in setup, so they add no entry.
 */
const viewOperations = [
  'getOpenWeatherStream(260)',
  'getPredictionsShortStream(260)',
  'getPredictionsLongStream(260)',
  'getTempDifferenceWidget()',
  'getDailyFactStream()',
];

describe('VarneloFunctions.getData', () => {
  it('checks, starts the site reads, settles the place and station, then starts the views for 260', async () => {
    const { context, calls, services, registry, location } = setup();
    registry.lookup(MainProvider).appVersion = '2.1.0';
    await new VarneloFunctions(services).getData(context);
    expect(services.fakes.hostLookup.hosts).toEqual([settings.connectionTestHost]);
    // The whole list is compared, so an extra, missing or moved call fails. The two site reads
    // come first although nobody waits for them, because getData starts them before its first
    // await on the location.
    expect(calls).toEqual([
      'getOptions()',
      'getUpdateMessage(2.1.0)',
      'getStoredLocation()',
      // Two started by the restore of the default place, then the one waited for.
      'getLocationName()',
      'getLocationName()',
      'getLocationName()',
      'getWeatherStation()',
      ...viewOperations,
    ]);
    expect(location.shortName).toBe('De Bilt');
  });

  it('passes an unknown app version on as absent', async () => {
    const { context, calls, services } = setup();
    await new VarneloFunctions(services).getData(context);
    // Index 1 because getOptions is recorded first. No version was set on MainProvider in this
    // test, and getData passes the missing value on instead of holding the read back.
    expect(calls[1]).toBe('getUpdateMessage(undefined)');
  });

  it('reads the station afresh for the views, so they follow the place stored last', async () => {
    const { context, calls, services } = setup();
    const prefs = await services.preferences();
    // Has to be stored before getData, which restores the place first and finds the station from
    // it. With this pair the views get 280 in place of 260.
    await prefs.setDouble('lastLat', 53.2194);
    await prefs.setDouble('lastLon', 6.5665);
    await new VarneloFunctions(services).getData(context);
    expect(calls).toContain('getOpenWeatherStream(280)');
    expect(calls).toContain('getPredictionsLongStream(280)');
  });

  it('starts the today-so-far chart right after the fact of the day where the historic state offers it', async () => {
    const { context, calls, services, historic } = setup();
    const target = historic as unknown as { getTempsSoFarStream?: (id: number) => void };
    const original = target.getTempsSoFarStream;
    // Assigned on the instance, so getData finds the recorder in place of any method of that name.
    // The finally block puts the earlier value back even when the refresh rejects.
    target.getTempsSoFarStream = (id: number) => calls.push(`getTempsSoFarStream(${String(id)})`);
    try {
      await new VarneloFunctions(services).getData(context);
    } finally {
      target.getTempsSoFarStream = original;
    }
    expect(calls.slice(-2)).toEqual(['getDailyFactStream()', 'getTempsSoFarStream(260)']);
  });

  it('ends before any view when the place name cannot be looked up, with the site reads started', async () => {
    const { context, calls, services } = setup();
    // The refusal makes the awaited getLocationName reject, and getData passes that on. The
    // station lookup and the views come after that await, so they are never reached.
    fake.geo.reverse = () => ({ status: 403, body: { error_message: 'denied' } });
    await expect(new VarneloFunctions(services).getData(context)).rejects.toThrow();
    // Name lookups are filtered out because the restore of the place starts some of its own; the
    // last entry is checked separately below.
    expect(calls.filter((c) => c !== 'getLocationName()')).toEqual([
      'getOptions()',
      'getUpdateMessage(undefined)',
      'getStoredLocation()',
    ]);
    expect(calls.at(-1)).toBe('getLocationName()');
  });

  it('never writes the web-service key to the log', async () => {
    const { context, services } = setup();
    fake.geo.reverse = () => ({ status: 500, body: 'down' });
    await expect(new VarneloFunctions(services).getData(context)).rejects.toThrow();
    // Lookups that nobody awaits may fail and log after getData has rejected, so they get time to
    // finish before the log is read.
    await settle();
    // Guards the next check, which an empty log would pass without proving anything.
    expect(fake.logged.lines.length).toBeGreaterThan(0);
    expect(fake.logged.lines.join('\n')).not.toContain(settings.geocodingKey);
  });

  it('completes before any asynchronous view operation has finished', async () => {
    const { context, services, registry } = setup();
    let finished = false;
    const openWeather = registry.lookup(OpenWeatherProvider) as unknown as Record<
      string,
      () => Promise<unknown>
    >;
    // Takes 20 ms, while getData has only synchronous starts left after calling it. The flag could
    // be true at the end only if getData waited for the operation.
    vi.spyOn(openWeather, 'getOpenWeatherStream').mockImplementation(async () => {
      await new Promise((r) => setTimeout(r, 20));
      finished = true;
    });
    await new VarneloFunctions(services).getData(context);
    expect(finished).toBe(false);
  });

  it('is not stopped by an asynchronous view operation that fails', async () => {
    const { context, services, registry, calls } = setup();
    vi.spyOn(registry.lookup(OpenWeatherProvider), 'getOpenWeatherStream').mockRejectedValue(
      new Error('boom'),
    );
    await new VarneloFunctions(services).getData(context);
    // The rejecting mock took the place of the recorder for the weather stream, so that entry is
    // missing and the list is compared from the second operation on.
    expect(calls.slice(-4)).toEqual(viewOperations.slice(1));
    // The rejection reaches the log through the catch attached in getData, which runs apart from
    // the awaited refresh.
    await settle();
    expect(fake.logged.lines).toContain('boom');
  });
});

describe('VarneloFunctions connection check', () => {
  it('offline: logs "Not connected", pushes a page that refuses Back, touches nothing', async () => {
    const { context, calls, services, navigator } = setup();
    services.fakes.hostLookup.answer = 'socketError';
    await new VarneloFunctions(services).getData(context);
    expect(fake.logged.lines).toContain('Not connected');
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.top.refusesBack).toBe(true);
    // The check comes before every other start, so a failed one leaves even the site reads undone.
    expect(calls).toEqual([]);
    expect(navigator.handleBack()).toBe(false);
    expect(navigator.routes).toHaveLength(2);
  });

  it("the page's retry runs the same refresh again, and its close removes that page", async () => {
    const { context, calls, services, navigator } = setup();
    services.fakes.hostLookup.answer = 'socketError';
    await new VarneloFunctions(services).getData(context);
    const { retry, close } = errorPageProps(navigator, 1);
    // Set before retry is called, because the retry looks the host up straight away. The address
    // needs raw bytes to count as connected.
    services.fakes.hostLookup.answer = [hostAddress('192.0.2.7')];
    const again = retry();
    // Closed while the refresh is still running: removing the page does not depend on the outcome
    // of the retry.
    close();
    expect(navigator.routes).toHaveLength(1);
    await again;
    expect(calls.at(-1)).toBe('getDailyFactStream()');
  });

  it('stacks one page per failed check, each closing itself only', async () => {
    const { context, services, navigator } = setup();
    services.fakes.hostLookup.answer = 'socketError';
    const functions = new VarneloFunctions(services);
    await Promise.all([functions.getData(context), functions.getData(context)]);
    expect(navigator.routes).toHaveLength(3);
    // The id is kept because positions shift when a page goes. With the upper page closed, index 1
    // must still hold this one, so close removes its own page and not simply whichever is on top.
    const lower = navigator.routes[1]!.id;
    errorPageProps(navigator, 2).close();
    expect(navigator.routes.map((r) => r.id)).toEqual([0, lower]);
    errorPageProps(navigator, 1).close();
    expect(navigator.routes).toHaveLength(1);
  });

  // Only the first address counts: in the second case a usable one follows and is still ignored.
  // checkConnection then gives undefined, which getData treats like false, but without a log line
  // or an error page.
  it.each([
    ['an empty answer', []],
    [
      'a first address without raw bytes',
      [{ address: '', rawAddress: new Uint8Array() }, hostAddress('192.0.2.1')],
    ],
  ])('ends silently on %s', async (_case, answer) => {
    const { context, calls, services, navigator } = setup();
    services.fakes.hostLookup.answer = answer;
    const functions = new VarneloFunctions(services);
    expect(await functions.checkConnection(context, () => Promise.resolve())).toBeUndefined();
    await functions.getData(context);
    expect(calls).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
    expect(fake.logged.lines).toEqual([]);
    expect(fake.geo.requests).toEqual([]);
  });

  it('answers true when online and false when offline', async () => {
    const { context, services } = setup();
    const functions = new VarneloFunctions(services);
    expect(await functions.checkConnection(context, () => Promise.resolve())).toBe(true);
    services.fakes.hostLookup.answer = 'socketError';
    expect(await functions.checkConnection(context, () => Promise.resolve())).toBe(false);
  });

  it('fails on any other lookup failure, before anything has started', async () => {
    const { context, calls, services, navigator } = setup();
    // Neither an instance of SocketError nor named so, hence checkConnection throws it on instead
    // of showing the offline page.
    services.fakes.hostLookup.answer = new TypeError('resolver broken');
    await expect(new VarneloFunctions(services).getData(context)).rejects.toThrow('resolver broken');
    expect(calls).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('VarneloFunctions.resetDebugMode', () => {
  it('writes "debugMode" = false', async () => {
    const services = fakeServices();
    const prefs = await services.preferences();
    // Starts from true, so reading false afterwards proves a write and not just a missing value.
    await prefs.setBool('debugMode', true);
    await new VarneloFunctions(services).resetDebugMode();
    expect(prefs.getBool('debugMode')).toBe(false);
  });

  it('fails when the preferences cannot be had', async () => {
    const services = fakeServices();
    // Loading the preferences is awaited, so its failure reaches the caller; a failure of the
    // write itself would only be logged.
    services.fakes.preferences.failLoadWith(new Error('no store'));
    await expect(new VarneloFunctions(services).resetDebugMode()).rejects.toThrow('no store');
  });
});
