// A small seeded random source, so that one seed always gives the same demo data set.

export type Random = {
  /** Uniform in [0, 1). */
  next(): number;
  /** Uniform in [min, max). */
  between(min: number, max: number): number;
  /** Normally distributed with the given mean and standard deviation. */
  gaussian(mean: number, sd: number): number;
  /** A whole number in [min, max]. */
  int(min: number, max: number): number;
};

/** mulberry32: 32 bits of state, plenty for a demo. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    between: (min, max) => min + (max - min) * next(),
    gaussian: (mean, sd) => {
      // Box–Muller; 1 − u keeps the logarithm away from 0.
      const u = 1 - next();
      const v = next();
      return mean + sd * Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
    },
    int: (min, max) => min + Math.floor((max - min + 1) * next()),
  };
}

/** A seed derived from a text, to give each station or city its own stream of numbers. */
export function seedOf(...parts: (string | number)[]): number {
  let h = 2166136261;
  for (const ch of parts.join('|')) {
    h ^= ch.codePointAt(0) ?? 0;
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** Rounded to one decimal, as the weather services deliver temperatures. */
export function tenth(value: number): number {
  return Math.round(value * 10) / 10;
}
