/*
 * Checks the conversion between UTC instants and Amsterdam wall-clock time in both directions, and
 * day arithmetic on bare calendar dates. Most expected values are written out by hand. The hourly
 * run instead holds the batch conversion against the single one, so it relies on the first table
 * for its footing.
 */
import { describe, expect, it } from 'vitest';
import { addDays, instantOf, localTime, localTimes } from './zonedTime';

const zone = 'Europe/Amsterdam';

describe('local times in Amsterdam, whatever the zone of the process', () => {
  it.each([
    ['winter', '2025-01-15T11:30:00Z', { year: 2025, month: 1, day: 15, hour: 12, minute: 30 }],
    ['summer', '2025-07-15T22:30:00Z', { year: 2025, month: 7, day: 16, hour: 0, minute: 30 }],
    ['new year', '2025-12-31T23:10:00Z', { year: 2026, month: 1, day: 1, hour: 0, minute: 10 }],
  ])('%s', (_, iso, expected) => {
    expect(localTime(new Date(iso), zone)).toEqual(expected);
  });

  // For the skipped hour the first guess, 02:00Z, has offset 120 and gives 00:00Z; the offset
  // there is 60, so the second pass gives 01:00Z, which is 03:00 local.
  it.each([
    ['a winter hour', { year: 2025, month: 1, day: 15 }, 12, '2025-01-15T11:00:00.000Z'],
    ['a summer hour', { year: 2025, month: 7, day: 16 }, 0, '2025-07-15T22:00:00.000Z'],
    ['the hour after the spring change', { year: 2025, month: 3, day: 30 }, 3, '2025-03-30T01:00:00.000Z'],
    [
      'the skipped spring hour (lands an hour later)',
      { year: 2025, month: 3, day: 30 },
      2,
      '2025-03-30T01:00:00.000Z',
    ],
    [
      'the doubled autumn hour (the second of the two)',
      { year: 2025, month: 10, day: 26 },
      2,
      '2025-10-26T01:00:00.000Z',
    ],
  ])('the instant of %s', (_, date, hour, iso) => {
    expect(instantOf(date, hour, zone).toISOString()).toBe(iso);
  });

  it('agrees hour by hour with the formatter across both clock changes', () => {
    for (const start of ['2025-03-28T00:00:00Z', '2025-10-24T00:00:00Z']) {
      // 120 hourly instants with the clock change at index 49. The offsets at the two ends differ
      // (60 and 120), so localTimes has to bisect, and a single change per run keeps within its
      // precondition.
      const instants = Array.from({ length: 24 * 5 }, (_, i) => new Date(Date.parse(start) + i * 3600_000));
      expect(localTimes(instants, zone)).toEqual(instants.map((d) => localTime(d, zone)));
    }
  });

  it('adds days across month and year ends and leap days', () => {
    expect(addDays({ year: 2024, month: 2, day: 28 }, 1)).toEqual({ year: 2024, month: 2, day: 29 });
    expect(addDays({ year: 2025, month: 12, day: 31 }, 1)).toEqual({ year: 2026, month: 1, day: 1 });
    expect(addDays({ year: 2025, month: 3, day: 1 }, -1)).toEqual({ year: 2025, month: 2, day: 28 });
  });
});
