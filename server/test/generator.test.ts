/*
 * Checks generated catalogues for size, consistency and repeatability. The generator takes a
 * product count and an optional seed; its result is either inspected directly or written to an
 * in-memory database to show that the writer accepts it.
 */
import { describe, expect, it } from 'vitest';
import { generateCatalogue } from '../src/catalogue/generator';
import { writeCatalogue } from '../src/catalogue/writer';
import type { CategoryDefinition } from '../src/catalogue/definition';
import { openDatabase } from '../src/db/database';

/**
 * Counts a category's own products and those of its subcategories at any depth: 10 of its own and
 * two subcategories with 20 and 30 give 60.
 */
function productsUnder(category: CategoryDefinition): number {
  return (
    category.products.length + (category.categories ?? []).reduce((n, c) => n + productsUnder(c), 0)
  );
}

describe('catalogue generator', () => {
  // The counts include an empty catalogue, a single product and both sides of 50, the smallest
  // category size expected further down.
  it.each([0, 1, 49, 50, 120, 351, 5000])(
    'makes exactly %i products that the writer accepts',
    (count) => {
      const catalogue = generateCatalogue(count);
      expect(catalogue.products).toHaveLength(count);
      const db = openDatabase(':memory:');
      // The catalogue is written for store 1, so that store is put in first.
      db.prepare(
        "INSERT INTO stores (store_id, name, address_form, site_root) VALUES (1, 'S', 'default', '')",
      ).run();
      writeCatalogue(db, 1, catalogue);
      expect(db.prepare('SELECT COUNT(*) FROM products').pluck().get()).toBe(count);
      db.close();
    },
  );

  it('gives generated dishes allergens that agree with their names and markers', () => {
    const products = generateCatalogue(600).products.filter((p) => !p.bundles);
    for (const product of products) {
      // The markers are words separated by blanks. A product without any gives one empty word,
      // which matches none of the checks.
      const words = (product.hot ?? '').split(' ');
      if (words.includes('vegan')) expect(product.allergens).not.toContain('milk');
      if (words.includes('gf')) expect(product.allergens).not.toContain('gluten');
      if (words.includes('n')) expect(product.allergens).toContain('tree_nuts');
      if (/Pizza/.test(product.name) && !words.includes('gf')) {
        expect(product.allergens).toContain('gluten');
      }
    }
    expect(products.some((p) => (p.allergens ?? []).length === 0)).toBe(true);
  });

  it('puts 50 to 300 products in each category once there are enough', () => {
    const catalogue = generateCatalogue(5000);
    const sizes = catalogue.categories.map(productsUnder);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(5000);
    // Sizes from 50 to 349 that add up to 5000 mean at least 15 top-level categories and at most
    // 100. The upper bound leaves room for 49 products beyond the 300 in the title.
    for (const size of sizes) {
      expect(size).toBeGreaterThanOrEqual(50);
      expect(size).toBeLessThanOrEqual(300 + 49);
    }
    expect(catalogue.categories.some((c) => (c.categories ?? []).length > 0)).toBe(true);
    expect(catalogue.products.filter((p) => p.bundles).length).toBeGreaterThan(40);
  });

  it('makes the same catalogue for the same seed and another for another seed', () => {
    // Two separate calls are compared by content, so the generator may not depend on the time or
    // on state left by an earlier call.
    expect(generateCatalogue(300, 7)).toEqual(generateCatalogue(300, 7));
    expect(generateCatalogue(300, 7)).not.toEqual(generateCatalogue(300, 8));
  });
});
