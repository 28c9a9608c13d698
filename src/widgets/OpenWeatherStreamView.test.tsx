/*
 * Renders the whole TodayScreen on in-memory documents and a clock that stands still, then changes
 * the station or its weather document and reads the record alert and the comparison text. Each
 * test first brings up station 260 with both showing, because their later absence proves something
 * only if they were there before. Promises need a settle inside act before the screen is read.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppContextProvider, makeAppContext } from '../app/appContext';
import { Navigator } from '../app/navigator';
import { Registry } from '../app/registry';
import { registryEntries } from '../app/registryEntries';
import { lookupDailyStationTable } from '../data/dailyStationTable';
import { knmiRecordsID } from '../data/knmiRecordday';
import type { DocumentData } from '../platform/types';
import { HistoricProvider } from '../providers/historicProvider';
import { OpenWeatherProvider } from '../providers/openWeatherProvider';
import { TodayScreen } from '../screens/TodayScreen';
import { fakeServices, FixedClock, MemoryDocumentStore } from '../testing/fakes';
import { hostileTemperatures } from '../testing/hostileValues';
import { currentWeatherDocument } from '../testing/todayFixtures';

// The record card and the comparison belong to the temperature the view shows: they go with it.

const friday = new Date(2024, 2, 15, 14, 30);
/**
 * A missing table entry becomes NaN, which makes hot NaN too; the first check for the alert then
 * fails, instead of a test passing without a record.
 */
const record260 = lookupDailyStationTable(knmiRecordsID, friday, 260) ?? Number.NaN;
/** Above the record of the day at 260, and 20.5 above its normal of this hour. */
const hot = record260 + 1;
const current260 = 'openweather_current/260';

/**
 * The document name 031514 is the fixed clock's moment, 15 March at 14 h (month 2 counts from
 * zero). Station 260 gets a normal 20.5 below hot, station 290 a normal of 8. Documents passed in
 * are spread last, so one with the same path replaces the default whole, not field by field.
 */
function setup(documents: Record<string, DocumentData> = {}) {
  const services = fakeServices({
    clock: new FixedClock(friday),
    documents: new MemoryDocumentStore({
      [current260]: currentWeatherDocument(hot),
      'mmddhh_station_historic/031514': { '260': hot - 20.5, '290': 8 },
      ...documents,
    }),
  });
  const registry = new Registry(services, registryEntries);
  const context = makeAppContext(registry, new Navigator({ render: () => null }));
  render(
    <AppContextProvider value={context}>
      <TodayScreen />
    </AppContextProvider>,
  );
  const showStation = async (stationId: number) => {
    await act(async () => {
      void registry.lookup(OpenWeatherProvider).getOpenWeatherStream(stationId);
      registry.lookup(HistoricProvider).getTempDifferenceWidget();
      await settle();
    });
  };
  return { store: services.fakes.documents, showStation };
}

/**
 * Gives pending promise chains five turns of the microtask queue. No timer is awaited, and a
 * longer chain would need a higher count.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const nowCard = () => within(screen.getByTestId('card-now'));
const comparison = () => screen.getByTestId('card-comparison');

async function showingTheRecord(showStation: (id: number) => Promise<void>) {
  await showStation(260);
  expect(screen.getByRole('alert')).toHaveTextContent('Het is op dit moment warmer dan ooit op deze dag!');
  expect(comparison()).toHaveTextContent('20.5℃warmerdan normaal');
}

function expectNothingOfTheOldTemperature() {
  expect(nowCard().getByText('Geen data beschikbaar')).toBeInTheDocument();
  expect(screen.queryByRole('alert')).toBeNull();
  // The anchored pattern demands the waiting text and nothing else; a plain string would also
  // match with old figures beside it.
  expect(comparison()).toHaveTextContent(/^Geen data beschikbaar$/);
}

describe('the record card and the comparison without a usable temperature', () => {
  it('go when the chosen place has a station without a current-weather document', async () => {
    const { showStation } = setup();
    await showingTheRecord(showStation);
    // Station 290 does have a normal of 8, so the comparison is empty for want of a temperature,
    // not of a normal.
    await showStation(290);
    expectNothingOfTheOldTemperature();
  });

  // In these rows undefined stands for deleting the document; any other value replaces it. The
  // text '31.2' counts as unusable although it looks like a number.
  it.each<[string, DocumentData | undefined]>([
    ['is deleted', undefined],
    ['loses "main" → "temp"', { current: { main: {}, weather: [{ icon: '01d' }] } }],
    ['holds a text for the temperature', currentWeatherDocument('31.2')],
    ...hostileTemperatures
      .filter((t) => typeof t === 'number')
      .map((t) => [`holds ${String(t)}`, currentWeatherDocument(t)] as [string, DocumentData]),
  ])('go when the document %s, and come back with a usable temperature', async (_, data) => {
    const { store, showStation } = setup();
    await showingTheRecord(showStation);
    await act(async () => {
      if (data === undefined) store.deleteDocument(current260);
      else store.setDocument(current260, data);
      await settle();
    });
    expectNothingOfTheOldTemperature();
    // The station is not chosen again: the restored document alone must bring both back.
    await act(async () => {
      store.setDocument(current260, currentWeatherDocument(hot));
      await settle();
    });
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(comparison()).toHaveTextContent('20.5℃warmerdan normaal');
  });

  it('go when the subscription fails', async () => {
    const { store, showStation } = setup();
    await showingTheRecord(showStation);
    // No settle follows, so both have to go within this synchronous act.
    act(() => {
      store.failWith(current260, new Error('permission denied'));
    });
    expectNothingOfTheOldTemperature();
  });
});

describe('the comparison after a change of station', () => {
  it("never shows the figures of the previous station, also when the new one's normal is missing", async () => {
    // The normals passed here replace the default document, which leaves 290 with a readable
    // temperature of 8.5 but no normal.
    const { showStation } = setup({
      'openweather_current/290': currentWeatherDocument(8.5),
      'mmddhh_station_historic/031514': { '260': hot - 20.5 },
    });
    await showingTheRecord(showStation);
    await showStation(290);
    expect(nowCard().getByTestId('current-temperature')).toHaveTextContent('8.5℃');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(comparison()).toHaveTextContent(/^Geen data beschikbaar$/);
  });

  it("shows the new station's own comparison once its normal is read", async () => {
    const { showStation } = setup({ 'openweather_current/290': currentWeatherDocument(8.5) });
    await showingTheRecord(showStation);
    await showStation(290);
    // 8.5 against the default normal of 8 gives 0.5 warmer.
    expect(comparison()).toHaveTextContent('0.5℃warmerdan normaal (8.0)');
  });
});
