/*
 * Checks the today card's provider and its document reader without a live stream: the provider
 * runs on a clock the test controls, and the reader gets plain objects. Records come either from
 * the bundled station table or from a small table keyed by month and day, so a test can place a
 * temperature exactly around a record. The provider cases follow state from one call to the next,
 * since whether listeners hear of a record depends on the card already shown.
 */
import { describe, expect, it } from 'vitest';
import { knmiRecordsID } from '../data/knmiRecordday';
import { lookupDailyStationTable } from '../data/dailyStationTable';
import { fakeServices, FixedClock } from '../testing/fakes';
import { OpenWeatherProvider, OpenWeatherStream, readCurrentWeather } from './openWeatherProvider';
import { currentWeatherDocument, dayTable } from '../testing/todayFixtures';
import { hostileTemperatures } from '../testing/hostileValues';

const march15 = new Date(2024, 2, 15, 14, 30);

/**
 * Returns a function, not the number, because the count goes on rising after this call.
 * Notifications from before the listener was added are not counted.
 */
function watched(provider: OpenWeatherProvider): () => number {
  let notified = 0;
  provider.addListener(() => (notified += 1));
  return () => notified;
}

describe('OpenWeatherProvider', () => {
  // Months in the Date constructor count from 0, so 2 is March. The last two rows sit on the edges
  // of a day, at 23:59 and 0:00.
  it.each([
    [new Date(2024, 2, 18, 9), 'Maandag 18 maart'],
    [new Date(2024, 0, 7, 23, 59), 'Zondag 7 januari'],
    [new Date(2024, 1, 29, 0, 0), 'Donderdag 29 februari'],
  ])('writes the date line of %s as "%s", and keeps it past midnight', (now, text) => {
    const clock = new FixedClock(now);
    const provider = new OpenWeatherProvider({ clock });
    // Moves the clock after construction: a text computed on reading would show Tuesday 19 March
    // in the first row instead of Monday 18 March.
    clock.advance(24 * 3600 * 1000);
    expect(provider.todayText).toBe(text);
  });

  it('starts with no view and no record card', () => {
    const provider = new OpenWeatherProvider(fakeServices());
    expect(provider.openWeatherStream).toBeNull();
    expect(provider.recordAlarmWidget).toBeNull();
  });

  it('makes a new view per refresh with a station, keeps it without one, and notifies both times', async () => {
    const provider = new OpenWeatherProvider(fakeServices());
    const notifications = watched(provider);
    const first = await provider.getOpenWeatherStream(260);
    expect(first).toBeInstanceOf(OpenWeatherStream);
    expect(first?.stationId).toBe(260);
    // toBe compares identity, so null must hand back the very object stored before, not an equal
    // one.
    expect(await provider.getOpenWeatherStream(null)).toBe(first);
    const third = await provider.getOpenWeatherStream(260);
    // The same station id still has to give a new object; reusing the stored view for an unchanged
    // id would fail here.
    expect(third).not.toBe(first);
    expect(notifications()).toBe(3);
  });

  it('raises the record card only strictly above the record of today', () => {
    // With no row for this day, NaN would make every comparison false, and the expectation of a
    // card below would fail rather than pass by accident.
    const record = lookupDailyStationTable(knmiRecordsID, march15, 260) ?? Number.NaN;
    const provider = new OpenWeatherProvider({ clock: new FixedClock(march15) });
    provider.getRecord(260, record);
    expect(provider.recordAlarmWidget).toBeNull();
    provider.getRecord(260, record + 0.1);
    expect(provider.recordAlarmWidget).not.toBeNull();
    // A comparison with NaN is false, so an unreadable temperature takes the shown card away
    // instead of leaving it up.
    provider.getRecord(260, Number.NaN);
    expect(provider.recordAlarmWidget).toBeNull();
  });

  it('compares on 29 February with the row of that day', () => {
    // The neighbouring days are chosen so that a wrong row shows: 15 would beat the 10 of 28
    // February, and 25 would not beat the 30 of 1 March. Only the 20 of the day itself satisfies
    // both checks.
    const table = dayTable({ '0228': 10, '0229': 20, '0301': 30 });
    const provider = new OpenWeatherProvider({ clock: new FixedClock(new Date(2024, 1, 29, 16)) }, table);
    provider.getRecord(260, 15);
    expect(provider.recordAlarmWidget).toBeNull();
    provider.getRecord(260, 25);
    expect(provider.recordAlarmWidget).not.toBeNull();
  });

  it('notifies only when the record card comes or goes', () => {
    const provider = new OpenWeatherProvider({ clock: new FixedClock(march15) }, dayTable({ '0315': 20 }));
    const notifications = watched(provider);
    // Against a record of 20, 19 leaves the card absent, 21 raises it, 22 keeps the same shared
    // card object and 20 removes it, because equal is no alarm. That makes two changes.
    provider.getRecord(260, 19);
    provider.getRecord(260, 21);
    provider.getRecord(260, 22);
    provider.getRecord(260, 20);
    expect(notifications()).toBe(2);
  });

  it('shows no card for a station the table lacks', () => {
    const provider = new OpenWeatherProvider({ clock: new FixedClock(march15) });
    // 60 is high enough that a missing record treated as 0 would raise the card.
    provider.getRecord(9999, 60);
    expect(provider.recordAlarmWidget).toBeNull();
  });
});

describe('readCurrentWeather', () => {
  it.each([
    ['a real temperature', currentWeatherDocument(12.34, '10n'), { temp: 12.34, icon: '10n' }],
    ['an integer temperature', currentWeatherDocument(15), { temp: 15, icon: '01d' }],
    ['a negative temperature', currentWeatherDocument(-3.4, '13d'), { temp: -3.4, icon: '13d' }],
    ['no icon', { c: { main: { temp: 3 } } }, { temp: 3, icon: undefined }],
    ['an icon that is not a code', currentWeatherDocument(3, '../../x'), { temp: 3, icon: undefined }],
    ['an icon that is not text', currentWeatherDocument(3, 7), { temp: 3, icon: undefined }],
  ])('reads %s', (_, data, expected) => {
    // toEqual treats a property that is undefined like one that is absent, so the rows without a
    // usable icon mainly prove that the temperature survives.
    expect(readCurrentWeather(data)).toEqual(expected);
  });

  // The rows fail at different steps: some have no record as first entry, one lacks "main", and
  // others reach "temp" without a usable number. An icon alone is not enough for a view.
  it.each([
    ['no document', undefined],
    ['no entry', {}],
    ['an entry that is not a record', { c: 12 }],
    ['no "main"', { c: { weather: [{ icon: '01d' }] } }],
    ['a temperature as text', currentWeatherDocument('12.3')],
    ['no temperature', { c: { main: {} } }],
    ['a list for a document', [1, 2]],
  ])('finds nothing to show in %s', (_, data) => {
    expect(readCurrentWeather(data)).toBeUndefined();
  });

  // The String copy only feeds the test title; the raw value goes into the document.
  it.each(hostileTemperatures.map((temp) => [String(temp), temp]))(
    'finds nothing to show in a temperature of %s',
    (_, temp) => {
      expect(readCurrentWeather(currentWeatherDocument(temp))).toBeUndefined();
    },
  );
});
