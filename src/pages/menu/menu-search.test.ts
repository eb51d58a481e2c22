import { describe, expect, it } from 'vitest';
import type { Category, ProductRecord } from '../../../contract/models';
import { menuSearchCandidates, menuSearchIndex } from './menu-search';
import { NO_RESULTS, searchByName } from './name-search';

function product(
  id: string | number,
  name: string,
  extra: Partial<ProductRecord> = {},
): ProductRecord {
  return {
    product_id: id as string,
    name,
    description: '',
    shortcode: '',
    image: '',
    hot: '',
    price: '£1.00',
    price_value: '1.00',
    bundled_items: [],
    ...extra,
  };
}

function category(
  id: string,
  name: string,
  products: (string | number)[],
  sub?: Category[],
): Category {
  return {
    category_id: id,
    name,
    description: '',
    products: products as string[],
    categories: sub,
  };
}

const PRODUCTS = [
  product('1', 'Margherita'),
  product('2', 'Pepperoni PIZZA'),
  product(3, 'Garlic Bread'),
  product('4', 'Calzone'),
  product('5', 'Spizzico'),
  product('9', 'Unlisted pizza'),
];

const CATEGORIES = [
  category('10', 'Pizzas', ['2', '1'], [category('11', 'Gourmet', ['4'])]),
  category('20', 'Sides', ['3', '5', '2', '77']),
];

const names = (records: { name: string }[]) => records.map((r) => r.name);

describe('menuSearchCandidates', () => {
  it('lists the categories, then the products each category lists in its order, repeats included', () => {
    expect(names(menuSearchCandidates(CATEGORIES, PRODUCTS))).toEqual([
      'Pizzas',
      'Sides',
      'Pepperoni PIZZA',
      'Margherita',
      'Garlic Bread',
      'Spizzico',
      'Pepperoni PIZZA',
    ]);
  });

  it('matches ids written as text or as numbers, and leaves out sub-category and unlisted products', () => {
    const candidates = names(menuSearchCandidates(CATEGORIES, PRODUCTS));
    expect(candidates).toContain('Garlic Bread'); // id 3 is a number in the record
    expect(candidates).not.toContain('Calzone');
    expect(candidates).not.toContain('Unlisted pizza');
  });

  it('offers the categories alone while the products have not been read yet', () => {
    expect(names(menuSearchCandidates(CATEGORIES, []))).toEqual(['Pizzas', 'Sides']);
  });

  it('gives a product listed twice two distinct keys', () => {
    const keys = menuSearchIndex(CATEGORIES, PRODUCTS).map((entry) => entry.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('menu search', () => {
  const index = menuSearchIndex(CATEGORIES, PRODUCTS);
  const search = (text: string) => searchByName(index, text);

  it.each(['piz', 'PIZ', 'Piz'])(
    '"%s" finds the category and the listed products in any letter case',
    (text) => {
      const outcome = search(text);
      expect(names(outcome.items.map((e) => e.record))).toEqual([
        'Pizzas',
        'Pepperoni PIZZA',
        'Spizzico',
        'Pepperoni PIZZA',
      ]);
      expect(outcome).toMatchObject({ searchresult: 1, search_error: '' });
    },
  );

  it('reports nothing found for a text no name contains', () => {
    expect(search('sushi')).toEqual({ items: [], searchresult: 0, search_error: NO_RESULTS });
  });

  it.each(['', '   ', '\t'])('treats %j as no search, so the categories show again', (text) => {
    expect(search(text)).toEqual({ items: [], searchresult: 1, search_error: '' });
  });

  it('does not trim the text it searches for', () => {
    expect(names(search('garlic ').items.map((e) => e.record))).toEqual(['Garlic Bread']);
    expect(search(' garlic').searchresult).toBe(0);
  });
});
