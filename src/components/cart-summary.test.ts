// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { addedMessage } from '../providers/added-to-cart-notice';
import { cartLabel, itemsText } from './cart-summary';

describe('cart texts', () => {
  // Each row holds the count, the price, the text from itemsText and the label from cartLabel. The
  // row with 1 pins the singular, and the label lowercases the items text, so "No items" turns
  // into "no items" in mid-sentence.
  it.each([
    [0, 0, 'No items', 'Cart, no items, £0.00'],
    [1, 9.99, '1 item', 'Cart, 1 item, £9.99'],
    [3, 25.5, '3 items', 'Cart, 3 items, £25.50'],
  ])('%i items at £%d', (count, price, items, label) => {
    expect(itemsText(count)).toBe(items);
    expect(cartLabel(count, price)).toBe(label);
  });

  // Names may arrive with mark-up: tags are dropped and the escaped ampersand is decoded. A count
  // of 1 gets no "3 ×" prefix, and an empty name reads "Item".
  it.each([
    ['Margherita', 1, 'Margherita added to your cart'],
    ['Garlic <b>Bread</b> &amp; Dip', 1, 'Garlic Bread & Dip added to your cart'],
    ['Margherita', 3, '3 × Margherita added to your cart'],
    ['', 1, 'Item added to your cart'],
  ])('tells what was added: %s × %i', (name, count, text) => {
    expect(addedMessage(name, count)).toBe(text);
  });
});
