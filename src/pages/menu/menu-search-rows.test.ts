/*
 * Checks the rows built for the menu's list, both for categories and for found records. A category
 * passes through `catalogueEntries` into `categoryRow`, and a found record through `productsRows`
 * into `resultRow`, so the expected captions cover the preparing step as well as the row builder.
 */
import { describe, expect, it } from 'vitest';
import type { Category, ProductRecord } from '../../../contract/catalogue';
import { productsRows } from '../products/products-list';
import { catalogueEntries } from './catalogue-entry';
import { categoryRow, resultRow } from './menu-search-rows';

describe('menu rows', () => {
  it('shows a category of the list with its plain description and nothing else', () => {
    // Holds only the members the row needs, hence the cast; the tags in the description must be
    // gone from `line`.
    const category = { category_id: 3, name: 'Sides', description: '<p>To <b>share</b></p>' };
    expect(categoryRow(catalogueEntries([category as unknown as Category])[0])).toMatchObject({
      kind: 'category',
      name: 'Sides',
      line: 'To share',
      image: '',
      allergens: '',
      price: undefined,
    });
  });

  // A price of '' keeps the price button with a blank caption, as for '0.00', while undefined
  // means a row without the button, as for a category.
  it.each([
    [
      'a product with its picture, allergens and price',
      {
        product_id: '1',
        name: 'Chips',
        description: 'Salted',
        image: 'c.png',
        price: '£2.00',
        allergens: [],
      },
      { line: 'Salted', image: 'c.png', allergens: 'None of the 14 allergens', price: '£2.00' },
    ],
    [
      'a product priced at nothing, without a description',
      { product_id: '2', name: 'Water', description: '', price: '0.00', allergens: [] },
      { line: undefined, image: '', price: '' },
    ],
    [
      'a category, without allergens or a price',
      { category_id: '4', name: 'Drinks', description: 'Cold', image: 'd.png' },
      { line: 'Cold', image: 'd.png', allergens: '', price: undefined },
    ],
  ])('shows a found record: %s', (_, record, shown) => {
    const [row] = productsRows([record as unknown as ProductRecord]);
    expect(resultRow(row)).toMatchObject({ kind: 'result', name: record.name, ...shown });
  });
});
