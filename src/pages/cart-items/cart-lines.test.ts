/*
 * Checks the pure functions that turn a cart reply into the lines, totals, warnings and checkout
 * caption of the cart page. Replies come from `pricedCart`, in one case with a member overridden,
 * or are small literals, cast where the type would forbid their shape. The last group covers
 * quantities tapped on screen, where each function must return a new value and leave the lines it
 * was given unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { CartReply } from '../../../contract/cart';
import {
  cartLines,
  cartTotals,
  cartWarnings,
  checkoutCaption,
  isClosed,
  steppedQuantity,
  withQuantities,
  withQuantity,
} from './cart-lines';
import { pricedCart } from './cart-reply.fixtures';

describe('cartLines', () => {
  it('lists the lines in key order, each with its key, quantity, price and details', () => {
    const lines = cartLines(pricedCart());
    expect(lines.map((l) => l.productKey)).toEqual(['3', '12']);
    // Details run options first, then toppings with their count, then dressings; mark-up in the
    // name passes through as it came.
    expect(lines[0]).toEqual({
      productKey: '3',
      name: 'Margherita <small>(12")</small>',
      quantity: 2,
      price: '£10.49',
      details: [
        'Size:12"',
        'Base:Thin',
        'Mushrooms:2 x £0.80',
        'Olives:1 x £0.70',
        'Garlic Mayo:£0.50',
      ],
      bundle: [],
    });
  });

  it('gives each deal item its name and options', () => {
    expect(cartLines(pricedCart())[1].bundle).toEqual([
      { name: 'Pepperoni', details: ['Size:10"'] },
      { name: 'Cola <b>1.5l</b>', details: [] },
    ]);
  });

  // JavaScript lists integer-like member names first and rising by number, so 9 precedes 10
  // although both were written later than b; b and a keep their written order.
  it('puts whole-number keys first and keeps other keys in reply order', () => {
    const line = pricedCart().products!['3'];
    const reply: CartReply = { products: { b: line, '10': line, a: line, '9': line } };
    expect(cartLines(reply).map((l) => l.productKey)).toEqual(['9', '10', 'b', 'a']);
  });

  it.each([
    ['no products', {}],
    ['products as text', { products: 'none' }],
    ['products as null', { products: null }],
  ])('reads %s as an empty cart', (_case, reply) => {
    expect(cartLines(reply as CartReply)).toEqual([]);
  });

  it('reads a garbled line as far as it can instead of failing', () => {
    const reply = {
      products: {
        '1': {
          name: 5,
          quantity: 'two',
          option: 'Size',
          toppings: [null, { name: 'Ham' }],
          bundle: {},
        },
        '2': null,
        '3': 'line',
      },
    } as unknown as CartReply;
    // Entries 2 and 3 are not records and drop out. In entry 1 the quantity 'two' becomes NaN and
    // counts as 1, the null topping is skipped, and Ham, lacking count and price, leaves only the
    // separators, trailing space included.
    expect(cartLines(reply)).toEqual([
      { productKey: '1', name: '5', quantity: 1, price: '', details: ['Ham: x '], bundle: [] },
    ]);
  });

  it('changes one line on screen and leaves the others', () => {
    const lines = cartLines(pricedCart());
    const changed = withQuantity(lines, '12', 4);
    expect(changed.map((l) => l.quantity)).toEqual([2, 4]);
    expect(lines[1].quantity).toBe(1);
  });
});

describe('totals, closed store and checkout caption', () => {
  it('lists every total line in order and skips entries that are not lines', () => {
    const reply = pricedCart({
      totals: [pricedCart().totals![0], null] as unknown as CartReply['totals'],
    });
    expect(cartTotals(reply)).toEqual([{ title: '<b>Sub-Total</b>', text: '£45.97' }]);
    expect(cartTotals({})).toEqual([]);
  });

  // Only a non-empty head closes the store; content alone does not.
  it.each([
    [{ closed_message_head: 'Closed' }, true],
    [{ closed_message_head: '' }, false],
    [{ closed_message_content: 'Opens at 12:00' }, false],
    [{}, false],
  ])('%j closes the store: %s', (reply, closed) => {
    expect(isClosed(reply)).toBe(closed);
  });

  // The caption starts with non-breaking spaces, since HTML would collapse ordinary ones.
  it.each([
    [{ price_text: '£45.97' }, '\u00a0\u00a0\u00a0Checkout | £45.97'],
    [{}, '\u00a0\u00a0\u00a0Checkout | £0'],
  ])('the checkout button for %j reads %j', (reply, caption) => {
    expect(checkoutCaption(reply)).toBe(caption);
  });
});

describe('cartWarnings', () => {
  it('lists the texts of the items the server left out and ignores anything else', () => {
    const reply = {
      cart_warnings: [
        'Margherita needs a choice of Base; the item was not added to the cart.',
        '',
        3,
      ],
    } as unknown as CartReply;
    expect(cartWarnings(reply)).toEqual([
      'Margherita needs a choice of Base; the item was not added to the cart.',
    ]);
    // A bare text is not an array, so it gives no warnings.
    expect(cartWarnings({ cart_warnings: 'x' } as unknown as CartReply)).toEqual([]);
    expect(cartWarnings({})).toEqual([]);
  });
});

describe('quantities tapped on screen', () => {
  const lines = cartLines(pricedCart());

  it.each([
    ['adds a piece', '3', 1, 3],
    ['takes a piece off', '3', -1, 1],
    ['leaves a line of one to the remove icon', '12', -1, undefined],
    ['ignores a line that has gone', '99', 1, undefined],
  ])('%s', (_case, key, step, expected) => {
    const shown = key === '12' ? withQuantity(lines, '12', 1) : lines;
    expect(steppedQuantity(shown, key, step)).toBe(expected);
  });

  it('keeps every quantity the server has not confirmed on its line', () => {
    // The pairs come in the opposite order to the lines, showing that they are matched by key and
    // never reorder the list.
    const shown = withQuantities(lines, [
      ['12', 4],
      ['3', 5],
    ]);
    expect(shown.map((line) => [line.productKey, line.quantity])).toEqual([
      ['3', 5],
      ['12', 4],
    ]);
    expect(lines.map((line) => line.quantity)).toEqual([2, 1]);
  });
});
