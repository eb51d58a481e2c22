/*
 * Checks how a raw server reply becomes a list of addresses and how a customer record yields its
 * id as text. Both functions accept unknown input, so odd values must give an empty list or an
 * empty id instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { addressList, customerIdOf } from './address-list';

const home = { address_id: '3', firstname: 'Anna', address_1: '12 Park Row' };
const work = { address_id: '12', firstname: 'Anna', address_1: '1 Mill Lane' };
const flat = { address_id: '40', firstname: 'Anna', address_1: 'Flat 2' };

describe('the address list of a reply', () => {
  it('takes numbered members in rising order, then the others in reply order', () => {
    expect(addressList({ extra: flat, 12: work, 3: home })).toEqual([home, work, flat]);
  });

  it('takes a list as it comes', () => {
    expect(addressList([work, home])).toEqual([work, home]);
  });

  it('leaves out members that are not address records', () => {
    // Only `home` passes: the text and the number are not objects, and the array, an object to
    // `typeof`, is turned away by its own check.
    expect(addressList({ 0: home, error: 'No addresses', count: 1, list: [work] })).toEqual([home]);
  });

  it.each([null, 'Fatal error', 7, undefined])('shows %j as no addresses', (reply) => {
    expect(addressList(reply)).toEqual([]);
  });
});

describe('the customer of the book', () => {
  it.each([
    [{ customer_id: '7', firstname: 'Anna' }, '7'],
    [{ customer_id: 7 }, '7'],
    [{ firstname: 'Anna' }, ''],
    [null, ''],
  ])('%j is customer %j', (user, id) => {
    expect(customerIdOf(user)).toBe(id);
  });
});
