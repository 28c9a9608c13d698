/*
 * Runs the ranking tab against an in-memory document store and a clock fixed at 15 March 2024,
 * 14:30. The setup renders the screen and returns a refresh function that starts both streams for
 * a station, as the app's data refresh would, then waits until the documents have arrived. Tests
 * then read the rendered cards, change documents in the store or notify a provider, and check what
 * follows. The last group replaces the timer functions to step through the delayed scroll of the
 * ranking list.
 */
import { renderWithApp } from '../testing/renderWithApp';
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, FixedClock, MemoryDocumentStore } from '../testing/fakes';
import type { DocumentData } from '../platform/types';
import { HistoricProvider } from '../providers/historicProvider';
import { LocationProvider } from '../providers/locationProvider';
import { currentWeatherDocument } from '../testing/todayFixtures';
import { YearRankingProvider } from '../providers/yearRankingProvider';
import { RankingScreen } from './RankingScreen';

/**
 * Months count from zero, so 2 is March. The date and hour decide which documents are read: 0315
 * and 14.
 */
const friday = new Date(2024, 2, 15, 14, 30);
const yearsPath = 'monthday_hour_station_year-temp/0315/14/260';

/**
 * Builds new objects on each call, so a test can delete or replace a document without changing the
 * data of another.
 */
function fullDocuments(): Record<string, DocumentData> {
  return {
    'openweather_current/260': currentWeatherDocument(15),
    // Five hours: a bar, nothing at 0, a bar below zero, two bars.
    'openweather_temp_hour_max/260': { '01': 3, '02': 0, '03': -2, '04': 18.3, '05': 12 },
    'knmistations_records/260': { '0315': { '1976': 35.7 }, '0316': { '1990': 19 } },
    [yearsPath]: { '2020': 12, '2021': 16.2, '2022': 14.5, '2024': 3 },
  };
}

function setup(documents: Record<string, DocumentData> = fullDocuments()) {
  const services = fakeServices({
    clock: new FixedClock(friday),
    documents: new MemoryDocumentStore(documents),
  });
  const { registry, view } = renderWithApp(<RankingScreen />, services);
  /** The data refresh's calls for this tab. */
  const refresh = async (stationId: number | null = 260) => {
    // Both calls change provider state that the mounted screen watches, so they run inside act to
    // have the new views rendered before the wait.
    act(() => {
      registry.lookup(HistoricProvider).getTempsSoFarStream(stationId);
      registry.lookup(YearRankingProvider).getYearRankingStream(stationId);
    });
    await settle();
  };
  return { store: services.fakes.documents, registry, view, refresh };
}

/** Lets subscriptions deliver and one-time reads complete. */
async function settle() {
  // Each turn lets one round of promise callbacks run, enough for a short chain of reads. No timer
  // is involved, so this also works while setTimeout is faked.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const card = (testId: string) => screen.getByTestId(testId);
/**
 * A row's cells run together without spaces: 1202116.2 is rank 1, year 2021, 16.2 degrees.
 */
const rowTexts = () => screen.getAllByTestId('ranking-row').map((row) => row.textContent);

// Runs after a failed test too, so faked timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('RankingScreen before the first refresh', () => {
  it('shows both headings with the place name and the header row, without views', () => {
    setup();
    expect(card('card-day-record')).toHaveTextContent(/^Dagrecord voor 15 maart in Vandaag$/);
    // Compared through textContent because toHaveTextContent folds white space and would not
    // notice a lost line break.
    expect(within(card('card-ranking')).getByRole('heading').textContent).toBe(
      'De actuele temperatuur \nin Vandaag vergeleken',
    );
    expect(screen.getByTestId('ranking-header')).toHaveTextContent(/^#JaarTemp$/);
    expect(screen.queryByTestId('temps-so-far')).toBeNull();
    expect(screen.queryByTestId('ranking-list')).toBeNull();
  });
});

describe('RankingScreen after a refresh', () => {
  it('draws the hours so far as bars on 10 px per degree, with scales, hour labels and the record', async () => {
    const { refresh } = setup();
    await refresh();
    const chart = screen.getByTestId('temps-so-far');
    const c = within(chart);
    // The document has five hours; the remaining columns are padding up to a full day.
    expect(c.getAllByTestId('column')).toHaveLength(24);
    // At 10 px per degree, 3, 18.3 and 12 degrees give 30, 183 and 120 px. The hour at 0 gives no
    // bar in either direction.
    expect(c.getAllByTestId('bar-up').map((bar) => bar.style.height)).toEqual(['30px', '183px', '120px']);
    expect(c.getAllByTestId('bar-down').map((bar) => bar.style.height)).toEqual(['20px']);
    // Column 2 (0 °C) and the padding columns hold no bar.
    expect(c.getAllByTestId('column')[1]).toBeEmptyDOMElement();
    // Reads as 20, 15, 10 and then 9 down to 1: above ten only the multiples of five are labelled.
    expect(c.getByTestId('upper-scale').textContent).toBe('201510987654321');
    expect(c.getByTestId('lower-scale').textContent).toBe('-1-2-3-4');
    // Every fourth hour has a label: 01, 05, 09, 13, 17 and 21.
    expect(c.getByTestId('hour-labels').textContent).toBe('010509131721');
    // The record of 35.7 degrees lies 357 px above the zero line, on the same scale as the bars.
    expect(c.getByTestId('record-line')).toHaveStyle({ bottom: '357px' });
    expect(c.getByTestId('record-value')).toHaveTextContent(/^35\.7$/);
    // The upper block grows past the top of its scale (20 rows + 7 px) to hold the record.
    expect(c.getByTestId('record-line').parentElement).toHaveStyle({ height: '375px' });
    // The year comes from the 0315 entry of the records; the 0316 entry belongs to another day and
    // must not show up.
    expect(c.getByTestId('legend').textContent).toBe('  =  record uit 1976  =  uurtemp. vandaag');
  });

  it("ranks the current temperature in this year's place, highlighted, with one decimal", async () => {
    const { refresh } = setup();
    await refresh();
    // The current 15 degrees takes the place of the 3 stored for 2024, which puts this year
    // second, between 16.2 and 14.5.
    expect(rowTexts()).toEqual(['1202116.2', '2202415.0', '3202214.5', '4202012.0']);
    const highlighted = within(card('card-ranking'))
      .getAllByTestId('ranking-row')
      .filter((row) => row.classList.contains('vn-ranking-this-year'));
    expect(highlighted).toHaveLength(1);
    expect(highlighted[0]).toHaveTextContent('2202415.0');
    expect(highlighted[0]).toHaveAttribute('aria-current', 'true');
  });

  it('follows a new current temperature: rows and ranks are made again', async () => {
    const { refresh, store } = setup();
    await refresh();
    act(() => {
      store.setDocument('openweather_current/260', currentWeatherDocument(20.04));
    });
    // 20.04 is shown as 20.0 and moves this year from second to first place.
    expect(rowTexts()).toEqual(['1202420.0', '2202116.2', '3202214.5', '4202012.0']);
    act(() => {
      // The new document replaces the old one whole, so the earlier years disappear. This year
      // stays in the list although the document has no 2024, since its value comes from the
      // current weather.
      store.setDocument(yearsPath, { '2023': 25 });
    });
    expect(rowTexts()).toEqual(['1202325.0', '2202420.0']);
  });

  it('headings follow the place name without a new ranking or chart', async () => {
    const { refresh, registry, store } = setup();
    await refresh();
    // Spied on only after the refresh, so that the refresh's own subscriptions are not counted.
    const subscriptions = vi.spyOn(store, 'watchDocument');
    act(() => {
      const location = registry.lookup(LocationProvider);
      location.shortName = 'Utrecht';
      location.notifyListeners();
    });
    // The pattern has no end anchor, because the text of the chart follows the heading within the
    // same card. In the next check the heading's line break counts as a single space.
    expect(card('card-day-record')).toHaveTextContent(/^Dagrecord voor 15 maart in Utrecht/);
    expect(within(card('card-ranking')).getByRole('heading')).toHaveTextContent(
      'De actuele temperatuur in Utrecht vergeleken',
    );
    expect(subscriptions).not.toHaveBeenCalled();
    expect(rowTexts()).toHaveLength(4);
  });

  it('before the record is read, draws the record line on the zero line with 0.0 and no year', async () => {
    const documents = fullDocuments();
    delete documents['knmistations_records/260'];
    const { refresh } = setup(documents);
    await refresh();
    expect(screen.getByTestId('record-line')).toHaveStyle({ bottom: '0px' });
    expect(screen.getByTestId('record-value')).toHaveTextContent(/^0\.0$/);
    expect(screen.getByTestId('legend').textContent).toBe('  =  record uit   =  uurtemp. vandaag');
  });

  // Each case gives a title, the document to change, its replacement (undefined leaves it out) and
  // the card that should be waiting.
  it.each([
    ['the hourly document is missing', 'openweather_temp_hour_max/260', undefined, 'card-day-record'],
    ['the current weather has no temperature', 'openweather_current/260', { current: {} }, 'card-ranking'],
    ['the day-and-hour document is missing', yearsPath, undefined, 'card-ranking'],
  ])('shows its waiting text where %s, and the other card still works', async (_, path, data, where) => {
    const documents = Object.entries(fullDocuments()).filter(([key]) => key !== path);
    if (data !== undefined) documents.push([path, data]);
    const { refresh } = setup(Object.fromEntries(documents));
    await refresh();
    const text = where === 'card-day-record' ? 'Geen data beschikbaar' : 'Gegevens ophalen..';
    expect(within(card(where)).getByRole('status')).toHaveTextContent(text);
    // The two cards read their data separately, so the one not affected must still show its view.
    const other = where === 'card-day-record' ? 'ranking-list' : 'temps-so-far';
    expect(screen.getByTestId(other)).toBeInTheDocument();
  });

  it('shows an empty chart for a day without hours yet', async () => {
    const documents = fullDocuments();
    // An empty document is not a missing one: it gives a chart with 24 empty columns and blank
    // scales, not the waiting text.
    documents['openweather_temp_hour_max/260'] = {};
    const { refresh } = setup(documents);
    await refresh();
    expect(screen.getAllByTestId('column')).toHaveLength(24);
    expect(screen.queryByTestId('bar-up')).toBeNull();
    expect(screen.getByTestId('upper-scale').textContent).toBe('');
    expect(screen.getByTestId('lower-scale').textContent).toBe('');
  });

  it('keeps the old views without a station id', async () => {
    const { refresh, store } = setup();
    await refresh();
    const subscriptions = vi.spyOn(store, 'watchDocument');
    // Without a station the providers start no subscription and keep their current streams, so the
    // four rows stay.
    await refresh(null);
    expect(subscriptions).not.toHaveBeenCalled();
    expect(rowTexts()).toHaveLength(4);
  });
});

describe('RankingScreen list position', () => {
  it('jumps to the top 100 ms after a ranking where this year is in the first six', async () => {
    // Only the timeout functions are faked. Promises keep running as usual, which the settling
    // after a refresh depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { refresh } = setup();
    await refresh();
    const list = screen.getByTestId('ranking-list');
    list.scrollTop = 50;
    act(() => {
      // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms. This year ranks
      // second here, so the jump goes to the top.
      vi.advanceTimersByTime(99);
    });
    expect(list.scrollTop).toBe(50);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(list.scrollTop).toBe(0);
  });

  it('a delay that ends after the list is gone does nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { refresh, view, registry } = setup();
    await refresh();
    const list = screen.getByTestId('ranking-list');
    list.scrollTop = 50;
    // A new view replaces the list before the delay of the old one ends.
    act(() => {
      // Another station brings another stream, and the screen keys the view by its stream, so
      // React discards the old list and mounts a new view.
      registry.lookup(YearRankingProvider).getYearRankingStream(290);
    });
    expect(list.isConnected).toBe(false);
    view.unmount();
    expect(() => {
      vi.advanceTimersByTime(500);
    }).not.toThrow();
    // The detached list keeps its offset of 50, which shows that the old delay did not scroll it
    // even after 500 ms.
    expect(list.scrollTop).toBe(50);
  });
});
