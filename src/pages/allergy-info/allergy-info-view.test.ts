/*
 * Checks the two functions that turn catalogue and store data into what the allergy page shows.
 * The small builders below make just the members these functions read.
 */
import { describe, expect, it } from 'vitest';
import type { Category, ProductRecord } from '../../../contract/catalogue';
import { allergenRows, allergyNotice } from './allergy-info-view';

/**
 * Without the third argument the record has no `allergens` member at all, which must read
 * differently from an empty list: "ask" against "none".
 */
const product = (id: string, name: string, allergens?: string[]) =>
  ({
    product_id: id,
    name,
    bundled_items: [],
    ...(allergens && { allergens }),
  }) as unknown as ProductRecord;
const category = (products: string[], categories?: Category[]): Category => ({
  category_id: 'c',
  name: 'C',
  description: '',
  products,
  categories,
});

describe('allergenRows', () => {
  const products = [product('1', 'Chips', []), product('2', 'Soup'), product('3', 'Hidden')];

  it('lists each dish the menu lists once, in menu order', () => {
    // Dish 1 sits in both the category and its subcategory but gives one row; dish 3 is in no
    // category and is left out.
    const rows = allergenRows([category(['2', '1'], [category(['1'])])], products);
    expect(rows).toEqual([
      { key: '2', name: 'Soup', line: 'Ask the restaurant about allergens' },
      { key: '1', name: 'Chips', line: 'None of the 14 allergens' },
    ]);
  });

  it('lists the whole catalogue when no categories are at hand', () => {
    expect(allergenRows([], products).map((row) => row.name)).toEqual(['Chips', 'Soup', 'Hidden']);
  });
});

describe('allergyNotice', () => {
  it('takes the store texts it can show and ignores the rest', () => {
    // The number 7 becomes the text `'7'`, and the blanks around the notice are trimmed.
    expect(
      allergyNotice({ allergy_content: ' Ask us. ', allergy_image: 7, telephone: '020 7946 0000' }),
    ).toEqual({ content: 'Ask us.', image: '7', telephone: '020 7946 0000' });
    expect(allergyNotice(undefined)).toEqual({ content: '', image: '', telephone: '' });
  });
});
