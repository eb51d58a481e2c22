/*
 * Runs one index over a small menu through tables of typed texts, checking what is found and in
 * which order, what stays out and which other search is offered. The index is shared and remembers
 * typed words between cases, so no result may depend on the cases run before. The later blocks
 * check the parts beneath it alone: counting typos, the typos a word length allows, and splitting
 * a text into words.
 */
import { describe, expect, it } from 'vitest';
import { searchWords } from './search-words';
import { allowedTypos, typoDistance } from './typo-distance';
import { WordSearch } from './word-search';

/**
 * The order matters: entries of equal rank come out in this order. For "piz" both pizza names are
 * merely started, and Pizzas leads because it stands first here.
 */
const NAMES = [
  'Pizzas',
  'Drinks',
  'Kebabs & Wraps',
  'Margherita',
  'Pepperoni',
  'Pizza of the Week',
  'Garlic Bread',
  'Cheesy Garlic Bread',
  'Mixed Kebab',
  'Cola (330ml can)',
  'Diet Cola (330ml can)',
  'Cola Bottle',
  'Coleslaw',
  'Chocolate Fudge Cake',
  "Goat's Cheese & Red Onion",
  'Jalapeño Poppers',
];

const index = new WordSearch(NAMES, (name) => name);
const found = (text: string) => index.search(text).items;

describe('word search', () => {
  it.each([
    // typed, found in this order
    ['cola', ['Cola (330ml can)', 'Diet Cola (330ml can)', 'Cola Bottle']],
    ['COLA', ['Cola (330ml can)', 'Diet Cola (330ml can)', 'Cola Bottle']],
    ['pep', ['Pepperoni']],
    ['peperoni', ['Pepperoni']],
    ['pepperonni', ['Pepperoni']],
    ['margarita', ['Margherita']],
    ['margheirta', ['Margherita']],
    ['garlic br', ['Garlic Bread', 'Cheesy Garlic Bread']],
    ['bread garlic', ['Garlic Bread', 'Cheesy Garlic Bread']],
    ['drinks', ['Drinks']],
    // Exact words first, then started ones, then typos; categories keep their place within a rank.
    ['kebabs', ['Kebabs & Wraps', 'Mixed Kebab']],
    ['kebab', ['Mixed Kebab', 'Kebabs & Wraps']],
    ['kebabs wraps', ['Kebabs & Wraps']],
    ['pizza', ['Pizza of the Week', 'Pizzas']],
    ['piz', ['Pizzas', 'Pizza of the Week']],
    ['goats', ["Goat's Cheese & Red Onion"]],
    ['jalapeno', ['Jalapeño Poppers']],
    ['330', ['Cola (330ml can)', 'Diet Cola (330ml can)']],
  ] as [string, string[]][])('"%s" finds %j', (text, names) => {
    // Compares the order too. "kebabs" is a full word of Kebabs & Wraps but one typo from "kebab",
    // which six letters allow, so Mixed Kebab comes second.
    expect(found(text)).toEqual(names);
  });

  it.each([
    // typed, must not find
    ['cola', 'Chocolate Fudge Cake'],
    ['cola', 'Coleslaw'],
    ['pep', 'Pizza of the Week'],
    ['peperoni', 'Margherita'],
    ['garlic br', 'Garlic Bread Sticks'],
    ['garlic br', 'Drinks'],
  ])('"%s" leaves out %s', (text, name) => {
    expect(found(text)).not.toContain(name);
  });

  // "cila" finds the other colas too, so only membership is checked. "chocolat" starts "chocolate"
  // and is matched that way before typos are counted.
  it.each([
    ['piza', 'Pizza of the Week'],
    ['cila', 'Cola Bottle'],
    ['chocolat', 'Chocolate Fudge Cake'],
  ])('"%s" still finds %s despite a typo', (text, name) => {
    expect(found(text)).toContain(name);
  });

  // Three letters allow no typo: one slip there already spells another word.
  it.each(['ppe', 'xol', 'chese bred x', 'margarota', 'zzq'])('"%s" finds nothing', (text) => {
    expect(index.search(text)).toMatchObject({
      items: [],
      searchresult: 0,
      search_error: 'No Results Found!',
    });
  });

  // A suggestion reaches one typo further than a match: "brxxd" is two from "bread" where five
  // letters allow one, so it is offered, not found. "margarota pizza" becomes "Margherita Pizza",
  // which no name holds, so nothing is offered.
  it.each([
    ['margarota', 'Margherita'],
    ['garlic bred', ''],
    ['garlic braed', ''],
    ['garlic brxxd', 'Garlic Bread'],
    ['margarota pizza', ''],
    ['peperonnni', 'Pepperoni'],
    ['zzq', ''],
    ['cola pepperoni', ''],
  ])('"%s" offers %j as the search meant', (text, suggestion) => {
    const outcome = index.search(text);
    if (outcome.items.length > 0) expect(suggestion).toBe('');
    expect(outcome.suggestion).toBe(suggestion);
    if (suggestion) expect(index.search(suggestion).items.length).toBeGreaterThan(0);
  });

  it.each(['', '   ', '\t', null, undefined])('treats %j as no search', (text) => {
    expect(index.search(text)).toEqual({
      items: [],
      searchresult: 1,
      search_error: '',
      suggestion: '',
    });
  });

  it('finds the same after a word was typed again, and in an empty list nothing', () => {
    expect(found('margh')).toEqual(['Margherita']);
    expect(found('margh')).toEqual(['Margherita']);
    expect(new WordSearch<string>([], (name) => name).search('cola').items).toEqual([]);
  });
});

describe('typoDistance', () => {
  it.each([
    ['pepperoni', 'pepperoni', 0],
    ['peperoni', 'pepperoni', 1],
    ['margarita', 'margherita', 2],
    ['chikcen', 'chicken', 1],
    ['chiken', 'chicken', 1],
    ['bread', 'braed', 1],
    ['cola', 'coleslaw', 4],
    ['', 'abc', 3],
  ])('%s → %s is %i', (a, b, distance) => {
    // The limit of 5 lies above the largest distance in the table, so the true count comes back,
    // not the capped one. Swapping the words must not change it.
    expect(typoDistance(a, b, 5)).toBe(distance);
    expect(typoDistance(b, a, 5)).toBe(distance);
  });

  it('stops at one past the limit', () => {
    // Three typos apart (h added, a to e, o to i), which is 2 + 1. The next pair differs by five
    // letters in length, so it returns before the table is filled.
    expect(typoDistance('margarota', 'margherita', 2)).toBe(3);
    expect(typoDistance('cola', 'chocolate', 1)).toBe(2);
  });

  it.each([
    [3, 0],
    [4, 1],
    [7, 1],
    [8, 2],
    [12, 2],
  ])('a word of %i letters may hold %i typos', (length, typos) => {
    expect(allowedTypos(length)).toBe(typos);
  });
});

describe('searchWords', () => {
  // An apostrophe does not split a word, while a text of signs alone gives no words, and for no
  // words the search finds nothing.
  it.each([
    ["Goat's Cheese & Red Onion", ['goats', 'cheese', 'red', 'onion']],
    ['Jalapeños', ['jalapenos']],
    ['Cola (330ml can)', ['cola', '330ml', 'can']],
    ["'Nduja & Hot Honey", ['nduja', 'hot', 'honey']],
    ['  &  ', []],
  ])('%j reads as %j', (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });
});
