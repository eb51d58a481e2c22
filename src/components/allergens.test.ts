/*
 * Pins the caption for each kind of allergen data, above all that missing or malformed data leads
 * to asking the restaurant, while only an actual empty list reads as none. The last rows cover
 * lists: known keys come first in a fixed order, repeats collapse, and blank or non-text entries
 * vanish.
 */
import { describe, expect, it } from 'vitest';
import {
  ALLERGENS_BY_CHOICE,
  ASK_ABOUT_ALLERGENS,
  NO_LISTED_ALLERGENS,
  allergenLine,
} from './allergens';

describe('allergenLine', () => {
  it.each([
    ['no allergen data', { name: 'Soup' }, ASK_ABOUT_ALLERGENS],
    ['allergens that are not a list', { allergens: 'milk' }, ASK_ABOUT_ALLERGENS],
    ['no record at all', undefined, ASK_ABOUT_ALLERGENS],
    ['an empty list', { allergens: [] }, NO_LISTED_ALLERGENS],
    ['a deal without data of its own', { bundled_items: [{}] }, ALLERGENS_BY_CHOICE],
    [
      'keys in any order, listed in the customary order and in words',
      { allergens: ['sulphites', 'milk', 'gluten', 'tree_nuts'] },
      'Contains: cereals containing gluten, milk, tree nuts, sulphites',
    ],
    ['a key given twice, once', { allergens: ['eggs', 'eggs'] }, 'Contains: eggs'],
    [
      'an unknown key, shown rather than dropped',
      { allergens: ['milk', 'kiwi_fruit', '', 7] },
      'Contains: milk, kiwi fruit',
    ],
  ])('%s', (_case, record, line) => {
    expect(allergenLine(record)).toBe(line);
  });
});
