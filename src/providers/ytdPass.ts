// The year-to-date pass: from one delivery of the daily means of the reference station to the
// items of the page (year headings, month markers, line breaks, day squares) and the counts of
// the header. Pure, so a redelivery or a redraw gives the same page from scratch.

import { historicDailyTemps, KColors, monthStringsFull } from '../constants';
import { oneDecimal, readingDifference } from '../numberFormat';
import { readTemperature } from './documentReaders';

/** The collection of daily means: one document per day, id "yyyymmdd", a field per station key. */
export const ytdCollectionPath = 'yyyymmdd_station-averageTemp';

/** The field of the reference station, KNMI 260. */
const referenceStationKey = '260';

/** The colour of a day exactly on its normal (or without a number). */
export const standardGreen = 0xff4caf50;

/** The header card's content. Share and mean are NaN when no day was counted. */
export class YtdHeader {
  readonly warmerShare: number;
  /** °C per day. */
  readonly meanDifference: number;

  constructor(warmerShare: number, meanDifference: number) {
    this.warmerShare = warmerShare;
    this.meanDifference = meanDifference;
  }
}

export class YtdNewYear {
  readonly kind = 'year';
  /** Four digits. */
  readonly year: string;

  constructor(year: string) {
    this.year = year;
  }
}

export class YtdNewMonth {
  readonly kind = 'month';
  /** "01" to "12". */
  readonly month: string;

  constructor(month: string) {
    this.month = month;
  }
}

export class YtdDayWidget {
  readonly kind = 'day';
  /** The document id, "yyyymmdd". */
  readonly date: string;
  /** °C against the normal of the calendar day. */
  readonly difference: number;
  /** ARGB. */
  readonly color: number;

  constructor(date: string, difference: number, color: number) {
    this.date = date;
    this.difference = difference;
    this.color = color;
  }
}

/** Ends the current line: no height, the full width, no content. */
export class YtdLineBreak {
  readonly kind = 'break';
}

export type YtdItem = YtdNewYear | YtdNewMonth | YtdDayWidget | YtdLineBreak;

/** What a document of the collection offers the pass (a snapshot of the document store): its id
 *  and one field at a time. */
export type YtdDocument = {
  readonly id: string;
  get(field: string): unknown;
};

export type YtdPass = {
  readonly ytdWidgets: readonly YtdItem[];
  readonly dayCount: number;
  readonly warmerDayCount: number;
  /** °C. */
  readonly differenceSum: number;
  readonly warmerShare: number;
  /** °C per day. */
  readonly meanDifference: number;
  readonly lastYearHeading: string | null;
  readonly lastMonthMarker: string | null;
  readonly header: YtdHeader;
};

export type DayBand = { readonly color: number; readonly warmer: boolean };

/** The colour band of a day's difference d (°C). */
export function dayBand(d: number): DayBand {
  if (d >= 5) return { color: KColors.red, warmer: true };
  if (d >= 1) return { color: KColors.orange, warmer: true };
  if (d > 0) return { color: KColors.yellow, warmer: true };
  if (d <= -5) return { color: KColors.greenDark, warmer: false };
  if (d < 0) return { color: KColors.greenLight, warmer: false };
  return { color: standardGreen, warmer: false };
}

const DAY_ID = /^\d{8}$/;

/** The measured mean (`reading`, the reference station's field) minus the normal of the calendar
 *  day, °C; undefined for a document that names no calendar day or has no temperature there. */
export function dayDifference(id: string, reading: unknown): number | undefined {
  if (!DAY_ID.test(id)) return undefined;
  const normal = historicDailyTemps.get(Number(id.slice(4)));
  if (normal === undefined) return undefined;
  const mean = readTemperature(reading);
  if (mean === undefined) return undefined;
  // Taken at the step of the readings, so a day exactly on a band bound is in that band.
  return readingDifference(mean, normal);
}

/**
 * One pass over a delivery, in the delivery's order (ascending id, which is date order).
 * Documents before last year (`year` − 1) are left out, as are those `dayDifference` cannot read:
 * they add nothing and count nowhere.
 */
export function ytdPass(documents: readonly YtdDocument[], year: number): YtdPass {
  const ytdWidgets: YtdItem[] = [];
  let dayCount = 0;
  let warmerDayCount = 0;
  let differenceSum = 0;
  let lastYearHeading: string | null = null;
  let lastMonthMarker: string | null = null;

  for (const document of documents) {
    const id = document.id;
    if (!DAY_ID.test(id)) continue;
    const yearText = id.slice(0, 4);
    if (Number(yearText) < year - 1) continue;
    const difference = dayDifference(id, document.get(referenceStationKey));
    if (difference === undefined) continue;

    if (yearText !== lastYearHeading) {
      ytdWidgets.push(new YtdNewYear(yearText));
      lastYearHeading = yearText;
    }
    const monthText = id.slice(4, 6);
    if (monthText !== lastMonthMarker) {
      ytdWidgets.push(new YtdLineBreak(), new YtdNewMonth(monthText));
      lastMonthMarker = monthText;
    }
    const band = dayBand(difference);
    if (band.warmer) warmerDayCount += 1;
    ytdWidgets.push(new YtdDayWidget(id, difference, band.color));
    dayCount += 1;
    differenceSum += difference;
  }

  const warmerShare = dayCount > 0 ? warmerDayCount / dayCount : Number.NaN;
  const meanDifference = dayCount > 0 ? differenceSum / dayCount : Number.NaN;
  return {
    ytdWidgets,
    dayCount,
    warmerDayCount,
    differenceSum,
    warmerShare,
    meanDifference,
    lastYearHeading,
    lastMonthMarker,
    header: new YtdHeader(warmerShare, meanDifference),
  };
}

/** The sentence of the day popup, e.g. "Op 5 januari was het 1.2 graden kouder dan normaal voor
 *  die dag." for 20210105 at −1.24. */
/** The day of a "yyyymmdd" id as "5 januari": no leading zero, the month in full, lower case. */
export function dayAndMonth(date: string): string {
  const day = date.slice(6, 8).replace(/^0+/, '');
  const month = (monthStringsFull.get(date.slice(4, 6)) ?? '').toLowerCase();
  return `${day} ${month}`;
}

export function ytdPopupText(date: string, difference: number): string {
  const amount = oneDecimal(Math.abs(difference));
  const word = difference < 0 ? 'kouder' : 'warmer';
  return `Op ${dayAndMonth(date)} was het ${amount} graden ${word} dan normaal voor die dag.`;
}
