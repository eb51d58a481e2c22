/*
 * Checks the label functions on plain values, with no product configured: each case hands in a
 * price in one of the forms a catalogue record may hold and compares the whole text that comes
 * back.
 */
import { describe, expect, it } from 'vitest';
import { value } from './product-config.fixtures';
import { addLabel, priceTag, pricedName, titleCase, toppingLabel } from './product-labels';

const NBSP3 = '\u00a0\u00a0\u00a0';

describe('labels', () => {
  it.each([
    ['a priced value', value('12', 'Large', '1.00'), 'Large (+1.00)'],
    ['a value that takes off', value('13', 'Kids', '0.50', '-'), 'Kids (-0.50)'],
    ['a value without a price', value('11', 'Small'), 'Small'],
  ])('names %s with its price as the catalogue writes it', (_case, v, label) => {
    expect(pricedName(v)).toBe(label);
  });

  // Both '0' and '0.00' must come out as free: the first already counts as unset, while the second
  // is a set string and loses its price only because its amount is 0.
  it.each([
    [{ topping_value_id: '1', name: 'extra HAM', price: '1.5' }, 'Extra Ham (+1.50)'],
    [{ topping_value_id: '2', name: 'onion', price: '0' }, 'Onion'],
    [{ topping_value_id: '3', name: 'pepper', price: '0.00' }, 'Pepper'],
    [{ topping_value_id: '4', name: "goat's cheese", price: '' }, "Goat's Cheese"],
  ])('names topping %j as %s', (topping, label) => {
    expect(toppingLabel(topping)).toBe(label);
  });

  it('writes group names in title case, word by word', () => {
    expect(titleCase('meat & FISH')).toBe('Meat & Fish');
  });

  it.each([
    [0, ''],
    ['0.00', ''],
    ['£0.00', ''],
    ['£5.50', '£5.50'],
  ])('shows the price tag for %j as %j', (price, tag) => {
    expect(priceTag(price)).toBe(tag);
  });

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the label has to format the sum to get
  // 0.30.
  it('rounds the running price for the button only, and leaves it out in a deal', () => {
    expect(addLabel(false, 0.1 + 0.2)).toBe(`${NBSP3}Add to Cart | £ 0.30`);
    expect(addLabel(false, 19.5)).toBe(`${NBSP3}Add to Cart | £ 19.50`);
    expect(addLabel(true, 19.5)).toBe(`${NBSP3}Add to Cart`);
  });
});
