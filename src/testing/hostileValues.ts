// Values a document can hold where a temperature or a time belongs, none of which any reading can
// be: each must count as malformed, never reach a scale, a card or a date.

/** Where a temperature (°C) belongs. */
export const hostileTemperatures: readonly unknown[] = [
  99999,
  -99999,
  1e6,
  1e8,
  1e308,
  -1e308,
  Number.MAX_VALUE,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  Number.NaN,
  100.1,
  -100.1,
  '15',
  null,
  true,
  [15],
  { value: 15 },
];

/** Where a Unix time in seconds belongs. */
export const hostileUnixSeconds: readonly unknown[] = [
  8.64e12,
  -8.64e12,
  1e15,
  253_402_300_800,
  -1,
  1_710_510_000.5,
  Number.MAX_SAFE_INTEGER,
  Number.POSITIVE_INFINITY,
  Number.NaN,
  '1710510000',
  null,
];
