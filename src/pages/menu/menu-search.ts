import type { Category, ProductRecord } from '../../../contract/catalogue';
import { productsRows, type ProductsRow } from '../products/products-list';
import { WordSearch } from './word-search';

/** A category followed by its sub-categories, at every depth, in their listed order. */
function everyCategory(categories: readonly Category[]): Category[] {
  const all: Category[] = [];
  const visit = (list: readonly Category[] | undefined) => {
    for (const category of list ?? []) {
      all.push(category);
      visit(category.categories);
    }
  };
  visit(categories);
  return all;
}

/**
 * The menu search's candidates: every category of the catalogue, sub-categories included,
 * then every product some category lists, in the order the categories list them. A product
 * listed by two categories is one candidate; a record the catalogue lists nowhere (a deal's
 * slot product, say) is none; ids match as text ("5" and 5 alike).
 */
export function menuSearchCandidates(
  categories: readonly Category[],
  products: readonly ProductRecord[],
): (Category | ProductRecord)[] {
  const byId = new Map<string, ProductRecord>();
  for (const product of products) {
    const id = String(product.product_id);
    if (!byId.has(id)) byId.set(id, product);
  }
  const all = everyCategory(categories);
  const listed = new Map<string, ProductRecord>();
  for (const category of all) {
    for (const id of category.products ?? []) {
      const key = String(id);
      const product = byId.get(key);
      if (product && !listed.has(key)) listed.set(key, product);
    }
  }
  return [...all, ...listed.values()];
}

/** The candidates as rows, keyed, lower-cased and priced once, so a keystroke only filters. */
export function menuSearchIndex(
  categories: readonly Category[],
  products: readonly ProductRecord[],
): ProductsRow[] {
  return productsRows(menuSearchCandidates(categories, products));
}

/** The menu's search over the candidates' names by their words, built once per catalogue. */
export function menuWordSearch(
  categories: readonly Category[],
  products: readonly ProductRecord[],
): WordSearch<ProductsRow> {
  return menuWordSearchOver(menuSearchIndex(categories, products));
}

/** The word search over rows already built. */
export function menuWordSearchOver(rows: ProductsRow[]): WordSearch<ProductsRow> {
  return new WordSearch(rows, (row) =>
    typeof row.record.name === 'string' ? row.record.name : '',
  );
}
