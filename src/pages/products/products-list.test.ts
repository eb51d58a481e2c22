/*
 * Covers the plain functions behind the products list: from raw records to rows with markers and a
 * price caption, and from page parameters to a mode and the next screen's parameters. Small
 * fixtures stand in for catalogue records, and each test overrides just the fields it is about. No
 * component or database is involved.
 */
import { describe, expect, it } from 'vitest';
import type { Category, ProductRecord } from '../../../contract/catalogue';
import {
  priceCaption,
  productViewParams,
  productsCandidates,
  productsMode,
  productsRows,
  specMarkers,
} from './products-list';
import type { DealSlotRecord } from '../product-view/deal-slot-record';

/**
 * The extra fields are spread last, so they replace the defaults.
 */
function product(id: string, extra: Partial<ProductRecord> = {}): ProductRecord {
  return {
    product_id: id,
    name: `Product ${id}`,
    description: '',
    shortcode: '',
    image: '',
    hot: '',
    price: '£5.00',
    price_value: '5.00',
    bundled_items: [],
    ...extra,
  };
}

const SUB: Category = {
  category_id: '3',
  name: 'Gourmet',
  description: '<i>Special</i>',
  products: ['1'],
};
const SLOT: DealSlotRecord = {
  product_id: '90',
  bundled_id: '4',
  bundle_index: 0,
  item_index: 1,
  bundled_qty: '2',
};

// Words must match exactly, so capitals find no picture. A double space yields an empty word,
// which is skipped, and names such as "constructor" find nothing because the lookup is a Map, not
// a plain object.
describe('specMarkers', () => {
  it.each([
    ['c v', ['assets/imgs/chillies.svg', 'assets/imgs/v.svg']],
    ['v new n', ['assets/imgs/v.svg', 'assets/imgs/new.svg', 'assets/imgs/n.svg']],
    ['v vegan gf', ['assets/imgs/v.svg']],
    ['c  v', ['assets/imgs/chillies.svg', 'assets/imgs/v.svg']],
    ['C V', []],
    ['constructor toString', []],
    ['', []],
    [undefined, []],
    [null, []],
  ])('%j shows %j', (hot, pictures) => {
    expect(specMarkers(hot).map((m) => m.picture)).toEqual(pictures);
  });
});

// Pound signs and white space are removed only to test for zero; any other price keeps its text.
// "From £5" becomes "From5", which is not a number, so it is shown unchanged.
describe('priceCaption', () => {
  it.each([
    ['£8.99', '£8.99'],
    ['From £5', 'From £5'],
    [0, ''],
    ['0', ''],
    ['0.00', ''],
    ['£0.00', ''],
    [' £0 ', ''],
    [7.5, '7.5'],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (price, caption) => {
    expect(priceCaption(price)).toBe(caption);
  });
});

describe('productsRows', () => {
  it('lists sub-categories without a price and products with their markers and price', () => {
    const rows = productsRows(productsCandidates([SUB], [product('1', { hot: 'c', price: 0 })]));
    expect(rows.map((r) => r.kind)).toEqual(['category', 'product']);
    const [, pizza] = rows;
    // Matches only the fields named here; the row's other fields, such as its allergen text, are
    // left unchecked.
    expect(pizza).toMatchObject({ kind: 'product', price: '', markers: [{ word: 'c' }] });
  });
});

// A list that is undefined counts as empty, so one list can be shown before the other arrives.
describe('productsCandidates', () => {
  it.each([
    ['both', [SUB], [product('1')], ['Gourmet', 'Product 1']],
    ['only the sub-categories, before the products are read', [SUB], undefined, ['Gourmet']],
    ['only the products, in deal mode', undefined, [product('1')], ['Product 1']],
    ['neither', undefined, undefined, []],
  ])('with %s', (_, categories, products, names) => {
    expect(productsCandidates(categories, products).map((r) => r.name)).toEqual(names);
  });
});

describe('productsMode', () => {
  // The category is tested before the deal, so it wins when both are given.
  it('lists a given category, even when deal parameters come with it', () => {
    expect(productsMode({ category: SUB, deal: SLOT }).kind).toBe('category');
  });

  it('lists exactly the handed products for a deal slot', () => {
    const offered = [product('1'), product('2')];
    expect(productsMode({ deal: SLOT, products: offered })).toEqual({
      kind: 'deal',
      deal: SLOT,
      products: offered,
    });
    // Without products the deal mode still holds an empty list, never undefined.
    expect(productsMode({ deal: SLOT })).toEqual({ kind: 'deal', deal: SLOT, products: [] });
  });

  it('has nothing to list without parameters', () => {
    expect(productsMode({}).kind).toBe('none');
  });
});

describe('productViewParams', () => {
  it.each([
    ['category mode', {}, ['product']],
    ['deal mode', { deal: SLOT, msg: 'Deal : Pizza 2' }, ['deal', 'msg', 'product']],
  ])('hands over the product in %s', (_, payload, keys) => {
    const pizza = product('1');
    const params = productViewParams(pizza, payload);
    // Keys are sorted because only their presence matters, not their order.
    expect(Object.keys(params).sort()).toEqual(keys);
    // The very same record must be passed on, not a copy.
    expect(params['product']).toBe(pizza);
  });
});
