/*
 * Checks which fields an order review or confirmation sends and in what order, starting from one
 * complete home delivery that each case alters. Some cases look at the record from `reviewFields`
 * itself, others pass it on through `orderFields` for "revieworder" to see the resulting name and
 * value pairs.
 */
import { describe, expect, it } from 'vitest';
import { orderFields } from '../../providers/form-body';
import { homeCheckout } from './checkout-reply.fixtures';
import { reviewFields, type AppliedCodes, type OrderChoices } from './review-fields';

const NO_CODES: AppliedCodes = { rewardpoints: '', voucher_code: '', coupon_code: '' };

/**
 * Overrides replace whole properties, not parts of them, so a row that sets one code has to spread
 * `NO_CODES` to keep the other two empty.
 */
function choices(overrides: Partial<OrderChoices> = {}): OrderChoices {
  return {
    customer_id: '7',
    checkout: homeCheckout(),
    payment_method: 'card',
    delivery_option: undefined,
    codes: NO_CODES,
    ...overrides,
  };
}

describe('reviewFields', () => {
  it('sends the choices in the contract order, with the shipping method made of the key twice', () => {
    const fields = reviewFields(
      choices({ checkout: homeCheckout({ comments: 'No onions' }) }),
      'review',
    );
    // Comparing entries rather than the object makes the order count, since `toEqual` ignores the
    // order of an object's keys.
    expect(Object.entries(fields)).toEqual([
      ['customer_id', '7'],
      ['address_id', '12'],
      ['shipping_method', 'home.home'],
      ['payment_method', 'card'],
      ['order_requested_time', 'asap'],
      ['comment', 'No onions'],
      ['action', 'review'],
    ]);
  });

  it('puts the delivery note and every applied code before the action, and the contract takes them', () => {
    const fields = reviewFields(
      choices({
        delivery_option: 'Leave at the door',
        codes: { rewardpoints: '100', voucher_code: 'V10', coupon_code: 'C5' },
      }),
      'confirm',
    );
    // With all optional fields set there are eleven names: six fixed ones, the note, three codes,
    // and the action last.
    expect(orderFields('revieworder', fields).map(([name]) => name)).toEqual([
      'customer_id',
      'address_id',
      'shipping_method',
      'payment_method',
      'order_requested_time',
      'comment',
      'delivery_note',
      'reward',
      'voucher',
      'coupon',
      'action',
    ]);
    expect(fields['action']).toBe('confirm');
  });

  it.each<[string, Partial<OrderChoices>, string]>([
    ['the voucher alone', { codes: { ...NO_CODES, voucher_code: 'V10' } }, 'voucher'],
    ['the coupon alone', { codes: { ...NO_CODES, coupon_code: 'C5' } }, 'coupon'],
    ['an empty delivery option as none', { delivery_option: '' }, ''],
  ])('sends %s', (_case, overrides, extra) => {
    const names = Object.keys(reviewFields(choices(overrides), 'review'));
    // The first six fields are present in every request, so what follows them is the optional part
    // and the action. An empty delivery option leaves 'action' alone there.
    expect(names.slice(6)).toEqual(extra ? [extra, 'action'] : ['action']);
  });

  // A missing address or time is still sent, as an empty text, unlike the note and codes, which
  // are left out when empty.
  it('sends an empty address and time for a collection with no address chosen since the start', () => {
    const checkout = homeCheckout({
      delivery_type: { key: 'collect', title: 'Collection' },
      address: {},
      wanted_time: {},
    });
    const fields = reviewFields(choices({ checkout, payment_method: 'cod' }), 'review');
    expect(orderFields('revieworder', fields).slice(0, 5)).toEqual([
      ['customer_id', '7'],
      ['address_id', ''],
      ['shipping_method', 'collect.collect'],
      ['payment_method', 'cod'],
      ['order_requested_time', ''],
    ]);
  });

  // The delivery type changes only the shipping method; the address id is taken from the record
  // without looking at that type, so '12' remains.
  it('sends the address of an earlier delivery with a later collection', () => {
    const checkout = homeCheckout({ delivery_type: { key: 'collect', title: 'Collection' } });
    expect(reviewFields(choices({ checkout }), 'review')['address_id']).toBe('12');
  });
});
