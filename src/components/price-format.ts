const TWO_DECIMALS = new Intl.NumberFormat('en-GB', {
  minimumIntegerDigits: 1,
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
  // A price that rounds to zero reads "0.00", never "-0.00".
  signDisplay: 'negative',
});

/**
 * A price the app computed, as "£" and the amount rounded to exactly two decimals ("£7.46" for
 * 7.456). Rounding works on the amount as written, so 1.005 gives £1.01; anything that is not
 * a finite number reads £0.00.
 */
export function formatPrice(value: number | string | null | undefined): string {
  const amount = Number(value);
  return '£' + TWO_DECIMALS.format(Number.isFinite(amount) ? amount : 0);
}
