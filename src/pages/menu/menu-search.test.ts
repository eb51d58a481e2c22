/*
 * Checks which catalogue records the menu search offers and how its two searches match their
 * names. One small catalogue feeds `menuSearchCandidates`, whose records become the rows of
 * `menuSearchIndex`; the substring search and the word search then run over rows from the same
 * data. The fixtures therefore carry the edge cases for the whole file, and changing an id or a
 * name there shifts several expectations at once.
 */
import { describe, expect, it } from 'vitest';
import type { Category, ProductRecord } from '../../../contract/catalogue';
import { menuSearchCandidates, menuSearchIndex, menuWordSearch } from './menu-search';
import { NO_RESULTS, searchByName } from './name-search';

/**
 * The casts on ids here and in `category` change nothing at run time, so a number stays a number
 * and the tests can mix 3 with '3'.
 */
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

/**
 * Product 3 has a number for its id, Spizzico holds "piz" inside its word, and no category lists
 * product 9.
 */
const PRODUCTS = [
  product('1', 'Margherita'),
  product('2', 'Pepperoni PIZZA'),
  product(3, 'Garlic Bread'),
  product('4', 'Calzone'),
  product('5', 'Spizzico'),
  product('9', 'Unlisted pizza'),
];

/**
 * Product 2 is listed by both Pizzas and Sides, and id 77 belongs to no product, so one must
 * appear once and the other not at all.
 */
const CATEGORIES = [
  category('10', 'Pizzas', ['2', '1'], [category('11', 'Gourmet', ['4'])]),
  category('20', 'Sides', ['3', '5', '2', '77']),
];

const names = (records: { name: string }[]) => records.map((r) => r.name);

describe('menuSearchCandidates', () => {
  it('lists every category, sub-categories after their parent, then each listed product once in category order', () => {
    // The categories come as 10, 11, 20. Their lists then give 2 and 1, 4, and 3 and 5; the second
    // 2 is skipped and 77 finds no record.
    expect(names(menuSearchCandidates(CATEGORIES, PRODUCTS))).toEqual([
      'Pizzas',
      'Gourmet',
      'Sides',
      'Pepperoni PIZZA',
      'Margherita',
      'Calzone',
      'Garlic Bread',
      'Spizzico',
    ]);
  });

  it('matches ids written as text or as numbers, reaches every depth and leaves out unlisted products', () => {
    // Here the category lists the number 4 and the product's id is the text '4'; the check on
    // Garlic Bread below covers the reverse.
    const deep = [
      category('1', 'Menu', [], [category('2', 'Mains', [], [category('3', 'Pies', [4])])]),
    ];
    expect(names(menuSearchCandidates(deep, PRODUCTS))).toEqual([
      'Menu',
      'Mains',
      'Pies',
      'Calzone',
    ]);
    const candidates = names(menuSearchCandidates(CATEGORIES, PRODUCTS));
    expect(candidates).toContain('Garlic Bread'); // id 3 is a number in the record
    expect(candidates).not.toContain('Unlisted pizza');
  });

  it('offers the categories alone while the products have not been read yet', () => {
    expect(names(menuSearchCandidates(CATEGORIES, []))).toEqual(['Pizzas', 'Gourmet', 'Sides']);
  });

  it('gives every row a distinct key and each product its price and picture', () => {
    const keys = menuSearchIndex(CATEGORIES, PRODUCTS).map((entry) => entry.key);
    expect(new Set(keys).size).toBe(keys.length);
    const cola = product('44', 'Cola', { price: '£1.20', image: 'https://img.example/cola.png' });
    // The first row is the Drinks category, since categories precede products, so the pattern
    // skips it to reach the cola.
    const [, row] = menuSearchIndex([category('30', 'Drinks', ['44'])], [cola]);
    expect(row).toMatchObject({ kind: 'product', price: '£1.20', record: { image: cola.image } });
  });
});

describe('name search over the catalogue rows', () => {
  const index = menuSearchIndex(CATEGORIES, PRODUCTS);
  const search = (text: string) => searchByName(index, text);

  // This search looks anywhere in the lower-cased name, so Spizzico is found too; the word search
  // below leaves it out for the same text.
  it.each(['piz', 'PIZ', 'Piz'])(
    '"%s" finds the category and the products in any letter case, each once',
    (text) => {
      const outcome = search(text);
      expect(names(outcome.items.map((e) => e.record))).toEqual([
        'Pizzas',
        'Pepperoni PIZZA',
        'Spizzico',
      ]);
      expect(outcome).toMatchObject({ searchresult: 1, search_error: '' });
    },
  );

  it('reports nothing found for a text no name contains', () => {
    expect(search('sushi')).toEqual({ items: [], searchresult: 0, search_error: NO_RESULTS });
  });

  // A `searchresult` of 1 with no items is what tells the page to show its categories; 0 would
  // mean a search that found nothing.
  it.each(['', '   ', '\t'])('treats %j as no search, so the categories show again', (text) => {
    expect(search(text)).toEqual({ items: [], searchresult: 1, search_error: '' });
  });

  it('does not trim the text it searches for', () => {
    // The trailing space matches the one inside "garlic bread", while no name has a space before
    // "garlic".
    expect(names(search('garlic ').items.map((e) => e.record))).toEqual(['Garlic Bread']);
    expect(search(' garlic').searchresult).toBe(0);
  });
});

describe('menu word search', () => {
  const search = menuWordSearch(CATEGORIES, PRODUCTS);
  const found = (text: string) => search.search(text).items.map((row) => row.record.name);

  // A text must match from the start of a word, yet "peperoni" with a letter missing still finds
  // Pepperoni.
  it.each([
    ['piz', ['Pizzas', 'Pepperoni PIZZA']],
    ['gourmet', ['Gourmet']],
    ['calzon', ['Calzone']],
    ['peperoni', ['Pepperoni PIZZA']],
    // A word's inside is no start: "izz" is in Spizzico and in Pizzas.
    ['izz', []],
  ])('"%s" finds %j among categories and listed products', (text, names) => {
    expect(found(text)).toEqual(names);
  });

  it('leaves out what no category lists', () => {
    expect(found('unlisted')).toEqual([]);
  });
});
