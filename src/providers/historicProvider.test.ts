import { describe, expect, it } from 'vitest';
import { KColors } from '../constants';
import { fakeServices, FixedClock, MemoryDocumentStore } from '../platform/fakes';
import type { DocumentSnapshot, DocumentStore } from '../platform/types';
import { documentSnapshot } from '../platform/documentWatchers';
import { differenceBand, HistoricProvider, hourKey, TempDifferenceWidget } from './historicProvider';

const at1430 = new Date(2024, 2, 15, 14, 30);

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
    expect(provider.tempDifference).toBe(current - normal);
    expect(notifications()).toBe(1);
  });

  it('shows an integer normal with one decimal and the difference without its sign', async () => {
    const { provider } = setup(15);
    await provider.getHistoricTemp(260, 12.9);
    expect(provider.historicTempText).toBe('15.0');
    expect(provider.tempDifferenceText).toBe('2.1');
    expect(provider.tempDifferenceWord).toBe('kouder');
  });

  it('leaves the five band fields as they were for a difference that is not a number', async () => {
    const { provider } = setup(15);
    await provider.getHistoricTemp(260, 18);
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
    const { provider, documents } = setup(15, new FixedClock(now));
    await provider.getHistoricTemp(260, 15);
    expect(documents.reads).toEqual([`mmddhh_station_historic/${key}`]);
  });

  it('takes the hour when the call starts, not when the answer arrives', async () => {
    const { provider, documents, clock } = setup(15, new FixedClock(new Date(2024, 5, 14, 15, 59, 59)));
    const comparison = provider.getHistoricTemp(260, 15);
    clock.advance(2000);
    await comparison;
    expect(documents.reads).toEqual(['mmddhh_station_historic/061415']);
  });

  it.each([
    ['no document for the hour', () => new MemoryDocumentStore()],
    [
      'no normal for the station',
      () => new MemoryDocumentStore({ [`mmddhh_station_historic/${hourKey(at1430)}`]: { '290': 9 } }),
    ],
    [
      'a normal that is not a number',
      () => new MemoryDocumentStore({ [`mmddhh_station_historic/${hourKey(at1430)}`]: { '260': '15' } }),
    ],
  ])('fails without writing or notifying with %s', async (_, store) => {
    const provider = new HistoricProvider({ documents: store(), clock: new FixedClock(at1430) });
    let notified = 0;
    provider.addListener(() => (notified += 1));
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
    answers[1]?.();
    await newer;
    answers[0]?.();
    await older;
    expect(provider.tempDifferenceText).toBe('1.0');
    expect(provider.tempDifferenceImage).toBe('warmer');
  });
});

describe('HistoricProvider', () => {
  it('starts empty, with the day record at its creation value', () => {
    const provider = new HistoricProvider(fakeServices());
    expect(provider).toMatchObject({
      historicTemp: null,
      historicTempText: null,
      tempDifference: null,
      sameTemp: false,
      tempDifferenceText: null,
      tempDifferenceImage: null,
      tempDifferenceWord: '',
      alsDan: '',
      tempDifferenceColor: null,
      tempDifferenceWidget: null,
      tempsSoFarStream: null,
    });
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
