/*
 * Pins how orderPlace chooses between the customer's address and the branch, and when it gives
 * nothing at all. The replies are plain objects, and title and lines are compared in full, order
 * included.
 */
import { describe, expect, it } from 'vitest';
import { orderPlace } from './order-facts';

/**
 * Used by a delivery and by a collection, so the second shows that the shipping method outweighs
 * an address that is present. Both names join into one line, so these five fields give four lines.
 */
const ADDRESS = {
  firstname: 'Jo',
  lastname: 'Bloggs',
  address_1: '14 Tooley Street',
  city: 'London',
  postcode: 'SE1 2TU',
};

describe('where the order goes', () => {
  it.each([
    [
      'a delivery: the address',
      { shipping_method: 'Home Delivery', delivery_address: ADDRESS },
      { title: 'Delivery address', lines: ['Jo Bloggs', '14 Tooley Street', 'London', 'SE1 2TU'] },
    ],
    [
      'a collection: the branch',
      {
        shipping_method: 'Collection',
        store_name: "Marino's Kitchen",
        store_address: '1 High Street, M1 1AA',
        delivery_address: ADDRESS,
      },
      { title: 'Collect from', lines: ["Marino's Kitchen", '1 High Street, M1 1AA'] },
    ],
    ['a delivery without an address', { shipping_method: 'Home Delivery' }, undefined],
    ['a collection the platform says nothing about', { shipping_method: 'Collection' }, undefined],
    ['no order', null, undefined],
  ])('%s', (_, order, expected) => {
    expect(orderPlace(order)).toEqual(expected);
  });
});
