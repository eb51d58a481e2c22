/*
 * Checks the marker-word rules, the row filter and the narrowing of a search outcome. The filter
 * and the narrowing run over one shared list of rows whose diets come from the same marker words,
 * so a change to those rules can show up in all three groups.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_DIET_MATCH,
  outcomeForDiets,
  productDiets,
  rowsForDiets,
  toggleDiet,
  type Diet,
} from './diet-filter';

describe('productDiets', () => {
  it.each([
    ['v', undefined, ['vegetarian']],
    ['v vegan', undefined, ['vegan', 'vegetarian']],
    // Vegan counts as vegetarian even without the v.
    ['vegan', undefined, ['vegan', 'vegetarian']],
    ['v gf', ['eggs'], ['vegetarian', 'gluten_free']],
    ['c new', undefined, []],
    [undefined, undefined, []],
    // Markers the product's own allergens contradict do not count.
    ['v vegan', ['milk'], ['vegetarian']],
    ['gf', ['gluten'], []],
    ['v', ['fish'], []],
    // "gv" is no marker: words are whole.
    ['gv vegans', undefined, []],
  ])('%s with %j suits %j', (hot, allergens, diets) => {
    // Sorting both sides lets the table list diets in any order, since a Set spreads in insertion
    // order.
    expect([...productDiets({ hot, allergens })].sort()).toEqual([...diets].sort());
  });
});

const row = (name: string, hot: string, kind = 'product') => ({
  kind,
  record: { name, hot },
});
/**
 * The tests below pick rows by index, so the order matters. Pizzas is the one row that is not a
 * product, and it drops out as soon as a diet is wanted.
 */
const ROWS = [
  row('Pizzas', '', 'category'),
  row('Margherita', 'v'),
  row('Chips', 'v vegan'),
  row('Greek Salad', 'v gf'),
  row('Pepperoni', ''),
];
const names = (rows: readonly { record: { name: string } }[]) => rows.map((r) => r.record.name);

describe('rowsForDiets', () => {
  it.each<[Diet[], string[]]>([
    [[], ['Pizzas', 'Margherita', 'Chips', 'Greek Salad', 'Pepperoni']],
    [['vegetarian'], ['Margherita', 'Chips', 'Greek Salad']],
    [['vegan'], ['Chips']],
    [['gluten_free'], ['Greek Salad']],
    [['vegan', 'gluten_free'], []],
  ])('%j keeps %j', (wanted, kept) => {
    expect(names(rowsForDiets(ROWS, new Set(wanted)))).toEqual(kept);
  });

  it('toggles a diet on and off', () => {
    const on = toggleDiet(new Set(), 'vegan');
    expect([...on]).toEqual(['vegan']);
    expect([...toggleDiet(on, 'vegan')]).toEqual([]);
  });
});

describe('outcomeForDiets', () => {
  const outcome = (items: typeof ROWS, searchresult: 0 | 1 = 1) => ({
    items,
    searchresult,
    search_error: searchresult ? '' : 'No Results Found!',
    suggestion: searchresult ? '' : 'pizza',
  });

  it('lists every suiting product while nothing is typed', () => {
    // An outcome with searchresult 1 and no items stands for an empty search box, so the
    // candidates come from ROWS.
    const shown = outcomeForDiets(outcome([]), ROWS, new Set<Diet>(['vegan']));
    expect(names(shown.items)).toEqual(['Chips']);
    expect(shown.searchresult).toBe(1);
  });

  it('narrows what a search found, and says so when nothing suits', () => {
    const found = outcome([ROWS[0]!, ROWS[1]!, ROWS[4]!]);
    expect(names(outcomeForDiets(found, ROWS, new Set<Diet>(['vegetarian'])).items)).toEqual([
      'Margherita',
    ]);
    // Pizzas, Margherita and Pepperoni leave nothing vegan. Chips in ROWS must not be offered
    // instead, because the search did find items.
    expect(outcomeForDiets(found, ROWS, new Set<Diet>(['vegan']))).toEqual({
      items: [],
      searchresult: 0,
      search_error: NO_DIET_MATCH,
      suggestion: '',
    });
  });

  it('leaves a search that found nothing, and any search without diets, as it was', () => {
    const none = outcome([], 0);
    // toBe asks for the very same object, so the early return may not copy.
    expect(outcomeForDiets(none, ROWS, new Set<Diet>(['vegan']))).toBe(none);
    const found = outcome([ROWS[4]!]);
    expect(outcomeForDiets(found, ROWS, new Set())).toBe(found);
  });
});
