/*
 * Fixes how paymentOutcome sorts an address into success, abandon or other. The cases compare near
 * misses, since one trailing character can change the outcome.
 */
import { describe, expect, it } from 'vitest';
import { paymentOutcome, type PaymentOutcome } from './payment-markers';

const BASE = 'http://localhost:8100/branch/2/mobileapi5/';

describe('paymentOutcome', () => {
  // Success must end the address: `checkout/success` counts, but a "/" or "?x=1" after it gives
  // other. The same holds for `/menu` against `/menu/`, yet `/menu/#` is abandon again. In a query
  // form address `route=checkout/checkoutkvo` is abandon, while a bare `route=checkoutkvo` or
  // `route=cart`, with no "/" before the name, is other.
  it.each<[string, string, PaymentOutcome]>([
    ['a last segment "success"', 'http://shop.test/checkout/success', 'success'],
    [
      '"success" after a query form address',
      'http://shop.test/index.php?route=checkout/success',
      'success',
    ],
    ['"success" followed by a "/"', 'http://shop.test/checkout/success/', 'other'],
    ['"success" followed by a query', 'http://shop.test/checkout/success?x=1', 'other'],
    ['a segment that only ends in "success"', 'http://shop.test/checkout/nosuccess', 'other'],
    ['the web shop checkout', 'http://shop.test/checkoutkvo', 'abandon'],
    ['the web shop cart', 'http://shop.test/cart', 'abandon'],
    ['the web shop menu', 'http://shop.test/menu', 'abandon'],
    ['"menu" followed by a "/" (empty last segment)', 'http://shop.test/menu/', 'other'],
    ['"menu", "/" and "#"', 'http://shop.test/menu/#', 'abandon'],
    [
      'a parameter naming the web shop checkout',
      'http://shop.test/index.php?route=checkout/checkoutkvo',
      'abandon',
    ],
    ['a parameter "cart"', 'http://shop.test/index.php?route=cart', 'other'],
    ['a parameter "checkoutkvo"', 'http://shop.test/index.php?route=checkoutkvo', 'other'],
    ['a parameter "#"', 'http://shop.test/index.php?route=#', 'other'],
    ['the payment page itself', BASE + 'orderpaymenturl&order_id=123', 'other'],
  ])('reads %s', (_case, url, outcome) => {
    expect(paymentOutcome(url)).toBe(outcome);
  });
});
