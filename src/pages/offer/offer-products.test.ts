/*
 * Checks the offers page's plain helper functions without creating the page: ids are read out of
 * loosely typed page parameters, catalogue records are put into the order of those ids, and a
 * price becomes button text.
 */
import { describe, expect, it } from 'vitest';
import type { ProductRecord } from '../../../contract/catalogue';
import { inIdOrder, offerPrice, offerProductIds } from './offer-products';

const product = (id: string, price: string | number = '£1.00') =>
  ({ product_id: id, name: id, price }) as ProductRecord;

describe('offered products', () => {
  it.each([
    [{ products: [{ product_id: 3 }, { product_id: '1' }, {}] }, ['3', '1']],
    [{ upsell: { product_id: '7', name: 'Chips' } }, ['7']],
    [{ products: [{ product_id: '2' }], upsell: { product_id: '7' } }, ['2']],
    [{}, []],
  ])('reads the ids of %j', (params, ids) => {
    expect(offerProductIds(params)).toEqual(ids);
  });

  it('keeps the order of the ids and leaves out products the catalogue lacks', () => {
    // Found as 1, 3 but asked for as 3, 9, 1: the result follows the ids, and 9 adds no entry at
    // all, not even an undefined one.
    const found = [product('1'), product('3')];
    expect(inIdOrder(['3', '9', '1'], found).map((p) => p.product_id)).toEqual(['3', '1']);
    expect(inIdOrder(['9'], found)).toEqual([]);
  });

  it.each([
    [0, '£0.00'],
    ['0', '£0.00'],
    ['£2.50', '£2.50'],
  ])('shows price %j as %s', (price, shown) => {
    expect(offerPrice(product('1', price))).toBe(shown);
  });
});
