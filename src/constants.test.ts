/*
 * Pins down the shared tables and helpers by literal values: stations, city flags, month names,
 * date formats, capitalisation and colours. Dates are built from local parts, as the formats read
 * local time, so the expected texts hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  capitalize,
  citiesFlags,
  cssColor,
  dateAsInteger,
  dateFormat,
  dateFormatDay,
  dateFormatMonthDay,
  dateFormatSingleDayMonth,
  dateFormatWeekdaySingleDayMonth,
  dateMonthDayHour,
  KColors,
  kFullYearMonthDay,
  monthStrings,
  monthStringsFull,
  weatherStations,
  withAlpha,
} from './constants';

// Monday 15 March 2021, 14:05 local time.
const monday = new Date(2021, 2, 15, 14, 5);

describe('weather stations', () => {
  it('holds the 31 stations in order, 260 thirteenth', () => {
    expect(weatherStations).toHaveLength(31);
    expect(weatherStations[12]).toMatchObject({ id: 260, lat: 52.1, lon: 5.18 });
    expect(weatherStations[0]?.id).toBe(290);
    expect(weatherStations[30]?.id).toBe(286);
    // A set drops duplicates, so a size of 31 proves that no station id occurs twice.
    expect(new Set(weatherStations.map((s) => s.id)).size).toBe(31);
  });
});

describe('city flags and month names', () => {
  it.each([
    ['parijs', 'frankrijk'],
    ['munchen', 'duitsland'],
    ['reykjavik', 'ijsland'],
    ['cyprus', 'cyprus'],
    ['amsterdam', undefined],
    ['constructor', undefined],
  ])('%s → %s', (city, flag) => {
    // The constructor row shows that the map finds only its own keys; a plain object would return
    // an inherited member for that name.
    expect(citiesFlags.get(city)).toBe(flag);
  });

  it('has 49 cities and twelve months', () => {
    expect(citiesFlags.size).toBe(49);
    expect(monthStrings.get('03')).toBe('Mar');
    expect(monthStringsFull.get('10')).toBe('Oktober');
    // Map keys come out in insertion order, so this checks the January to December order as well
    // as the zero padding.
    expect([...monthStrings.keys()]).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
  });
});

describe('date formats', () => {
  it.each([
    [dateFormatMonthDay, monday, '0315'],
    [dateMonthDayHour, monday, '031514'],
    [dateMonthDayHour, new Date(2021, 5, 5, 9, 59), '060509'],
    [dateMonthDayHour, new Date(2021, 5, 5, 0, 0), '060500'],
    [dateMonthDayHour, new Date(2021, 5, 5, 23, 59), '060523'],
    [kFullYearMonthDay, monday, '20210315'],
    [dateFormatDay, monday, 'maandag'],
    [dateFormatSingleDayMonth, monday, '15 maart'],
    [dateFormatSingleDayMonth, new Date(2021, 0, 5), '5 januari'],
    [dateFormatWeekdaySingleDayMonth, monday, 'maandag 15 maart'],
    [dateFormat, monday, '031514'],
  ])('%# %s', (format, date, text) => {
    expect(format.format(date)).toBe(text);
  });

  it('writes the weekday and month names that the Dutch locale data writes, on every day of a year', () => {
    const weekdays = new Intl.DateTimeFormat('nl-NL', { weekday: 'long' });
    const months = new Intl.DateTimeFormat('nl-NL', { month: 'long' });
    // 2024 is a leap year, hence 366. Days beyond 31 roll over into later months: day 60 becomes
    // 29 February. Noon keeps clear of clock changes around midnight.
    for (let day = 1; day <= 366; day++) {
      const d = new Date(2024, 0, day, 12);
      expect(dateFormatWeekdaySingleDayMonth.format(d)).toBe(
        `${weekdays.format(d)} ${String(d.getDate())} ${months.format(d)}`,
      );
    }
    // An invalid date has NaN as its weekday, which indexes no name, so the lookup throws instead
    // of writing undefined.
    expect(() => dateFormatDay.format(new Date(Number.NaN))).toThrow(RangeError);
  });

  it('dateFormat and dateMonthDayHour agree at every hour', () => {
    for (let h = 0; h < 24; h++) {
      const d = new Date(2024, 1, 29, h, 30);
      expect(dateFormat.format(d)).toBe(dateMonthDayHour.format(d));
    }
  });

  it('compares dates as integers across a year end', () => {
    // The year fills the highest digits, so 20220101 exceeds 20211231 although 0101 is below 1231.
    expect(dateAsInteger(new Date(2022, 0, 1))).toBe(20220101);
    expect(dateAsInteger(new Date(2022, 0, 1))).toBeGreaterThan(dateAsInteger(new Date(2021, 11, 31)));
  });
});

describe('capitalize', () => {
  it.each([
    ['ijsland', 'Ijsland'],
    ['Rome', 'Rome'],
    ['maandag 15 maart', 'Maandag 15 maart'],
    ['élan', 'Élan'],
    ['15 maart', '15 maart'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    // Only the first code unit can change: a leading digit has no upper case, and the empty string
    // is returned as it is.
    expect(capitalize(text)).toBe(expected);
  });
});

describe('colours', () => {
  it('keeps the ARGB values and writes them as CSS', () => {
    expect(KColors.greyDark).toBe(0xff585756);
    // Each channel is padded to two digits, which keeps the leading zero of 05. Below full alpha
    // the form changes: 0x1a is 26, and 26 / 255 rounds to 0.102, as 128 / 255 rounds to 0.502.
    expect(cssColor(KColors.greenDark)).toBe('#054f51');
    expect(cssColor(0x1a9e9e9e)).toBe('rgba(158, 158, 158, 0.102)');
    expect(cssColor(withAlpha(0xff000000, 128))).toBe('rgba(0, 0, 0, 0.502)');
  });
});
