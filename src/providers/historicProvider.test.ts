/*
 * Drives the provider with a fixed clock and documents held in memory, and checks its chart
 * helpers directly as pure functions. Several tests hold back the answers of reads and release
 * them out of order, to pin that the call started last decides what is shown. Failed reads must
 * reject without writing or notifying. The two kinds of read take their time differently: a
 * comparison uses the hour at which the call starts, a day record the day on which its answer
 * arrives.
 */
import { describe, expect, it } from 'vitest';
import { KColors } from '../constants';
import { fakeServices, FixedClock, MemoryDocumentStore } from '../testing/fakes';
import type { DocumentSnapshot, DocumentStore } from '../platform/types';
import { documentSnapshot } from '../platform/documentWatchers';
import { hostileTemperatures } from '../testing/hostileValues';
import {
  chartColumns,
  differenceBand,
  HistoricProvider,
  hourKey,
  hourMaxima,
  lowerScaleRows,
  plainDecimal,
  readDayRecord,
  TempDifferenceWidget,
  TempsSoFarStream,
  upperScaleLabels,
} from './historicProvider';

/**
 * Months count from zero, so this is 15 March in local time: hour key 031514 for the normals and
 * day key 0315 for the records.
 */
const at1430 = new Date(2024, 2, 15, 14, 30);

/**
 * The normals are stored under the hour the clock shows now, keyed by station number as text.
 * Station 290 has a different value, so a lookup of the wrong station would show in the result.
 */
function setup(normal: unknown = 15.0, clock = new FixedClock(at1430)) {
  const documents = new MemoryDocumentStore({
    [`mmddhh_station_historic/${hourKey(clock.now())}`]: { '260': normal, '290': 9.9 },
  });
  const provider = new HistoricProvider({ documents, clock });
  let notified = 0;
  provider.addListener(() => (notified += 1));
  return { provider, documents, clock, notifications: () => notified };
}

describe('comparison with the normal of this hour', () => {
  // The bands are not symmetric: much warmer starts at +3.0, much colder already at −2.0. The
  // narrow middle band depends on floating point: 15.1 − 15.0 is 0.09999999999999964 and counts as
  // the same, while 10.3 − 10.2 is 0.10000000000000142 and counts as warmer, although both are
  // written as 0.1.
  it.each([
    // current, normal, image, word, als/dan, colour, same, difference text
    [15.1, 15.0, 'hetzelfde', 'precies zo warm', 'als', KColors.greenLight, true, '0.1'],
    [14.9, 15.0, 'hetzelfde', 'precies zo warm', 'als', KColors.greenLight, true, '0.1'],
    [15.0, 15, 'hetzelfde', 'precies zo warm', 'als', KColors.greenLight, true, '0.0'],
    [10.3, 10.2, 'warmer', 'warmer', 'dan', KColors.orange, false, '0.1'],
    [17.9, 15.0, 'warmer', 'warmer', 'dan', KColors.orange, false, '2.9'],
    [18.0, 15.0, 'veelwarmer', 'warmer', 'dan', KColors.red, false, '3.0'],
    [25.0, 15.0, 'veelwarmer', 'warmer', 'dan', KColors.red, false, '10.0'],
    [13.1, 15.0, 'kouder', 'kouder', 'dan', KColors.greenLight, false, '1.9'],
    [13.0, 15.0, 'veelkouder', 'kouder', 'dan', KColors.greenLight, false, '2.0'],
    [-5.0, 15.0, 'veelkouder', 'kouder', 'dan', KColors.greenLight, false, '20.0'],
  ])('%d against %d: %s', async (current, normal, image, word, alsDan, color, same, text) => {
    const { provider, notifications } = setup(normal);
    await provider.getHistoricTemp(260, current);
    expect(provider).toMatchObject({
      historicTemp: normal,
      tempDifferenceImage: image,
      tempDifferenceWord: word,
      alsDan,
      tempDifferenceColor: color,
      sameTemp: same,
      tempDifferenceText: text,
    });
    // The number keeps its sign and is not rounded; only the text is. For 13.1 against 15.0 the
    // field stays negative while the text reads 1.9.
    expect(provider.tempDifference).toBe(current - normal);
    expect(notifications()).toBe(1);
  });

  it('shows an integer normal with one decimal and the difference without its sign', async () => {
    const { provider } = setup(15);
    await provider.getHistoricTemp(260, 12.9);
    expect(provider.historicTempText).toBe('15.0');
    expect(provider.tempDifferenceText).toBe('2.1');
    // With the sign gone from the text, the word alone tells the direction: 12.9 − 15 is about
    // −2.1, shown as 2.1 and kouder.
    expect(provider.tempDifferenceWord).toBe('kouder');
  });

  it('leaves the five band fields as they were for a difference that is not a number', async () => {
    const { provider } = setup(15);
    await provider.getHistoricTemp(260, 18);
    // NaN fails every ordering comparison, so it falls in no band. The call still resolves, and
    // the image and colour of the first call, where 18 − 15 = 3, must survive it.
    await provider.getHistoricTemp(260, Number.NaN);
    expect(provider.tempDifferenceImage).toBe('veelwarmer');
    expect(provider.tempDifferenceColor).toBe(KColors.red);
    expect(differenceBand(Number.NaN)).toBeUndefined();
  });

  it.each([
    [new Date(2024, 0, 1, 0, 30), '010100'],
    [new Date(2024, 1, 29, 13, 5), '022913'],
    [new Date(2023, 5, 14, 15, 59), '061415'],
  ])('reads the document of the calendar hour %s → %s', async (now, key) => {
    // The key is month, day and hour, two digits each with leading zeros. The hour is cut off, not
    // rounded: 15:59 on 14 June still reads 061415.
    const { provider, documents } = setup(15, new FixedClock(now));
    await provider.getHistoricTemp(260, 15);
    expect(documents.reads).toEqual([`mmddhh_station_historic/${key}`]);
  });

  it('takes the hour when the call starts, not when the answer arrives', async () => {
    const { provider, documents, clock } = setup(15, new FixedClock(new Date(2024, 5, 14, 15, 59, 59)));
    const comparison = provider.getHistoricTemp(260, 15);
    // The clock passes 16:00 while the answer is pending. A key worked out after waiting would
    // name hour 16, for which no normals are stored, and the current temperature belongs to the
    // hour of the call anyway.
    clock.advance(2000);
    await comparison;
    expect(documents.reads).toEqual(['mmddhh_station_historic/061415']);
  });

  // Each case gives a function, so its store is built inside the test that uses it. The text '15'
  // is among the failures because a normal is not converted from text to a number.
  it.each<[string, () => MemoryDocumentStore]>([
    ['no document for the hour', () => new MemoryDocumentStore()],
    [
      'no normal for the station',
      () => new MemoryDocumentStore({ [`mmddhh_station_historic/${hourKey(at1430)}`]: { '290': 9 } }),
    ],
    [
      'a normal that is not a number',
      () => new MemoryDocumentStore({ [`mmddhh_station_historic/${hourKey(at1430)}`]: { '260': '15' } }),
    ],
    ...hostileTemperatures.map(
      (normal) =>
        [
          `a normal of ${String(normal)}`,
          () =>
            new MemoryDocumentStore({ [`mmddhh_station_historic/${hourKey(at1430)}`]: { '260': normal } }),
        ] as [string, () => MemoryDocumentStore],
    ),
  ])('fails without writing or notifying with %s', async (_, store) => {
    const provider = new HistoricProvider({ documents: store(), clock: new FixedClock(at1430) });
    let notified = 0;
    provider.addListener(() => (notified += 1));
    // The caller must learn of the failure through the rejection, since no field changes and no
    // listener is called.
    await expect(provider.getHistoricTemp(260, 15)).rejects.toThrow();
    expect(provider.historicTemp).toBeNull();
    expect(provider.tempDifferenceText).toBeNull();
    expect(provider.tempDifferenceWord).toBe('');
    expect(notified).toBe(0);
  });

  it('keeps the comparison of the newest record when an older answer arrives last', async () => {
    const answers: (() => void)[] = [];
    const documents: DocumentStore = {
      getDocument: (path) =>
        new Promise<DocumentSnapshot>((resolve) => {
          // Each read adds its release function at the moment it starts, so the index in the list
          // is the order of the calls: 0 is the older read, 1 the newer.
          answers.push(() => {
            resolve(documentSnapshot(path, { '260': 15 }));
          });
        }),
      watchDocument: () => () => undefined,
      watchCollection: () => () => undefined,
    };
    const provider = new HistoricProvider({ documents, clock: new FixedClock(at1430) });
    const older = provider.getHistoricTemp(260, 20);
    const newer = provider.getHistoricTemp(260, 16);
    // This relies on the provider starting its read before it first waits. Otherwise the list
    // would still be empty here, the optional call would do nothing and the next await would never
    // end.
    answers[1]?.();
    await newer;
    // The late answer would give 20 − 15, so 5.0 and veelwarmer. It must be dropped, yet its
    // promise still resolves, because being overtaken is not an error.
    answers[0]?.();
    await older;
    expect(provider.tempDifferenceText).toBe('1.0');
    expect(provider.tempDifferenceImage).toBe('warmer');
  });
});

/** A document store whose one-time reads wait until the test lets each one answer, with the
 *  normals of station 260 and 290. */
function heldNormals() {
  const answers: (() => void)[] = [];
  const documents: DocumentStore = {
    getDocument: (path) =>
      new Promise<DocumentSnapshot>((resolve) => {
        // Every read gets the same two normals whatever its path, so a test tells stations apart
        // by 15 for 260 and 9 for 290. Releases are never removed from the list, which keeps their
        // indexes fixed.
        answers.push(() => {
          resolve(documentSnapshot(path, { '260': 15, '290': 9 }));
        });
      }),
    watchDocument: () => () => undefined,
    watchCollection: () => () => undefined,
  };
  const provider = new HistoricProvider({ documents, clock: new FixedClock(at1430) });
  let notified = 0;
  provider.addListener(() => (notified += 1));
  return { provider, answers, notifications: () => notified };
}

/** The comparison fields as the provider is created. */
const comparisonCreationValues = {
  historicTemp: null,
  historicTempText: null,
  tempDifference: null,
  sameTemp: false,
  tempDifferenceText: null,
  tempDifferenceImage: null,
  tempDifferenceWord: '',
  alsDan: '',
  tempDifferenceColor: null,
};

describe('a comparison that no longer belongs to the temperature shown', () => {
  it('is forgotten, with a notification, when there is no temperature; forgetting again is silent', async () => {
    const { provider, notifications } = setup(15);
    await provider.getHistoricTemp(260, 20.5);
    provider.forgetComparison();
    expect(provider).toMatchObject(comparisonCreationValues);
    // One notification came from the comparison and one from forgetting it. The second call finds
    // the fields already at their creation values and must not make listeners redraw for nothing.
    expect(notifications()).toBe(2);
    provider.forgetComparison();
    expect(notifications()).toBe(2);
  });

  it('drops an answer still on its way when the temperature goes', async () => {
    const { provider, answers, notifications } = heldNormals();
    const comparison = provider.getHistoricTemp(260, 20.5);
    // No comparison is stored yet, so there is nothing to clear or to announce, but the call must
    // still make the pending read out of date. Without that, the answer would bring back a
    // difference of 5.5 for a temperature that is gone.
    provider.forgetComparison();
    answers[0]?.();
    await comparison;
    expect(provider).toMatchObject(comparisonCreationValues);
    expect(notifications()).toBe(0);
  });

  it("goes at once when another station's comparison starts, also when its normal is missing", async () => {
    const documents = new MemoryDocumentStore({
      [`mmddhh_station_historic/${hourKey(at1430)}`]: { '260': 15 },
    });
    const provider = new HistoricProvider({ documents, clock: new FixedClock(at1430) });
    await provider.getHistoricTemp(260, 20.5);
    expect(provider.historicTempText).toBe('15.0');
    const other = provider.getHistoricTemp(290, 8);
    // Checked before anything is awaited: the fields must be cleared during the call itself, or
    // the normal of station 260 would stand beside the temperature of station 290 while the read
    // runs.
    expect(provider).toMatchObject(comparisonCreationValues);
    await expect(other).rejects.toThrow();
    expect(provider).toMatchObject(comparisonCreationValues);
  });

  it("keeps the station's own comparison while its next one waits or finds no normal", async () => {
    const { provider, documents } = setup(15);
    await provider.getHistoricTemp(260, 20.5);
    // From here on the hour has no normal for station 260, so the next read must fail. For the
    // same station the old comparison stays valid to show, unlike after a change of station, and
    // 20.5 − 15 = 5.5 remains.
    documents.setDocument(`mmddhh_station_historic/${hourKey(at1430)}`, { '290': 9 });
    const next = provider.getHistoricTemp(260, 21);
    expect(provider.tempDifferenceText).toBe('5.5');
    await expect(next).rejects.toThrow();
    expect(provider).toMatchObject({ historicTempText: '15.0', tempDifferenceText: '5.5' });
  });

  it("never writes an earlier station's answer over the station shown now", async () => {
    const { provider, answers } = heldNormals();
    const first = provider.getHistoricTemp(260, 20.5);
    const second = provider.getHistoricTemp(290, 10);
    answers[1]?.();
    await second;
    // Station 260 answers last with 15, which would put 15.0 and 5.5 on the screen of station 290.
    // What must remain is its own normal of 9 and 10 − 9 = 1.
    answers[0]?.();
    await first;
    expect(provider).toMatchObject({ historicTempText: '9.0', tempDifferenceText: '1.0' });
  });
});

describe('HistoricProvider', () => {
  it('starts empty, with the day record at its creation value', () => {
    const provider = new HistoricProvider(fakeServices());
    expect(provider).toMatchObject({
      ...comparisonCreationValues,
      tempDifferenceWidget: null,
      tempsSoFarStream: null,
    });
    // The record starts as one pair without a year, not as an empty collection. The failing reads
    // further down compare with this same pair to show that nothing was written.
    expect([...provider.recordYearAndTemp]).toEqual([['', 0]]);
  });

  it('makes a new comparison card on every refresh and notifies', () => {
    const provider = new HistoricProvider(fakeServices());
    let notified = 0;
    provider.addListener(() => (notified += 1));
    const first = provider.getTempDifferenceWidget();
    const second = provider.getTempDifferenceWidget();
    expect(first).toBeInstanceOf(TempDifferenceWidget);
    expect(second).not.toBe(first);
    expect(provider.tempDifferenceWidget).toBe(second);
    expect(notified).toBe(2);
  });
});

describe('today-so-far chart', () => {
  it('orders the hours by the text of their keys and leaves out fields that are not numbers', () => {
    // JavaScript lists integer-like keys first and by number, here 1, 9, 10, 11 and then 01 and
    // note. The expected order therefore needs an explicit sort by text, in which 10 comes before
    // 9.
    const maxima = hourMaxima({ '9': 4, '10': 5.5, '01': -1, '1': 0, note: 'x', '11': null });
    expect(maxima).toEqual([
      { hour: '01', temp: -1 },
      { hour: '1', temp: 0 },
      { hour: '10', temp: 5.5 },
      { hour: '9', temp: 4 },
    ]);
    // A missing document and one without readings stay distinct: undefined for the first, an empty
    // list for the second.
    expect(hourMaxima(undefined)).toBeUndefined();
    expect(hourMaxima({})).toEqual([]);
  });

  it.each(hostileTemperatures.map((value) => [String(value), value]))(
    'leaves out an hour of %s, as it does a text, so the scales stay those of the readings',
    (_, value) => {
      const maxima = hourMaxima({ '01': 10, '02': value, '03': -4 }) ?? [];
      expect(maxima).toEqual([
        { hour: '01', temp: 10 },
        { hour: '03', temp: -4 },
      ]);
      const temps = maxima.map((m) => m.temp);
      // The row counts follow from the readings left: the maximum 10 gives 10 + 2 rows and the
      // minimum −4 gives 4 + 2. A huge value let through would add a row for every degree.
      expect(upperScaleLabels(Math.max(...temps))).toHaveLength(12);
      expect(lowerScaleRows(Math.min(...temps))).toHaveLength(6);
    },
  );

  it('fills up to 24 columns and keeps every column of a longer document', () => {
    const five = chartColumns([3, 0, -2, 1.5, 7].map((temp, i) => ({ hour: String(i), temp })));
    // Null marks a column without a reading, so the 0 among the five temperatures must stay a 0.
    // Five readings leave 19 columns to fill.
    expect(five).toEqual([3, 0, -2, 1.5, 7, ...Array<null>(19).fill(null)]);
    const long = chartColumns(Array.from({ length: 26 }, (_, i) => ({ hour: String(i), temp: i })));
    expect(long).toHaveLength(26);
    expect(long.includes(null)).toBe(false);
  });

  const tensAndLow = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];
  // The row counts fit the maximum rounded down plus 2, and never less than 0: 18.3 gives 20, −0.5
  // gives 1 and −3 gives none. Above 10 only multiples of five carry a label. Minus infinity is
  // what Math.max returns for no readings at all.
  it.each([
    // max, rows, labels (empty: an unlabelled row)
    [18.3, 20, [...tensAndLow, '', '', '', '', '15', '', '', '', '', '20']],
    [20.0, 22, [...tensAndLow, '', '', '', '', '15', '', '', '', '', '20', '', '']],
    [-3, 0, []],
    [-0.5, 1, ['1']],
    [Number.NEGATIVE_INFINITY, 0, []],
  ])('upper scale for max %d: %d rows', (max, rows, labels) => {
    expect(upperScaleLabels(max)).toHaveLength(rows);
    expect(upperScaleLabels(max)).toEqual(labels);
  });

  it('lower scale for min −12: 14 rows labelled -1 to -9 and -10, light green down to -4', () => {
    const rows = lowerScaleRows(-12);
    expect(rows.map((r) => r.label)).toEqual([
      ...['-1', '-2', '-3', '-4', '-5', '-6', '-7', '-8', '-9', '-10'],
      ...['', '', '', ''],
    ]);
    // The colour changes after the fourth row, independently of the labels, which stop at −10
    // although the rows run on to −14.
    expect(rows.map((r) => r.color)).toEqual([
      ...Array<number>(4).fill(KColors.greenLight),
      ...Array<number>(10).fill(KColors.greenDark),
    ]);
  });

  // Plus infinity is what Math.min returns for an empty list, so a chart without readings gets no
  // lower scale, just like one that stays at or above zero.
  it.each([0, 3, Number.POSITIVE_INFINITY])('no lower scale for min %d', (min) => {
    expect(lowerScaleRows(min)).toEqual([]);
  });

  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [35.7, '35.7'],
    [12, '12.0'],
    [-3.25, '-3.25'],
    [-2, '-2.0'],
    [-12, '-12.0'],
  ])('writes the record %d as %s', (value, text) => {
    // String(-0) is '0' in JavaScript, so keeping the minus of −0.0 takes more than a plain
    // conversion.
    expect(plainDecimal(value)).toBe(text);
  });

  // The cases go down the nesting one level at a time: document, entry for the month and day, then
  // year with its temperature. A fault at any level gives undefined instead of a partial record.
  it.each<[string, unknown]>([
    ['a missing document', undefined],
    ['no entry for the day', { '0316': { '1990': 20 } }],
    ['an entry that is not a map', { '0315': 21.4 }],
    ['an empty entry', { '0315': {} }],
    ['a value that is not a number', { '0315': { '1990': '21.4' } }],
    ...hostileTemperatures.map((value): [string, unknown] => [
      `a value of ${String(value)}`,
      { '0315': { '1990': value } },
    ]),
  ])('reads no day record from %s', (_, data) => {
    expect(readDayRecord(data, '0315')).toBeUndefined();
  });
});

/** A document store whose one-time reads wait until the test lets each one answer. */
function heldReads(documents: MemoryDocumentStore) {
  const held: (() => void)[] = [];
  const store: DocumentStore = {
    getDocument: (path) =>
      new Promise<DocumentSnapshot>((resolve, reject) => {
        // The underlying store is asked only on release, not when the provider calls, and a
        // rejection is passed on like an answer.
        held.push(() => {
          documents.getDocument(path).then(resolve, reject);
        });
      }),
    watchDocument: (...args) => documents.watchDocument(...args),
    watchCollection: (...args) => documents.watchCollection(...args),
  };
  return { store, held };
}

describe('day record', () => {
  const records = {
    '0315': { '1990': 21.4 },
    '0316': { '2012': 19 },
  };

  /** `null`: no record document. */
  function recordSetup(data: Record<string, unknown> | null = records) {
    // Null has to stand for the missing document, because an undefined argument would bring in the
    // default records.
    const documents = new MemoryDocumentStore(data ? { 'knmistations_records/260': data } : {});
    const clock = new FixedClock(at1430);
    const provider = new HistoricProvider({ documents, clock });
    let notified = 0;
    provider.addListener(() => (notified += 1));
    return { provider, documents, clock, notifications: () => notified };
  }

  it("stores today's entry of the station and notifies", async () => {
    const { provider, documents, notifications } = recordSetup();
    await provider.getRecord(260);
    expect([...provider.recordYearAndTemp]).toEqual([['1990', 21.4]]);
    expect(notifications()).toBe(1);
    expect(documents.reads).toEqual(['knmistations_records/260']);
  });

  it('takes the day at the moment the answer arrives', async () => {
    const { store, held } = heldReads(new MemoryDocumentStore({ 'knmistations_records/260': records }));
    const clock = new FixedClock(new Date(2024, 2, 15, 23, 59, 59));
    const provider = new HistoricProvider({ documents: store, clock });
    const done = provider.getRecord(260);
    // Midnight passes while the read is pending. The entry of 16 March must win, 19 degrees in
    // 2012; a day fixed at the start of the call would give 21.4 from 1990.
    clock.setNow(new Date(2024, 2, 16, 0, 0, 1));
    held.shift()?.();
    await done;
    expect([...provider.recordYearAndTemp]).toEqual([['2012', 19]]);
  });

  it.each([
    ['the document is missing', null],
    ['the document has no entry for today', { '0316': { '2012': 19 } }],
    ["today's entry is not a year → number map", { '0315': { '1990': 'warm' } }],
  ])('fails without a change or a notification when %s', async (_, data) => {
    const { provider, notifications } = recordSetup(data);
    // All three causes end in the same message, which names the day key and the station.
    await expect(provider.getRecord(260)).rejects.toThrow('No record of day 0315 for station 260');
    expect([...provider.recordYearAndTemp]).toEqual([['', 0]]);
    expect(notifications()).toBe(0);
  });

  it('fails without a change when the read fails', async () => {
    const { provider, documents, notifications } = recordSetup();
    // An error of the store itself reaches the caller with its own message, not as a missing
    // record.
    documents.failWith('knmistations_records/260', new Error('offline'));
    await expect(provider.getRecord(260)).rejects.toThrow('offline');
    expect([...provider.recordYearAndTemp]).toEqual([['', 0]]);
    expect(notifications()).toBe(0);
  });

  it('keeps the record of the read started last when an older answer arrives after it', async () => {
    const { store, held } = heldReads(
      new MemoryDocumentStore({
        'knmistations_records/260': records,
        'knmistations_records/290': { '0315': { '1957': 18.8 } },
      }),
    );
    const provider = new HistoricProvider({ documents: store, clock: new FixedClock(at1430) });
    const older = provider.getRecord(260);
    const newer = provider.getRecord(290);
    held[1]?.();
    await newer;
    // The answer for station 260 comes after that of 290 and would replace 18.8 from 1957 with
    // 21.4 from 1990.
    held[0]?.();
    await older;
    expect([...provider.recordYearAndTemp]).toEqual([['1957', 18.8]]);
  });

  it("a new chart for a station reads that station's record; no station keeps the chart and reads nothing", async () => {
    const { provider, documents, notifications } = recordSetup();
    const chart = provider.getTempsSoFarStream(260);
    expect(chart).toBeInstanceOf(TempsSoFarStream);
    expect(chart?.stationId).toBe(260);
    expect(notifications()).toBe(1);
    expect(documents.reads).toEqual(['knmistations_records/260']);
    // The chart is returned at once and its record read runs on unawaited, so these two turns of
    // the microtask queue let it finish. An extra await on that path could call for another turn
    // here.
    await Promise.resolve();
    await Promise.resolve();
    expect([...provider.recordYearAndTemp]).toEqual([['1990', 21.4]]);
    expect(notifications()).toBe(2);

    // Without a station the same chart object is returned and no second read starts, but listeners
    // are still told, which makes the third notification after those for the chart and the record.
    expect(provider.getTempsSoFarStream(null)).toBe(chart);
    expect(documents.reads).toHaveLength(1);
    expect(notifications()).toBe(3);
  });
});
