/*
 * Fills the places of a sample deal with items carrying given extra prices, then checks the
 * running price, its supplement lines and the supplements the deal rows show. The rows and the
 * price are read from the same record, so the two views of one deal cannot drift apart unnoticed.
 * A second table checks the texts that announce a supplement.
 */
import { describe, expect, it } from 'vitest';
import type { CartItem } from '../../../contract/cart-item';
import { deal } from '../product-view/deal.fixtures';
import { addLabel, dealPriceTag } from '../product-view/product-labels';
import { dealPrice } from './deal-price';
import { dealRows } from './deal-rows';

const item = (name: string, extra_price: number): CartItem =>
  ({ product_id: name, product_name: name, count: 1, extra_price }) as unknown as CartItem;

// Each row gives the extras for places a, b and c (null leaves a place empty), the total and the
// expected supplement lines. For 7, null and 1.3 the pence are 1099 + 700 + 130 = 1929, so 19.29.
describe('the deal running price', () => {
  it.each<[string, (number | null)[], number, [string, number][]]>([
    ['nothing chosen yet: the deal price', [null, null, null], 10.99, []],
    ['items as they come', [0, 0, 0], 10.99, []],
    [
      'upgrades added on top',
      [7, null, 1.3],
      19.29,
      [
        ['a', 7],
        ['c', 1.3],
      ],
    ],
    // A choice that takes something off never makes the deal cheaper.
    ['a choice that takes something off', [-0.5, 5, 0], 15.99, [['b', 5]]],
    // Option prices summed as floats (0.1 + 0.2) still charge whole pence.
    [
      'amounts that do not add up in floating point',
      [0.1 + 0.2, 0.7 + 0.1, 0],
      12.09,
      [
        ['a', 0.3],
        ['b', 0.8],
      ],
    ],
  ])('%s', (_case, extras, total, supplements) => {
    const record = deal();
    const places = [record.bundled_items[0].cart, record.bundled_items[1].cart];
    ['a', 'b', 'c'].forEach((name, i) => {
      const extra = extras[i];
      // The first two names go to places 0 and 1 of the first bundle, the third to the only place
      // used in the second.
      const cart = i < 2 ? places[0] : places[1];
      cart[i < 2 ? i : 0] = extra === null ? null : item(name, extra);
    });
    const price = dealPrice(record);
    expect(price.total).toBe(total);
    // toEqual compares numbers exactly, so 0.1 + 0.2 has to arrive here already rounded to 0.3;
    // dealPrice rounds only its total.
    expect(price.supplements.map((s) => [s.name, s.amount])).toEqual(supplements);
    // Each place shows the same supplement that the running price sums.
    const shown = dealRows(record)
      .flat()
      .filter((r) => r.supplement > 0)
      .map((r) => r.supplement);
    expect(shown).toEqual(supplements.map(([, amount]) => amount));
  });

  it.each<[number, string, string]>([
    [0, 'Included in the deal', '\u00a0\u00a0\u00a0Add to Cart'],
    [7, '+ £7.00 on the deal', '\u00a0\u00a0\u00a0Add to Cart | + £ 7.00'],
  ])('a deal item with supplement %d shows what it adds', (supplement, tag, label) => {
    expect(dealPriceTag(supplement)).toBe(tag);
    expect(addLabel(true, 0, supplement)).toBe(label);
  });
});
