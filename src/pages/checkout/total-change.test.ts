/*
 * Checks how a written amount becomes whole pence and when two order totals count as different, so
 * that a mere difference in writing, "£3.90" against "3.9", reports no change.
 */
import { describe, expect, it } from 'vitest';
import { changedTotal, moneyPence } from './total-change';

describe('moneyPence', () => {
  it.each([
    ['£3.99', 399],
    ['3.99', 399],
    ['4.5', 450],
    ['12', 1200],
    [' £1,234.50 ', 123450],
    ['£0.07', 7],
  ])('reads %j as %i pence', (text, pence) => {
    expect(moneyPence(text)).toBe(pence);
  });

  // The whole text has to match: a comma needs three digits after it and at most two decimals are
  // read.
  it.each(['', '£', 'free', '3.999', '-1.00', '1,23.00', '£3.99 + fees'])(
    'reads %j as no amount',
    (text) => {
      expect(moneyPence(text)).toBeUndefined();
    },
  );
});

describe('changedTotal', () => {
  it('tells both totals as prices when they are different amounts', () => {
    expect(changedTotal('£3.99', '4.49')).toEqual({ reviewed: '£3.99', now: '£4.49' });
  });

  it.each([
    ['the same amount', '£3.90', '3.9'],
    ['no reviewed total', '', '4.49'],
    ['an unreadable new total', '£3.99', ''],
  ])('is nothing for %s', (_case, reviewed, created) => {
    expect(changedTotal(reviewed, created)).toBeUndefined();
  });
});
