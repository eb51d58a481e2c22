/*
 * Checks how a cart reply becomes suggestion alerts, how those alerts are keyed against the cart's
 * lines, and which picture addresses are let through. The keying tests build their alerts with
 * `suggestionAlerts` itself, so they depend on both sample lists yielding an alert.
 */
import { describe, expect, it } from 'vitest';
import type { CartReply } from '../../../contract/cart';
import { keyedSuggestions, pictureAddress, suggestionAlerts } from './cart-suggestions';

/**
 * Only the last entry is offered, so the one with a price and a picture comes second.
 */
const ALSO_BOUGHT = [
  { name: 'Garlic Bread', product_id: '20' },
  { name: 'Coleslaw', product_id: '21', price: '£1.99', image: 'https://shop.test/coleslaw.jpg' },
];
const FREE = {
  offer_products: [
    { offername: 'Free dip over £10', products: [{ product_id: '30' }] },
    { offername: 'Free cola over £20', products: [{ product_id: '40' }, { product_id: '41' }] },
  ],
};

describe('suggestionAlerts', () => {
  it('offers the last product bought together, then the last free-product offer', () => {
    expect(suggestionAlerts({ also_bought: ALSO_BOUGHT, freeproducts: FREE }, 1)).toEqual([
      {
        kind: 'upsell',
        title: 'Do You Want These Items',
        message: 'Coleslaw?',
        price: '£1.99',
        image: 'https://shop.test/coleslaw.jpg',
        offerParams: { upsell: ALSO_BOUGHT[1] },
      },
      {
        kind: 'offer',
        title: 'Offers',
        message: 'Free cola over £20',
        price: '',
        image: '',
        offerParams: { products: [{ product_id: '40' }, { product_id: '41' }] },
      },
    ]);
  });

  // The first two rows use lists that would give two alerts, so the closed store or the zero line
  // count alone must empty the result.
  it.each([
    [
      'the store is closed',
      { also_bought: ALSO_BOUGHT, freeproducts: FREE, closed_message_head: 'Closed' },
      2,
    ],
    ['the cart has no line', { also_bought: ALSO_BOUGHT, freeproducts: FREE }, 0],
    ['the lists are empty', { also_bought: [], freeproducts: { offer_products: [] } }, 2],
    ['the members are of the wrong shape', { also_bought: 'x', freeproducts: [] }, 2],
  ])('shows nothing when %s', (_case, reply, lines) => {
    expect(suggestionAlerts(reply as unknown as CartReply, lines)).toEqual([]);
  });
});

describe('keyedSuggestions', () => {
  const alerts = suggestionAlerts({ also_bought: ALSO_BOUGHT, freeproducts: FREE }, 2);
  const keys = (lines: string[]) => keyedSuggestions(alerts, lines).map(({ key }) => key);

  it('keys a suggestion by what it offers and the cart lines, whatever their order', () => {
    // The line keys are sorted before they go into the key, so both orders give the same text.
    expect(keys(['12', '3'])).toEqual(keys(['3', '12']));
    // Two alerts must give two different keys; a key made from the lines alone would pass the
    // check above but fail here.
    expect(new Set(keys(['3', '12'])).size).toBe(2);
  });

  it.each([
    ['a line more', ['3', '12', '40']],
    ['a line less', ['3']],
  ])('gives new keys for %s', (_case, lines) => {
    const before = keys(['3', '12']);
    // With a line added or removed, neither new key matches an old one, so both suggestions may be
    // asked again.
    for (const key of keys(lines)) expect(before).not.toContain(key);
  });
});

describe('pictureAddress', () => {
  // An accepted address comes back as written: "/image/a.jpg" is resolved against the base only to
  // check its protocol, and stays relative. The number is turned down before any parsing.
  it.each([
    ['https://shop.test/a.jpg', 'https://shop.test/a.jpg'],
    ['/image/a.jpg', '/image/a.jpg'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg/>', ''],
    [42, ''],
  ])('%s gives %j', (value, address) => {
    // The base is passed in so that the relative case does not depend on where the tests run.
    expect(pictureAddress(value, 'https://app.test/cart-items')).toBe(address);
  });
});
