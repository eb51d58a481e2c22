/*
 * Checks the pure functions behind the address check: the fields sent to the server, the verdict
 * read from its reply, and the address list read from another reply. The replies are plain objects
 * written here, so no server or Angular setup is needed. The malformed ones matter as much as the
 * good ones, because the functions take unknown data and must answer with a refusal or an empty
 * list instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { orderFields } from '../../providers/form-body';
import {
  addressCheckFields,
  addressList,
  addressOutcome,
  type AddressOutcome,
} from './address-check';

describe('addressCheckFields', () => {
  it('sends home.home with the applied codes in the contract order', () => {
    const fields = addressCheckFields('7', '12', {
      rewardpoints: '',
      voucher_code: 'V10',
      coupon_code: 'C5',
    });
    // Comparing pairs fixes the order as well as the values. The codes also change names on the
    // way: voucher_code goes out as voucher and coupon_code as coupon.
    expect(orderFields('cartdetails', fields)).toEqual([
      ['customer_id', '7'],
      ['address_id', '12'],
      ['shipping_method', 'home.home'],
      ['voucher', 'V10'],
      ['coupon', 'C5'],
    ]);
  });
});

describe('addressOutcome', () => {
  // Both members carry a warning, so the accepted home case also proves that a warning alone does
  // not refuse an address.
  const reply = {
    shipping_methodes: { home: { title: 'Delivery' }, nextday: '' },
    shipping_warnings: { home: 'Too far', nextday: 'No next-day delivery to LS1' },
  };

  it.each<[string, string, unknown, AddressOutcome]>([
    ['home delivery served', 'home', reply, { accepted: true }],
    [
      'next day tested against "nextday"',
      'nextday',
      reply,
      { accepted: false, message: 'No next-day delivery to LS1' },
    ],
    [
      'any other type tested against "nextday"',
      'express',
      reply,
      { accepted: false, message: 'No next-day delivery to LS1' },
    ],
    [
      'home delivery missing',
      'home',
      { shipping_methodes: {}, shipping_warnings: { home: 'Too far' } },
      { accepted: false, message: 'Too far' },
    ],
    [
      'a reply without warnings',
      'home',
      { shipping_methodes: { home: 0 } },
      { accepted: false, message: '' },
    ],
    ['a reply that is not an object', 'home', 'Fatal error', { accepted: false, message: '' }],
  ])('%s', (_case, key, answer, outcome) => {
    expect(addressOutcome(key, answer)).toEqual(outcome);
  });
});

describe('addressList', () => {
  it('lists the address records in list order and leaves out other members', () => {
    const home = {
      address_id: '12',
      firstname: 'Anna',
      lastname: 'Rossi',
      address_1: '1 High St',
      city: 'Leeds',
      postcode: 'LS1 1AA',
    };
    // Integer-like keys of a JavaScript object are enumerated in ascending order, so "3" comes
    // before "12" although it is written later, and work is expected first. The members success
    // and extra are not records and drop out.
    const work = { ...home, address_id: '3' };
    expect(addressList({ success: 'ok', '12': home, '3': work, extra: 5 })).toEqual([work, home]);
  });

  it.each([
    ['a text', 'none'],
    ['a list', [1, 2]],
    ['nothing', undefined],
  ])('reads %s as no addresses', (_case, reply) => {
    expect(addressList(reply)).toEqual([]);
  });
});
