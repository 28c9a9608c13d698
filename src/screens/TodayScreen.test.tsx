/*
 * Mounts the today tab on in-memory services, with the clock fixed at Friday 15 March 2024, 14:30,
 * and checks what its cards show. The setup function builds a registry and renders the screen;
 * startViews then asks the providers for their views, as a data refresh would, and settle lets
 * documents arrive and the deferred frame pass. Tests change a document in the memory store, or a
 * field on a provider, and read the outcome from the DOM. The cards hold no weather data until
 * startViews has run, so a test that needs data calls refresh first.
 */
import { afterNextPaint } from '../widgets/afterPaint';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppContextProvider, makeAppContext } from '../app/appContext';
import { Navigator } from '../app/navigator';
import { Registry } from '../app/registry';
import { registryEntries } from '../app/registryEntries';
import { lookupDailyStationTable } from '../data/dailyStationTable';
import { knmiRecordsID } from '../data/knmiRecordday';
import { fakeServices, FixedClock, MemoryDocumentStore } from '../testing/fakes';
import type { DocumentData } from '../platform/types';
import { DailyFactProvider } from '../providers/dailyFactProvider';
import { HistoricProvider } from '../providers/historicProvider';
import { OpenWeatherProvider } from '../providers/openWeatherProvider';
import { PlacesData } from '../providers/placesData';
import { PredictionProvider } from '../providers/predictionProvider';
import {
  currentWeatherDocument,
  dailyEntries,
  hourlyEntries,
  onecallDocument,
} from '../testing/todayFixtures';
import { TodayScreen } from './TodayScreen';

/**
 * Months count from zero, so 2 is March. The hour matters too: it selects the historic document
 * whose key ends in 14.
 */
const friday = new Date(2024, 2, 15, 14, 30);
/**
 * Without a table entry this is NaN, and so is every temperature the record test derives from it.
 */
const record260 = lookupDailyStationTable(knmiRecordsID, friday, 260) ?? Number.NaN;

/**
 * Builds a new object on each call, so a test may replace or delete entries without touching
 * another test. The historic key 031514 is month, day and hour of the fixed clock; its value for
 * station 260 is the normal of 10 used by the comparison.
 */
function fullDocuments(): Record<string, DocumentData> {
  // The start of the current hour in seconds; getTime gives milliseconds.
  const hour = new Date(2024, 2, 15, 14).getTime() / 1000;
  return {
    'openweather_current/260': currentWeatherDocument(15, '03d'),
    'openweather_current/290': currentWeatherDocument(8.04, '09n'),
    'mmddhh_station_historic/031514': { '260': 10, '290': 8 },
    'openweather_onecall/260': onecallDocument(
      hourlyEntries(hour, 26),
      dailyEntries(new Date(2024, 2, 15), 8),
    ),
    'dailyFacts/dailyFact': { inhoud: 'In 1947 vroor het in maart nog 15 graden.' },
  };
}

function setup(documents: Record<string, DocumentData> = fullDocuments()) {
  const services = fakeServices({
    clock: new FixedClock(friday),
    documents: new MemoryDocumentStore(documents),
  });
  // Each setup has its own registry, so provider state does not carry over from one test to the
  // next. The tests look providers up here to drive the screen through the same context.
  const registry = new Registry(services, registryEntries);
  const context = makeAppContext(registry, new Navigator({ render: () => null }));
  const ui = (
    <AppContextProvider value={context}>
      <TodayScreen />
    </AppContextProvider>
  );
  const view = render(ui);
  /** The data refresh's view operations, in its order. */
  const startViews = (stationId: number | null = 260) => {
    // Nothing here is awaited, so startViews returns before the first documents have been
    // delivered. The waiting texts can be seen only in that gap.
    void registry.lookup(OpenWeatherProvider).getOpenWeatherStream(stationId);
    registry.lookup(PredictionProvider).getPredictionsShortStream(stationId);
    registry.lookup(PredictionProvider).getPredictionsLongStream(stationId);
    registry.lookup(HistoricProvider).getTempDifferenceWidget();
    void registry.lookup(DailyFactProvider).getDailyFactStream();
  };
  const refresh = async (stationId: number | null = 260) => {
    // This act flushes the render that mounts the new views before settle starts to wait for their
    // data.
    act(() => {
      startViews(stationId);
    });
    await settle();
  };
  return { services, store: services.fakes.documents, registry, view, ui, startViews, refresh };
}

/** Lets subscriptions deliver and one-time reads complete, and the frame of a temperature drawn
 *  on its own pass (the views that arrived with it are drawn after that frame). */
async function settle() {
  await act(async () => {
    // Each await gives up one microtask turn. Several are needed because a delivery can pass
    // through a chain of promises before it reaches a view.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await new Promise<void>((resolve) => afterNextPaint(resolve));
    // Work released by the frame gets its own turns, still inside act, so its state updates are
    // drawn before settle returns.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const card = (testId: string) => screen.getByTestId(testId);

describe('TodayScreen before the first refresh', () => {
  it('shows only the date in the first card and three empty cards', () => {
    setup();
    // The pattern is anchored at both ends, so a temperature or waiting text after the date would
    // fail it.
    expect(card('card-now')).toHaveTextContent(/^Vrijdag 15 maart$/);
    for (const name of ['card-comparison', 'card-seven-days', 'card-fact']) {
      expect(card(name)).toBeEmptyDOMElement();
    }
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('favourites-area')).toHaveStyle({
      height: '0px',
      transition: 'height 200ms ease',
    });
  });

  it('starts the anonymous sign-in once', () => {
    const { services, view, ui } = setup();
    view.rerender(ui);
    // The screen keeps its sign-in helpers by auth service, and setup makes new services, so
    // sign-ins of other tests do not count here.
    expect(services.fakes.auth.signIns).toBe(1);
  });
});

describe('TodayScreen after a refresh', () => {
  it('shows the temperature, the strip, the comparison, seven days and the fact', async () => {
    const { refresh } = setup();
    await refresh();
    const now = card('card-now');
    expect(within(now).getByTestId('current-temperature')).toHaveTextContent('15.0℃');
    // The fixture is asked for 26 hours and the strip shows 24. They start at 16:00 and run to
    // 15:00 the next day, so they cross midnight once.
    expect(within(now).getAllByTestId('prediction')).toHaveLength(24);
    expect(within(now).getAllByTestId('midnight-line')).toHaveLength(1);
    expect(within(now).getAllByTestId('prediction')[0]).toHaveTextContent('16:002.0 ℃');
    // 15 now minus the normal of 10 gives 5.0. The words run together because the text of
    // neighbouring elements is joined without spaces.
    expect(card('card-comparison')).toHaveTextContent('Het is op dit moment5.0℃warmerdan normaal (10.0)');
    const days = within(card('card-seven-days'));
    expect(days.getByText('za')).toBeInTheDocument();
    // Eight days go into the fixture and seven come out, with Saturday, the day after the fixed
    // date, among them.
    expect(days.getAllByTestId('difference')).toHaveLength(7);
    expect(card('card-fact')).toHaveTextContent('In 1947 vroor het in maart nog 15 graden.');
  });

  it('draws the temperature in a frame of its own, before the views whose documents came with it', async () => {
    const { startViews } = setup();
    await act(async () => {
      startViews();
      // The same turns settle begins with, but without the wait for the frame. The documents have
      // arrived by now, yet only the temperature may be drawn.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    const now = within(card('card-now'));
    expect(now.getByTestId('current-temperature')).toHaveTextContent('15.0℃');
    expect(now.queryAllByTestId('prediction')).toHaveLength(0);
    expect(card('card-fact')).not.toHaveTextContent('1947');
    await settle();
    expect(now.getAllByTestId('prediction')).toHaveLength(24);
    expect(card('card-fact')).toHaveTextContent('In 1947 vroor het in maart nog 15 graden.');
  });

  it('shows a new fact as soon as the document changes', async () => {
    const { refresh, store } = setup();
    await refresh();
    // Nothing is awaited here, so the new fact must be on screen as soon as this act has flushed.
    act(() => {
      store.setDocument('dailyFacts/dailyFact', { inhoud: 'Een nieuw feit.' });
    });
    expect(card('card-fact')).toHaveTextContent(/^Een nieuw feit\.$/);
  });

  it('shows the record card strictly above the record of the day, and takes it away again', async () => {
    const { refresh, store } = setup();
    await refresh();
    await act(async () => {
      // Exactly the record is not above it, so no alert may appear; the next step adds 0.1 and
      // must raise it.
      store.setDocument('openweather_current/260', currentWeatherDocument(record260));
      await Promise.resolve();
    });
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => {
      store.setDocument('openweather_current/260', currentWeatherDocument(record260 + 0.1));
      await Promise.resolve();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Het is op dit moment warmer dan ooit op deze dag!');
    await act(async () => {
      // Five degrees below the record must remove the alert that the previous step raised.
      store.setDocument('openweather_current/260', currentWeatherDocument(record260 - 5));
      await Promise.resolve();
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('compares every new temperature with the normal of this hour', async () => {
    const { refresh, store } = setup();
    await refresh();
    // 10.05 against a normal of 10 differs by 0.05, which must read as exactly as warm, without an
    // amount in degrees.
    store.setDocument('openweather_current/260', currentWeatherDocument(10.05));
    await settle();
    expect(card('card-comparison')).toHaveTextContent('precies zo warmals normaal (10.0)');
    expect(card('card-comparison')).not.toHaveTextContent('℃');
  });

  it('shows "Geen data beschikbaar" where a document is missing or unusable, and the rest still works', async () => {
    const documents = fullDocuments();
    // This document exists but is too short: 20 hours cannot fill a strip of 24, nor three days a
    // list of seven. The two deletions below cover the missing documents.
    documents['openweather_onecall/260'] = onecallDocument(hourlyEntries(0, 20), dailyEntries(friday, 3));
    delete documents['dailyFacts/dailyFact'];
    delete documents['mmddhh_station_historic/031514'];
    const { refresh } = setup(documents);
    await refresh();
    expect(within(card('card-now')).getByTestId('current-temperature')).toHaveTextContent('15.0℃');
    // getByText fails on more than one match, so just one view in this card, the strip, may show
    // the text.
    expect(within(card('card-now')).getByText('Geen data beschikbaar')).toBeInTheDocument();
    for (const name of ['card-comparison', 'card-seven-days', 'card-fact']) {
      expect(card(name)).toHaveTextContent(/^Geen data beschikbaar$/);
    }
  });

  it('shows the waiting texts until the first versions arrive', () => {
    const { startViews } = setup();
    // A synchronous act leaves no turn for deliveries, so the views are mounted but still without
    // data, although the store holds every document.
    act(() => {
      startViews();
    });
    expect(card('card-now')).toHaveTextContent(/^Vrijdag 15 maartGeen data beschikbaarGegevens ophalen\.\.$/);
    expect(card('card-comparison')).toHaveTextContent(/^Geen data beschikbaar$/);
    expect(card('card-seven-days')).toHaveTextContent(/^Gegevens ophalen\.\.$/);
    expect(card('card-fact')).toHaveTextContent(/^Geen data beschikbaar$/);
  });

  it('goes back to the waiting text after a failed subscription', async () => {
    const { refresh, store } = setup();
    await refresh();
    act(() => {
      store.failWith('openweather_current/260', new Error('permission denied'));
    });
    expect(within(card('card-now')).getByText('Geen data beschikbaar')).toBeInTheDocument();
    // The strip reads another document, so the failure of the current weather must leave its 24
    // hours in place.
    expect(within(card('card-now')).getAllByTestId('prediction')).toHaveLength(24);
  });
});

describe('TodayScreen across refreshes', () => {
  it('keeps showing the old view until the new one has its own data, and drops the old subscription', async () => {
    const { refresh, store, registry } = setup();
    await refresh();
    act(() => {
      void registry.lookup(OpenWeatherProvider).getOpenWeatherStream(290);
    });
    // The new view's first version has not arrived: it shows what its predecessor showed.
    expect(screen.getByTestId('current-temperature')).toHaveTextContent('15.0℃');
    // The old subscription is already gone while its last value is still on screen; 8.04 from
    // station 290 then replaces it as 8.0.
    expect(store.isWatched('openweather_current/260')).toBe(false);
    await settle();
    expect(screen.getByTestId('current-temperature')).toHaveTextContent('8.0℃');
  });

  it('keeps the old view without a station id', async () => {
    const { refresh, store } = setup();
    await refresh();
    // The spy is set after the first refresh, so it sees only subscriptions made from here on.
    const subscriptions = vi.spyOn(store, 'watchDocument');
    await refresh(null);
    // Only this path is ruled out, because a refresh without a station still asks for the
    // comparison and fact views, which may subscribe again.
    expect(subscriptions).not.toHaveBeenCalledWith(
      'openweather_current/260',
      expect.anything(),
      expect.anything(),
    );
    expect(screen.getByTestId('current-temperature')).toHaveTextContent('15.0℃');
  });

  it('does not resubscribe a view when only the page redraws', async () => {
    const { refresh, store, registry } = setup();
    await refresh();
    const subscriptions = vi.spyOn(store, 'watchDocument');
    // The screen watches both providers, so it redraws. The streams stay the same objects and keep
    // their keys, so their views are not mounted again.
    act(() => {
      registry.lookup(HistoricProvider).notifyListeners();
      registry.lookup(PlacesData).notifyListeners();
    });
    expect(subscriptions).not.toHaveBeenCalled();
  });
});

describe('TodayScreen search panel', () => {
  it('opens with a focused, empty field and looks places up on every change', async () => {
    const { registry } = setup();
    const places = registry.lookup(PlacesData);
    // The mock must return a promise, because the panel calls catch on the result. It also keeps
    // typing from starting a real look-up.
    const lookups = vi.spyOn(places, 'getPlaces').mockResolvedValue(undefined);
    act(() => {
      // The field is set before the notification, since the redraw that follows reads it.
      places.editCityBool = true;
      places.notifyListeners();
    });
    const field = screen.getByRole('textbox', { name: 'Voer een locatie in' });
    expect(field).toHaveFocus();
    // Typing sends one change per key, so three letters give three look-ups, each with the whole
    // text so far.
    await userEvent.type(field, 'Utr');
    expect(lookups.mock.calls.map(([text]) => text)).toEqual(['U', 'Ut', 'Utr']);
    act(() => {
      places.editCityBool = false;
      places.notifyListeners();
    });
    expect(screen.queryByRole('textbox')).toBeNull();
    act(() => {
      places.editCityBool = true;
      places.notifyListeners();
    });
    // Closing unmounted the panel and its text state with it, so the earlier Utr must not come
    // back.
    expect(screen.getByRole('textbox', { name: 'Voer een locatie in' })).toHaveValue('');
  });
});
