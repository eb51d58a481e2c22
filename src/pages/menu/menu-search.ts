import type { Category, ProductRecord } from '../../../contract/models';
import { catalogueEntries, type CatalogueEntry, type CatalogueRecord } from './catalogue-entry';

/**
 * The menu search's candidates: every top-level category, then the products the categories
 * list, category by category in their listed order. A product listed twice is a candidate
 * twice; products of sub-categories are not included; ids match as text ("5" and 5 alike).
 */
export function menuSearchCandidates(
  categories: readonly Category[],
  products: readonly ProductRecord[],
): CatalogueRecord[] {
  const byId = new Map<string, ProductRecord[]>();
  for (const product of products) {
    const id = String(product.product_id);
    const same = byId.get(id);
    if (same) same.push(product);
    else byId.set(id, [product]);
  }
  const listed: ProductRecord[] = [];
  for (const category of categories) {
    for (const id of category.products ?? []) listed.push(...(byId.get(String(id)) ?? []));
  }
  return [...categories, ...listed];
}

/** The candidates keyed and lower-cased once, so a keystroke only filters. */
export function menuSearchIndex(
  categories: readonly Category[],
  products: readonly ProductRecord[],
): CatalogueEntry[] {
  return catalogueEntries(menuSearchCandidates(categories, products));
}
