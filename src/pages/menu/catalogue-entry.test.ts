/*
 * Covers the path of a tapped menu entry: records become entries with a key and a lower-case name,
 * a record's kind decides its page, and opening it prepares a deal first where needed. The
 * fixtures differ only in what tells the kinds apart, and hand-made deal and navigation fakes log
 * their calls so that order can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BundleEntry, Category, ProductRecord } from '../../../contract/catalogue';
import { catalogueEntries, entryDestination, openEntry } from './catalogue-entry';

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
/**
 * A copy of the pizza whose filled `bundled_items` is what makes it a deal; the empty list above
 * leaves a plain product.
 */
const deal: ProductRecord = {
  ...pizza,
  product_id: '8',
  name: 'Meal for One',
  bundled_items: [bundle],
};
/**
 * Shares the id '7' with the pizza on purpose, so that ids alone cannot tell the two apart.
 */
const sides: Category = { category_id: '7', name: 'Sides', description: '', products: ['7'] };

describe('entryDestination', () => {
  // The last two cases fix the edges: a missing bundle list counts as no bundles, and a category
  // stays a category even when it carries bundles, so the category test has to win over the deal
  // test.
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
  // All four records have an id that prints as 7, the last one as a number, so keys made from the
  // id alone would collapse into one. A set of size 4 means no two keys are equal.
  it('keys a category and a product with the same id, and a repeated product, apart', () => {
    const keys = catalogueEntries([
      sides,
      pizza,
      pizza,
      { ...pizza, product_id: 7 as unknown as string },
    ]).map((e) => e.key);
    expect(new Set(keys).size).toBe(4);
  });

  // The casts stand for records that break their declared type; a missing name must give '' so
  // that code reading `lowerName` always finds a string.
  it('lower-cases the name once and copes with a missing one', () => {
    const [named, unnamed] = catalogueEntries([
      pizza,
      { ...pizza, name: undefined as unknown as string },
    ]);
    expect(named.lowerName).toBe('margherita');
    expect(unnamed.lowerName).toBe('');
  });
});

describe('openEntry', () => {
  afterEach(() => vi.restoreAllMocks());

  // Both fakes write into one `calls` list, which shows their relative order. The push is noted
  // before its promise settles, so even a failing one appears there.
  function opener(push: () => Promise<void> = () => Promise.resolve()) {
    const calls: string[] = [];
    return {
      calls,
      deals: {
        prepareDeal: vi.fn((product: ProductRecord) => void calls.push('deal ' + product.name)),
      },
      navigation: {
        push: vi.fn((page: unknown) => {
          calls.push('push ' + String(page));
          return push();
        }),
      },
    };
  }

  it('prepares a deal before opening the deal page', async () => {
    const o = opener();
    await openEntry(deal, o);
    expect(o.calls).toEqual(['deal Meal for One', 'push ProductDealsPage']);
  });

  it('opens the product screen with the parameters made for the product', async () => {
    const o = opener();
    // The third argument builds the page's parameters from the product, which is how a caller adds
    // its own `msg`.
    await openEntry(pizza, o, (product) => ({ product, msg: 'Deal : Pizza 1' }));
    expect(o.navigation.push).toHaveBeenCalledWith('ProductViewPage', {
      product: pizza,
      msg: 'Deal : Pizza 1',
    });
  });

  it('logs a page that could not be opened instead of failing the tap', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const o = opener(() =>
      Promise.reject(new Error('Failed to fetch dynamically imported module')),
    );
    // Resolving matters because a tap has nobody to handle a rejection; the warning names the page
    // that failed.
    await expect(openEntry(sides, o)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      'Navigation: ProductsPage could not be opened',
      expect.any(Error),
    );
  });
});
