/*
 * Checks how a delivery of daily means becomes the year-to-date page: which documents count, where
 * headings, markers and line breaks fall, and which colours and totals follow. Plain objects play
 * the store's documents, and page items are flattened to short texts so their order can be
 * compared directly. The day difference and the colour band, on which the pass builds, are also
 * tested alone, as is the popup sentence. Expected differences rest on the table of normals in the
 * constants, so a change there shifts these numbers.
 */
import { describe, expect, it } from 'vitest';
import { KColors } from '../constants';
import {
  dayBand,
  dayDifference,
  standardGreen,
  ytdPass,
  ytdPopupText,
  type YtdDocument,
  type YtdItem,
} from './ytdPass';
import { hostileTemperatures } from '../testing/hostileValues';

/**
 * A document without data answers undefined for every field, just as one that lacks the field
 * does.
 */
const doc = (id: string, data: Record<string, unknown> | undefined): YtdDocument => ({
  id,
  get: (field) => data?.[field],
});
/** A day whose mean at station 260 is `mean` °C. */
const day = (id: string, mean: number): YtdDocument => doc(id, { '260': mean, '290': 99 });

/** The items as short texts: "2020" a heading, "|" a line break, "m01" a marker, a day its id. */
function outline(items: readonly YtdItem[]): string[] {
  // There is no default case, so under strict type checking a new item kind without a text here
  // fails to compile.
  return items.map((item) => {
    switch (item.kind) {
      case 'year':
        return item.year;
      case 'break':
        return '|';
      case 'month':
        return `m${item.month}`;
      case 'day':
        return item.date;
    }
  });
}

describe('the pass over a delivery', () => {
  // As delivered on 5 January 2021: ascending ids, 2019 still in the collection, months with gaps.
  const delivery = [
    day('20181231', 3),
    day('20191231', 3),
    day('20200101', 2.56), // normal 2.56
    day('20200102', 4.86), // normal 2.86
    day('20200301', 2.92), // normal 3.92
    day('20201231', 8.6), // normal 2.6
    day('20210101', 2.06), // normal 2.56
    day('20210104', 2.46), // normal 2.46
  ];

  it('on 5 January 2021 drops 2019 and heads 2020 and 2021, each month on a new line', () => {
    // With 2021 as the year, the limit is 2020, so the days of 2018 and 2019 both fall away.
    // February has no day and therefore no marker, and January 2021 gets a new one because the
    // last marker was 12.
    const pass = ytdPass(delivery, 2021);
    expect(outline(pass.ytdWidgets)).toEqual([
      '2020',
      '|',
      'm01',
      '20200101',
      '20200102',
      '|',
      'm03',
      '20200301',
      '|',
      'm12',
      '20201231',
      '2021',
      '|',
      'm01',
      '20210101',
      '20210104',
    ]);
    expect(pass.lastYearHeading).toBe('2021');
    expect(pass.lastMonthMarker).toBe('01');
  });

  it('counts the days, the warmer ones and the differences of the shown days only', () => {
    const pass = ytdPass(delivery, 2021);
    expect(pass.dayCount).toBe(6);
    // +2.0 and +6.0 are warmer; 0, −1.0, −0.5 and 0 are not.
    expect(pass.warmerDayCount).toBe(2);
    // The sum is 6.5. The two days exactly on their normal add nothing to it but still count among
    // the six, so the mean is 6.5 / 6, about 1.08.
    expect(pass.differenceSum).toBeCloseTo(2 - 1 + 6 - 0.5, 9);
    expect(pass.warmerShare).toBeCloseTo(2 / 6, 12);
    expect(pass.meanDifference).toBeCloseTo(6.5 / 6, 9);
    expect(pass.header.warmerShare).toBe(pass.warmerShare);
    expect(pass.header.meanDifference).toBe(pass.meanDifference);
    const days = pass.ytdWidgets.filter((item) => item.kind === 'day');
    expect(days.map((d) => d.color)).toEqual([
      standardGreen,
      KColors.orange,
      KColors.greenLight,
      KColors.red,
      KColors.greenLight,
      standardGreen,
    ]);
  });

  it('gives the same page for a second delivery of the same documents', () => {
    const first = ytdPass(delivery, 2021);
    const second = ytdPass(delivery, 2021);
    expect(second).toEqual(first);
    // Equal content in a separate array: each pass starts its list and counters afresh, so a
    // redelivery never adds to an earlier result.
    expect(second.ytdWidgets).not.toBe(first.ytdWidgets);
  });

  it('from 1 January on leaves the year before last out', () => {
    // Passing 2022 moves the limit to 2021, so the same delivery loses all its 2020 days.
    expect(outline(ytdPass(delivery, 2022).ytdWidgets)).toEqual(['2021', '|', 'm01', '20210101', '20210104']);
  });

  it('skips documents it cannot read, so they add no heading or marker and count nowhere', () => {
    // The first six hold a good reading, so only the id can exclude them: three are not eight
    // digits, and three have eight digits but name no calendar day and so find no normal. The
    // other five have a valid id but no usable value for station 260.
    const unreadable = [
      doc('2020010', { '260': 3 }),
      doc('202001011', { '260': 3 }),
      doc('2020-1-1', { '260': 3 }),
      doc('20201301', { '260': 3 }),
      doc('20200230', { '260': 3 }),
      doc('20200100', { '260': 3 }),
      doc('20200101', { '290': 3 }),
      doc('20200102', { '260': '3.1' }),
      doc('20200103', { '260': Number.NaN }),
      doc('20200104', { '260': Number.POSITIVE_INFINITY }),
      doc('20200105', undefined),
    ];
    const pass = ytdPass(unreadable, 2020);
    expect(pass.ytdWidgets).toEqual([]);
    expect([pass.dayCount, pass.warmerDayCount, pass.differenceSum]).toEqual([0, 0, 0]);
    // NaN keeps "no days counted" apart from a share of 0, which would mean that days were counted
    // and none was warmer.
    expect(pass.warmerShare).toBeNaN();
    expect(pass.meanDifference).toBeNaN();
    expect([pass.lastYearHeading, pass.lastMonthMarker]).toEqual([null, null]);
    // Between readable days a skipped one leaves no trace.
    const mixed = ytdPass([day('20200101', 3), doc('20200102', {}), day('20200103', 3)], 2020);
    expect(outline(mixed.ytdWidgets)).toEqual(['2020', '|', 'm01', '20200101', '20200103']);
  });

  it.each(hostileTemperatures.map((mean) => [String(mean), mean]))(
    'skips a day with a mean of %s, so the header counts the readable days alone',
    (_, mean) => {
      // 6 is above the normal of 1 January and 0 is not above that of 3 January, so one of two
      // days is warmer. Counting the middle day would turn the share into a third or two thirds.
      const pass = ytdPass([day('20200101', 6), doc('20200102', { '260': mean }), day('20200103', 0)], 2020);
      expect(outline(pass.ytdWidgets)).toEqual(['2020', '|', 'm01', '20200101', '20200103']);
      expect(pass.dayCount).toBe(2);
      expect(pass.warmerShare).toBe(0.5);
      expect(Number.isFinite(pass.meanDifference)).toBe(true);
    },
  );
});

describe('the difference of a day', () => {
  // The normal of 5 January is 2.65, so 1.41 gives −1.24 and 5 gives 2.35. The lookup key is the
  // month and day as a number, which drops the leading zero: "0229" becomes 229.
  it.each([
    ['a real mean', '20210105', 1.41, -1.24],
    ['a whole mean', '20210105', 5, 2.35],
    ['the same mean written as a real', '20210105', 5.0, 2.35],
    ['29 February against a normal of its own (key 229)', '20200229', 4.75, 0],
    ['28 February', '20200228', 4.75, 0.97],
    ['31 December', '20201231', 2.6, 0],
    ['a bound that binary subtraction misses (4.999999999999998)', '20210901', 20.63, 5],
    ['another one (0.9999999999999996)', '20210111', 4.18, 1],
  ])('%s', (_name, id, reading, expected) => {
    // Compared exactly, because the colour bands test with >= and a result a hair under 5 or 1
    // would land one band lower.
    expect(dayDifference(id, reading)).toBe(expected);
  });

  it('puts means exactly 5 and 1 above the normal in the red and orange bands', () => {
    // 20.63 − 15.63 and 4.18 − 3.18 fall just short of 5 and 1 in binary.
    const pass = ytdPass([day('20210111', 4.18), day('20210901', 20.63)], 2021);
    const squares = pass.ytdWidgets.filter((i) => i.kind === 'day');
    // Unrounded, these days would come out yellow and orange. Both would still count as warmer, so
    // it is the colours that prove the rounding.
    expect(squares.map((s) => s.color)).toEqual([KColors.orange, KColors.red]);
    expect(pass.warmerDayCount).toBe(2);
  });
});

describe('the colour band of a day', () => {
  // The bounds 5, 1 and −5 belong to the stronger band, while yellow starts just above 0. For −0
  // and NaN every comparison is false, so they reach the final standard green.
  it.each([
    [12, KColors.red, true],
    [5, KColors.red, true],
    [4.99, KColors.orange, true],
    [1, KColors.orange, true],
    [0.99, KColors.yellow, true],
    [0.5, KColors.yellow, true],
    [0.01, KColors.yellow, true],
    [0, standardGreen, false],
    [-0, standardGreen, false],
    [Number.NaN, standardGreen, false],
    [-0.01, KColors.greenLight, false],
    [-1, KColors.greenLight, false],
    [-4.9, KColors.greenLight, false],
    [-5, KColors.greenDark, false],
    [-9, KColors.greenDark, false],
  ])('%s °C', (d, color, warmer) => {
    expect(dayBand(d)).toEqual({ color, warmer });
  });
});

describe('the popup text', () => {
  // The word follows the sign before rounding, so −0.04 reads "0.0 graden kouder" while 0 reads
  // "warmer". 5.05 is stored slightly below the half in binary, yet has to read 5.1.
  it.each([
    ['20210105', -1.24, 'Op 5 januari was het 1.2 graden kouder dan normaal voor die dag.'],
    ['20210105', 0, 'Op 5 januari was het 0.0 graden warmer dan normaal voor die dag.'],
    ['20201231', 5.05, 'Op 31 december was het 5.1 graden warmer dan normaal voor die dag.'],
    ['20200229', -0.04, 'Op 29 februari was het 0.0 graden kouder dan normaal voor die dag.'],
    ['20201010', 10.25, 'Op 10 oktober was het 10.3 graden warmer dan normaal voor die dag.'],
  ])('%s at %s', (date, difference, text) => {
    expect(ytdPopupText(date, difference)).toBe(text);
  });

  it('says "warmer" for a difference that is not a number', () => {
    // NaN < 0 is false, which selects "warmer". Only the end of the sentence is checked, leaving
    // the text of the amount open.
    expect(ytdPopupText('20210105', Number.NaN)).toContain(' graden warmer dan normaal');
  });
});
