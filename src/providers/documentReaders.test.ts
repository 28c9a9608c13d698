/*
 * Pins the limits within which the two readers accept a number: both ends count as valid and come
 * back unchanged, and every value of the shared hostile lists must read as undefined.
 */
import { describe, expect, it } from 'vitest';
import { hostileTemperatures, hostileUnixSeconds } from '../testing/hostileValues';
import {
  HIGHEST_TEMPERATURE,
  LATEST_UNIX_SECONDS,
  LOWEST_TEMPERATURE,
  readTemperature,
  readUnixSeconds,
} from './documentReaders';

describe('the plausibility of a temperature', () => {
  it.each([
    [15, 15],
    [-2, -2],
    [0, 0],
    [-89.2, -89.2],
    [56.7, 56.7],
    [LOWEST_TEMPERATURE, -100],
    [HIGHEST_TEMPERATURE, 100],
  ])('reads %d as %d', (value, temp) => {
    expect(readTemperature(value)).toBe(temp);
  });

  it.each(hostileTemperatures.map((value) => [String(value), value]))(
    'reads no temperature from %s',
    (_, value) => {
      expect(readTemperature(value)).toBeUndefined();
    },
  );
});

describe('the plausibility of a time', () => {
  it.each([0, 1_710_510_000, LATEST_UNIX_SECONDS])(
    'reads %d seconds as a valid date in any zone',
    (value) => {
      const seconds = readUnixSeconds(value);
      expect(seconds).toBe(value);
      // The local hour of the latest moment, 14 hours east of UTC, is still a number.
      const date = new Date((seconds ?? Number.NaN) * 1000 + 14 * 3600_000);
      // The latest moment is about 2.5e14 milliseconds even with the 14 hours added, far below the
      // 8.64e15 that a Date can hold. A rejected reading would become NaN here and so an invalid
      // date.
      expect(Number.isNaN(date.getTime())).toBe(false);
    },
  );

  it.each(hostileUnixSeconds.map((value) => [String(value), value]))('reads no time from %s', (_, value) => {
    expect(readUnixSeconds(value)).toBeUndefined();
  });
});
