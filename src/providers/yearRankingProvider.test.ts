/*
 * Checks the ranking of a current temperature among earlier years, from the helper functions up to
 * the provider that holds the live view. The helpers get literal maps, dates and documents, and
 * rankings are mostly flattened to text rows, so one assertion covers order, rank, value and the
 * this-year mark. Only the provider case keeps state: its calls build on each other and must stay
 * in order.
 */
import { describe, expect, it } from 'vitest';
import { currentWeatherDocument } from '../testing/todayFixtures';
import { hostileTemperatures } from '../testing/hostileValues';
import {
  rankingKeys,
  rankingPath,
  readCurrentTemp,
  readYearTemps,
  scrollTarget,
  yearRanking,
  YearRankingProvider,
  YearRankingStream,
} from './yearRankingProvider';

/**
 * Object.entries lists year-like keys in ascending order however the literal is written, so '2021'
 * written last still comes first in the map.
 */
const years = (fields: Record<string, number>) => new Map(Object.entries(fields));

/** Rows as "rank year temperature", this year's marked with "*". */
function rows(ranking: ReturnType<typeof yearRanking>): string[] {
  return ranking.entries.map(
    (e) => `${String(e.rank)} ${e.year} ${String(e.temperature)}${e.thisYear ? '*' : ''}`,
  );
}

describe('ranking of the current temperature', () => {
  it("puts the current temperature in the place of this year's stored value", () => {
    // The stored 30 would rank first if it took part. Replaced by 15, the year lands between 16.5
    // and 14, and four fields still give four rows.
    const ranking = yearRanking(years({ '2022': 14, '2023': 16.5, '2024': 30, '2021': 12 }), '2024', 15);
    expect(rows(ranking)).toEqual(['1 2023 16.5', '2 2024 15*', '3 2022 14', '4 2021 12']);
    expect(ranking.rank).toBe(2);
  });

  it('adds this year when the document lacks it: one row more than fields', () => {
    const ranking = yearRanking(years({ '2022': 14, '2023': 16.5 }), '2025', 13.9);
    expect(rows(ranking)).toEqual(['1 2023 16.5', '2 2022 14', '3 2025 13.9*']);
    expect(ranking.rank).toBe(3);
  });

  it('ranks the warmest current temperature first, and an empty document gives only this year', () => {
    expect(yearRanking(years({ '1990': 20, '1991': 25 }), '2025', 25.1).rank).toBe(1);
    expect(rows(yearRanking(new Map(), '2025', -2))).toEqual(['1 2025 -2*']);
  });

  it('gives equal temperatures their own consecutive ranks', () => {
    // Sorted, this is 20, 18, 18, 10, so the tied years take ranks 2 and 3 and this year takes 4.
    const ranking = yearRanking(years({ '1990': 18, '1991': 18, '1992': 20 }), '2025', 10);
    expect(ranking.entries.map((e) => e.rank)).toEqual([1, 2, 3, 4]);
    // Sorting the two tied years keeps the test independent of which of them comes first.
    expect(
      ranking.entries
        .slice(1, 3)
        .map((e) => e.year)
        .sort(),
    ).toEqual(['1990', '1991']);
  });
});

describe('scroll target', () => {
  // Ranks 6 and 7 lie on either side of the switch: 6 stays at item 0, 7 goes to 7 − 4 = 3.
  it.each([
    // rank, animated, list item aligned with the top
    [1, false, 0],
    [6, false, 0],
    [7, true, 3],
    [12, true, 8],
  ])('rank %d: animated %s to item %d', (rank, animated, item) => {
    expect(scrollTarget(rank)).toEqual({ animated, item });
  });
});

describe('ranking documents', () => {
  // Date counts months from 0, so 2 is March and 11 is December.
  it.each([
    [new Date(2024, 2, 5, 9, 7), { year: '2024', dayKey: '0305', hourKey: '09' }],
    [new Date(2024, 1, 29, 0, 59), { year: '2024', dayKey: '0229', hourKey: '00' }],
    [new Date(2025, 11, 31, 23, 30), { year: '2025', dayKey: '1231', hourKey: '23' }],
  ])('keys of %s', (date, keys) => {
    expect(rankingKeys(date)).toEqual(keys);
  });

  it('addresses the station document of the day and hour', () => {
    expect(rankingPath({ year: '2024', dayKey: '0305', hourKey: '09' }, 260)).toBe(
      'monthday_hour_station_year-temp/0305/09/260',
    );
  });

  it('reads the year fields, leaving out values that are not numbers', () => {
    expect([...(readYearTemps({ '1990': 12, '1991': '13', '1992': 9.5, '1993': null }) ?? [])]).toEqual([
      ['1990', 12],
      ['1992', 9.5],
    ]);
    // A missing document stays distinct from one without usable fields, which gives an empty map.
    expect(readYearTemps(undefined)).toBeUndefined();
  });

  it('leaves out years whose value no reading can be, and reads no current temperature beyond them', () => {
    // The values take the years from 1950 on. The ordinary year 2000 is spread in last, so it
    // would overwrite the value at index 50 if the list grew that long.
    const fields = Object.fromEntries(hostileTemperatures.map((value, i) => [String(1950 + i), value]));
    expect([...(readYearTemps({ ...fields, '2000': -2 }) ?? [])]).toEqual([['2000', -2]]);
    for (const temp of hostileTemperatures)
      expect(readCurrentTemp(currentWeatherDocument(temp))).toBeUndefined();
  });

  it.each([
    [currentWeatherDocument(12), 12],
    [currentWeatherDocument('12'), undefined],
    [{ current: { weather: [] } }, undefined],
    [undefined, undefined],
  ])('current temperature of %j is %s', (data, temp) => {
    expect(readCurrentTemp(data)).toBe(temp);
  });
});

describe('YearRankingProvider', () => {
  it('puts a new view in place for a station, keeps it without one, and notifies both times', () => {
    const provider = new YearRankingProvider();
    let notified = 0;
    provider.addListener(() => (notified += 1));
    expect(provider.yearRankingStream).toBeNull();
    const first = provider.getYearRankingStream(260);
    expect(first).toBeInstanceOf(YearRankingStream);
    expect(first?.stationId).toBe(260);
    // Null leaves the stored view in place, yet this call still notifies, which makes it one of
    // the three counted below.
    expect(provider.getYearRankingStream(null)).toBe(first);
    // Asking again for the same station still builds a new view; nothing is reused by id.
    expect(provider.getYearRankingStream(260)).not.toBe(first);
    expect(notified).toBe(3);
  });
});
