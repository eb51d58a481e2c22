/*
 * Runs the totals filter, the zero test and the hold text of the order summary on plain literals,
 * without Angular.
 */
import { describe, expect, it } from 'vitest';
import { confirmRows, holdError, isZeroValue } from './order-details-rules';

describe('confirmRows', () => {
  it('leaves out the sub-total and every total that comes to nothing', () => {
    // Values come as numbers and as texts: '0.00' reads as 0 and goes, '-2.00' is not zero and
    // stays, and the sub-total goes by its title although its value is 19.98.
    const rows = confirmRows([
      { title: 'Sub-Total', text: '£19.98', value: 19.98 },
      { title: 'Delivery', text: '£0.00', value: '0.00' },
      { title: 'Coupon', text: '-£2.00', value: '-2.00' },
      { title: 'Total', text: '£17.98', value: 17.98 },
    ]);
    expect(rows).toEqual([
      { title: 'Coupon', text: '-£2.00' },
      { title: 'Total', text: '£17.98' },
    ]);
    // Totals that are no array give an empty list instead of throwing.
    expect(confirmRows(undefined)).toEqual([]);
  });

  it.each([
    ['', true],
    ['0', true],
    ['0.00', true],
    [0, true],
    [undefined, true],
    ['0.01', false],
    [-2, false],
  ])('counts the value %j as zero: %s', (value, zero) => {
    expect(isZeroValue(value)).toBe(zero);
  });
});

describe('holdError', () => {
  it('holds the order back only for a text', () => {
    expect(holdError({ checkout_hold_error: 'Closed now' })).toBe('Closed now');
    expect(holdError({ checkout_hold_error: '' })).toBeUndefined();
    expect(holdError({})).toBeUndefined();
  });
});
