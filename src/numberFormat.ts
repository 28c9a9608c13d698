// Numbers with a fixed count of decimals, as every view shows them: a decimal point, the nearest
// step with an exact half going away from zero, no plus sign, and a minus kept by a negative value
// that comes to zero (-0.04 → "-0.0"). The minus is the ASCII hyphen-minus.
//
// Halves are decided on the decimal form of the value, not on its binary expansion: 1.005 reads
// as the 1.005 the data holds and gives "1.01" with two decimals. The decimal form is taken at 12
// significant digits, which drops the noise of a subtraction (20.15 − 20 is 0.14999999999999858
// in binary and reads as the 0.15 it stands for) while keeping every digit a reading carries.

const SIGNIFICANT_DIGITS = 12;

/** `value` with exactly `decimals` decimals (0 to 20). A value that is not finite gives its own
 *  text ("NaN", "Infinity"). */
export function formatFixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const negative = value < 0;
  const [integerDigits, fractionDigits] = decimalDigits(Math.abs(value));
  const kept = integerDigits + fractionDigits.padEnd(decimals, '0').slice(0, decimals);
  const roundUp = (fractionDigits.charAt(decimals) || '0') >= '5';
  const digits = roundUp ? increment(kept) : kept;
  const integerLength = digits.length - decimals;
  const integerPart = digits.slice(0, integerLength).replace(/^0+(?=\d)/, '');
  const text = decimals > 0 ? `${integerPart}.${digits.slice(integerLength)}` : integerPart;
  return negative ? `-${text}` : text;
}

// A difference of two readings, compared against a bound or another difference, is taken at the
// same step: readings carry at most a few decimals, and the noise of their binary subtraction
// would decide a tie or a bound (20.63 − 15.63 is 4.999999999999998; |15.3 − 15.1| is
// 0.20000000000000107 and |15.3 − 15.5| is 0.1999999999999993).
const DIFFERENCE_STEP = 1e9;

/** `minuend` − `subtrahend` to the nearest 1e-9, so differences the readings make equal are equal. */
export function readingDifference(minuend: number, subtrahend: number): number {
  return Math.round((minuend - subtrahend) * DIFFERENCE_STEP) / DIFFERENCE_STEP;
}

/** One decimal: 12 → "12.0", 7.25 → "7.3", -0.04 → "-0.0". */
export function oneDecimal(value: number): string {
  return formatFixed(value, 1);
}

/** No decimals: 21.5 → "22", 21.49 → "21", -0.4 → "-0". */
export function noDecimals(value: number): string {
  return formatFixed(value, 0);
}

/** Integer and fraction digits of a finite value ≥ 0 at 12 significant digits, without exponent
 *  and without trailing zeros in the fraction. */
function decimalDigits(value: number): [string, string] {
  const [mantissa = '0', exponentText] = value.toPrecision(SIGNIFICANT_DIGITS).split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const [whole = '0', fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  let point = whole.length + exponent;
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  } else if (point > digits.length) {
    digits = digits.padEnd(point, '0');
  }
  return [digits.slice(0, point), digits.slice(point).replace(/0+$/, '')];
}

/** A digit string plus one in its last place ("0999" → "1000", "99" → "100"). */
function increment(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] === '9') {
      out[i] = '0';
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  return '1' + out.join('');
}
