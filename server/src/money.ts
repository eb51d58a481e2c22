/** Amounts are kept in whole pence; these give the two wire forms of an amount. */

/** Display text as the platform writes prices: "£8.99". */
export function poundsText(pence: number): string {
  const sign = pence < 0 ? '-' : '';
  return `${sign}£${(Math.abs(pence) / 100).toFixed(2)}`;
}

/** Numeric text for arithmetic: "8.99". */
export function amountText(pence: number): string {
  return (pence / 100).toFixed(2);
}

/** Amount as a number of pounds: 8.99. */
export function pounds(pence: number): number {
  return Math.round(pence) / 100;
}
