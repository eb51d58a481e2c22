/*
 * Matches order lines against a small catalogue holding one plain dish and one deal, covering
 * lookups by id, by a deal item's name, and those that find nothing. It also checks that the
 * collected ids and the rows are empty when the lines are not a list.
 */
import { describe, expect, it } from 'vitest';
import type { ProductRecord } from '../../../contract/catalogue';
import { ASK_ABOUT_ALLERGENS } from '../allergens';
import { orderAllergens, orderedProductIds } from './order-allergens';

const product = (id: string, name: string, extra: Partial<ProductRecord> = {}) =>
  ({ product_id: id, name, bundled_items: [], ...extra }) as ProductRecord;

/**
 * Products 3 and 4 exist only inside the deal, so they can be reached through its choices but not
 * by a top-level id.
 */
const CATALOGUE = [
  product('1', 'Margherita', { allergens: ['gluten', 'milk'] }),
  product('2', 'Meal for One', {
    bundled_items: [
      {
        bundled_id: '9',
        bundle_name: 'Side',
        bundled_qty: '1',
        products: [
          product('3', "Goat's Cheese", { allergens: ['milk'] }),
          product('4', 'Chips', { allergens: [] }),
        ],
      },
    ],
  }),
];
// The order's texts come HTML-escaped; tags stripped and the few entities used here decoded.
const plain = (text: string) => text.replace(/<[^>]*>/g, '').replace(/&#39;/g, "'");

describe('orderAllergens', () => {
  it('lists each line by its product id, and a deal by its chosen items', () => {
    const lines = [
      { name: 'Margherita', product_id: 1, bundle: [] },
      {
        name: 'Meal for One',
        product_id: '2',
        bundle: [{ name: '<b>Goat&#39;s Cheese</b>' }, { name: 'CHIPS' }, { name: 'Gone' }],
      },
      { name: 'Sold out', product_id: '77' },
    ];
    // The deal gives one row per chosen item and none for itself. 'CHIPS' finds 'Chips' because
    // names are compared in lower case as plain text, while the row keeps the name as the order
    // wrote it.
    expect(orderAllergens(lines, CATALOGUE, plain)).toEqual([
      { name: 'Margherita', line: 'Contains: cereals containing gluten, milk' },
      { name: '<b>Goat&#39;s Cheese</b>', line: 'Contains: milk' },
      { name: 'CHIPS', line: 'None of the 14 allergens' },
      { name: 'Gone', line: ASK_ABOUT_ALLERGENS },
      { name: 'Sold out', line: ASK_ABOUT_ALLERGENS },
    ]);
    // The numeric 1 comes back as '1', and '77' is kept although the catalogue lacks it.
    expect(orderedProductIds(lines)).toEqual(['1', '2', '77']);
  });

  it.each([undefined, 'lines', {}])('lists nothing for lines that are not a list (%j)', (lines) => {
    expect(orderAllergens(lines, CATALOGUE, plain)).toEqual([]);
    expect(orderedProductIds(lines)).toEqual([]);
  });
});
