/*
 * Pins the customer-facing wording of the payment step by calling the text functions directly with
 * small tables of inputs. The functions keep no state, so the cases run in any order and share
 * only two constant addresses. One case goes through `readReview` instead, because the "Free"
 * wording depends on a totals line's code and has to show up in the review that is read. Many rows
 * are near misses, which must come back unchanged or empty.
 */
import { describe, expect, it } from 'vitest';
import { readReview } from './review-reply';
import {
  commentLabel,
  destination,
  isZeroAmount,
  optionHeading,
  paymentTitle,
  placeOrderCaption,
  totalText,
} from './payment-texts';

const HOME = {
  firstname: 'Jo',
  lastname: 'Bloggs',
  address_1: '14 Tooley Street',
  city: 'London',
  postcode: 'SE1 2SZ',
};
/**
 * The line break inside the address is deliberate: the expected single line is "12 High Street,
 * London, SE1 7PB", so the break has to turn into a comma.
 */
const BRANCH = { name: 'High Street', address: '12 High Street\nLondon', postalcode: 'SE1 7PB' };

describe('where the order goes', () => {
  // Both addresses are passed in every row, so the key alone decides. Only 'collect' selects the
  // branch; 'nextday' gets the delivery address because it is not 'collect'.
  it.each([
    [
      'a delivery: the chosen address',
      'home',
      { heading: 'Delivering to', name: 'Jo Bloggs', address: '14 Tooley Street, London, SE1 2SZ' },
    ],
    [
      'a next-day delivery, also to the chosen address',
      'nextday',
      { heading: 'Delivering to', name: 'Jo Bloggs', address: '14 Tooley Street, London, SE1 2SZ' },
    ],
    [
      "a collection: the branch's address, not the last delivery address",
      'collect',
      { heading: 'Collect from', name: 'High Street', address: '12 High Street, London, SE1 7PB' },
    ],
  ])('%s', (_case, key, shown) => {
    expect(destination(key, HOME, BRANCH)).toEqual(shown);
  });

  // An address record with no fields, `{}`, counts as unknown just like undefined: its line comes
  // out empty, and no heading is shown above a blank address.
  it('shows nothing while the address it needs is not known', () => {
    expect(destination('collect', HOME, undefined)).toBeUndefined();
    expect(destination('home', undefined, BRANCH)).toBeUndefined();
    expect(destination('home', {}, BRANCH)).toBeUndefined();
  });
});

describe('collection texts', () => {
  // A match replaces the whole title, and the title's first letter only picks the capital: "Cash
  // On Delivery" gives "Pay at collection". Plain "cash" lacks "on delivery" and stays.
  it.each([
    ['cash on delivery', 'collect', 'pay at collection'],
    ['Cash On Delivery', 'collect', 'Pay at collection'],
    ['cash on delivery', 'home', 'cash on delivery'],
    ['card payment', 'collect', 'card payment'],
    ['cash', 'collect', 'cash'],
  ])('payment %j for %s reads %j', (title, key, shown) => {
    expect(paymentTitle(title, key)).toBe(shown);
  });

  it('speaks of the driver only for a delivery', () => {
    expect(commentLabel('home')).toContain('the driver');
    expect(commentLabel('collect')).not.toContain('driver');
  });
});

describe('totals texts', () => {
  // "-£0.00" is stripped to "-0.00", which JavaScript compares as equal to 0. A lone "£" is
  // stripped to an empty text, which `Number` would also turn into 0, so the digit pattern is what
  // keeps it out.
  it.each([
    ['£0.00', true],
    ['£0', true],
    ['0', true],
    ['£ 0.00', true],
    ['&pound;0.00', true],
    ['-£0.00', true],
    ['£0.50', false],
    ['£10.00', false],
    ['Free', false],
    ['', false],
    ['£', false],
    ['£0.0.0', false],
  ])('%j is an amount of nothing: %s', (amount, zero) => {
    expect(isZeroAmount(amount)).toBe(zero);
  });

  it('writes a delivery that costs nothing as "Free", and only a delivery', () => {
    // The delivery and the coupon both cost "£0.00"; only the line with code 'shipping' may
    // change, whatever its title says.
    const reply = {
      totals: [
        { code: 'sub_total', title: 'Sub-Total', text: '£12.00' },
        { code: 'shipping', title: 'Delivery to SE11', text: '£0.00' },
        { code: 'coupon', title: 'Coupon', text: '£0.00' },
        { code: 'total', title: 'Total', text: '£12.00' },
      ],
    };
    const outcome = readReview(reply);
    // The check on `kind` lets TypeScript reach `totals`; any other outcome makes the expression
    // false and fails the comparison.
    expect(outcome.kind === 'reviewed' && outcome.totals.map((t) => t.text)).toEqual([
      '£12.00',
      'Free',
      '£0.00',
      '£12.00',
    ]);
    expect(totalText('shipping', '£2.50')).toBe('£2.50');
  });

  it.each([
    ['', 'Place Order'],
    ['  ', 'Place Order'],
    ['£12.00', 'Place Order | £12.00'],
  ])('the button with total %j reads %j', (total, caption) => {
    expect(placeOrderCaption(total)).toBe(caption);
  });
});

describe('the chosen option box', () => {
  // 'nextday' gets no heading here although `destination` treats it as a delivery: this function
  // matches 'home' and 'collect' exactly.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['a delivery option', 'Leave at the door', 'home', 'Delivery Option'],
    ['a collection option', 'Kerbside', 'collect', 'Collection Option'],
    ['no option chosen', undefined, 'collect', ''],
    ['an empty option', '', 'home', ''],
    ['another delivery type', 'Leave at the door', 'nextday', ''],
  ])('%s', (_case, option, key, heading) => {
    expect(optionHeading(option, key)).toBe(heading);
  });
});
