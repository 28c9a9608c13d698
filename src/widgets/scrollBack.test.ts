import { describe, expect, it } from 'vitest';
import { easeInOut } from './scrollBack';

describe('easeInOut', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [2, 1],
  ])('%d → %d', (t, y) => {
    expect(easeInOut(t)).toBeCloseTo(y, 6);
  });

  it('starts and ends slowly, is symmetric and never goes back', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
    let previous = 0;
    for (let t = 0; t <= 1; t += 0.01) {
      const y = easeInOut(t);
      expect(y).toBeGreaterThanOrEqual(previous - 1e-9);
      previous = y;
    }
  });
});
