/*
 * Pins how formatPrice rounds, signs and falls back, with one table of values and captions.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice } from './price-format';

describe('formatPrice', () => {
  // 1.005 and 2.675 are stored slightly below the half penny, yet round up because the written
  // digits count: 1.005 gives 100 pence and a next digit of 5, hence 101.
  it.each([
    [0, '£0.00'],
    [7.5, '£7.50'],
    [7.456, '£7.46'],
    [19.5, '£19.50'],
    [0.1 + 0.2, '£0.30'],
    [1.005, '£1.01'],
    [2.675, '£2.68'],
    [1234.5, '£1234.50'],
    [-0.001, '£0.00'],
    ['5.5', '£5.50'],
    [Number.NaN, '£0.00'],
    [undefined, '£0.00'],
  ])('shows %s as %s', (value, caption) => {
    expect(formatPrice(value)).toBe(caption);
  });
});
