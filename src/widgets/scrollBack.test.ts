/*
 * Pins the easing curve by its end values, symmetry and monotonic rise, then checks that a glide
 * requests a frame only when the clamped target differs from the current offset.
 */
import { describe, expect, it, vi } from 'vitest';
import { animateScroll, easeInOut } from './scrollBack';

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
      // The slack absorbs rounding from the bisection, which stops after 30 halvings.
      expect(y).toBeGreaterThanOrEqual(previous - 1e-9);
      previous = y;
    }
  });
});

describe('animateScroll', () => {
  // Gives a horizontal scroll range of 1000 − 400 = 600.
  const element = (scrollLeft: number) =>
    ({ scrollLeft, scrollWidth: 1000, clientWidth: 400 }) as unknown as HTMLElement;

  it('asks for no frame when the element is already at the target', () => {
    // Never runs its callback, so the last glide stays at one request.
    const frames = vi.fn(() => 1);
    vi.stubGlobal('requestAnimationFrame', frames);
    try {
      animateScroll(element(0), 'scrollLeft', 0, 300);
      animateScroll(element(600), 'scrollLeft', 900, 300); // clamped to the range: 600
      expect(frames).not.toHaveBeenCalled();
      animateScroll(element(120), 'scrollLeft', 0, 300);
      expect(frames).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
