import { describe, expect, it } from 'vitest';
import type { BundleEntry, Category, ProductRecord } from '../../../contract/models';
import { catalogueEntries, entryDestination } from './catalogue-entry';

const pizza: ProductRecord = {
  product_id: '7',
  name: 'Margherita',
  description: '',
  shortcode: '',
  image: '',
  hot: '',
  price: '£8.99',
  price_value: '8.99',
  bundled_items: [],
};
const bundle: BundleEntry = {
  bundled_id: '1',
  bundle_name: 'Pizza',
  bundled_qty: '1',
  products: [pizza],
};
const deal: ProductRecord = {
  ...pizza,
  product_id: '8',
  name: 'Meal for One',
  bundled_items: [bundle],
};
const sides: Category = { category_id: '7', name: 'Sides', description: '', products: ['7'] };

describe('entryDestination', () => {
  it.each([
    ['a category', sides, 'ProductsPage'],
    ['a deal product', deal, 'ProductDealsPage'],
    ['a product', pizza, 'ProductViewPage'],
    [
      'a product whose bundle list is absent',
      { ...pizza, bundled_items: undefined } as unknown as ProductRecord,
      'ProductViewPage',
    ],
    [
      'a category that also lists bundles',
      { ...sides, bundled_items: [bundle] } as Category,
      'ProductsPage',
    ],
  ])('sends %s to %s', (_, record, page) => {
    expect(entryDestination(record).page).toBe(page);
  });

  it('hands the product screen the parameters made for the product', () => {
    const destination = entryDestination(pizza, (product) => ({ product, msg: 'Deal : Pizza 1' }));
    expect(destination).toEqual({
      page: 'ProductViewPage',
      params: { product: pizza, msg: 'Deal : Pizza 1' },
    });
  });
});

describe('catalogueEntries', () => {
  it('keys a category and a product with the same id, and a repeated product, apart', () => {
    const keys = catalogueEntries([
      sides,
      pizza,
      pizza,
      { ...pizza, product_id: 7 as unknown as string },
    ]).map((e) => e.key);
    expect(new Set(keys).size).toBe(4);
  });

  it('lower-cases the name once and copes with a missing one', () => {
    const [named, unnamed] = catalogueEntries([
      pizza,
      { ...pizza, name: undefined as unknown as string },
    ]);
    expect(named.lowerName).toBe('margherita');
    expect(unnamed.lowerName).toBe('');
  });
});
