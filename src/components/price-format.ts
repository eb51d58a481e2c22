/**
 * The amount as written (its shortest decimal form, as `String` gives it) in whole pence,
 * rounded half away from zero, without its sign. Done on the digits rather than through
 * `Intl.NumberFormat`, whose first construction (loading the locale's data) cost a launch of the
 * home page about 150 ms on a slow phone.
 */
function wholePence(amount: number): bigint {
  const [mantissa, exponent = '0'] = String(Math.abs(amount)).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  let point = whole.length + Number(exponent);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point + 3, '0');
  const pence = BigInt(digits.slice(0, point + 2));
  return digits[point + 2] >= '5' ? pence + 1n : pence;
}

/**
 * A price the app computed, as "£" and the amount rounded to exactly two decimals ("£7.46" for
 * 7.456). Rounding works on the amount as written, so 1.005 gives £1.01; anything that is not
 * a finite number reads £0.00, and a price that rounds to zero reads "£0.00", never "£-0.00".
 */
export function formatPrice(value: number | string | null | undefined): string {
  const amount = Number(value);
  if (!Number.isFinite(amount)) return '£0.00';
  const pence = wholePence(amount);
  const sign = amount < 0 && pence > 0n ? '-' : '';
  return `£${sign}${pence / 100n}.${String(pence % 100n).padStart(2, '0')}`;
}
