/*
 * Pins the text of formatted numbers and the rounding of differences between readings. The tables
 * concentrate on exact halves, values that round to zero and carries into a new digit, since those
 * are where binary floating point and decimal reading part. Raw subtractions appear beside the
 * helpers to show the noise being removed.
 */
import { describe, expect, it } from 'vitest';
import { formatFixed, noDecimals, oneDecimal, readingDifference } from './numberFormat';

describe('oneDecimal', () => {
  // -9.95 shows the carry: the kept digits "99" are followed by a 5, become "100", and the sign is
  // put back to give "-10.0". Negative zero is not below zero, so it gets no minus.
  it.each([
    [12, '12.0'],
    [7.25, '7.3'],
    [-7.25, '-7.3'],
    [7.46, '7.5'],
    [12.25, '12.3'],
    [2.25, '2.3'],
    [-3.4, '-3.4'],
    [-0.04, '-0.0'],
    [-0.05, '-0.1'],
    [0.04, '0.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [9.96, '10.0'],
    [-9.95, '-10.0'],
    [99.95, '100.0'],
    [0.0001, '0.0'],
    [1e-7, '0.0'],
    [-1e-7, '-0.0'],
    [123456.78, '123456.8'],
    [1e21, '1000000000000000000000.0'],
  ])('%d → %s', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });

  it('reads a difference by the decimals its operands carry, not by its binary noise', () => {
    // Shows that the raw difference really falls short of 0.15; otherwise the next line would not
    // test the noise at all.
    expect(20.15 - 20).toBeLessThan(0.15);
    expect(oneDecimal(20.15 - 20)).toBe('0.2');
    expect(oneDecimal(10.3 - 10.2)).toBe('0.1');
    expect(oneDecimal(15.1 - 15.0)).toBe('0.1');
  });

  it('writes the ASCII hyphen-minus and never a plus', () => {
    expect(oneDecimal(-1.5).charCodeAt(0)).toBe(0x2d);
    expect(oneDecimal(1.5)).not.toContain('+');
  });
});

describe('noDecimals', () => {
  it.each([
    [21.5, '22'],
    [21.49, '21'],
    [-21.5, '-22'],
    [-0.4, '-0'],
    [-0.5, '-1'],
    [0.4, '0'],
    [9.5, '10'],
    [15, '15'],
  ])('%d → %s', (value, text) => {
    expect(noDecimals(value)).toBe(text);
  });
});

describe('formatFixed', () => {
  it.each([
    [1.005, 2, '1.01'],
    [1.004, 2, '1.00'],
    [-1.005, 2, '-1.01'],
    [0.125, 2, '0.13'],
    [5, 3, '5.000'],
  ])('%d with %d decimals → %s', (value, decimals, text) => {
    expect(formatFixed(value, decimals)).toBe(text);
  });

  it('gives a value that is not a number its own text', () => {
    expect(oneDecimal(Number.NaN)).toBe('NaN');
    expect(oneDecimal(Number.NEGATIVE_INFINITY)).toBe('-Infinity');
  });
});

describe('readingDifference', () => {
  it.each([
    // minuend, subtrahend, difference; the raw binary difference in the comment
    [15.3, 15.1, 0.2], // 0.20000000000000107
    [15.3, 15.5, -0.2], // -0.1999999999999993
    [18.6, 18.4, 0.2], // 0.20000000000000284
    [18.6, 18.8, -0.2], // -0.1999999999999993
    [20.63, 15.63, 5], // 4.999999999999998
    [15.1, 15.0, 0.1], // 0.09999999999999964
    [-2, 3.5, -5.5],
    [0.123456789, 0, 0.123456789],
  ])('%d − %d is %d', (a, b, d) => {
    // toBe allows no tolerance, so the result must be the very double the literal stands for.
    expect(readingDifference(a, b)).toBe(d);
  });

  it('makes equally far readings equally far', () => {
    expect(Math.abs(readingDifference(15.3, 15.1))).toBe(Math.abs(readingDifference(15.3, 15.5)));
    // The raw distances differ, so the equality above comes from the rounding.
    expect(Math.abs(15.3 - 15.1)).not.toBe(Math.abs(15.3 - 15.5));
  });
});
