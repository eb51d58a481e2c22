import type { Category, ProductRecord } from '../../../contract/catalogue';
import { allergenLine } from '../../components/allergens';
import { menuSearchCandidates } from '../menu/menu-search';

/** One dish of the allergen list. */
export interface AllergenRow {
  key: string;
  name: string;
  line: string;
}

/**
 * Every dish the menu lists, each once and in menu order, with what it says about its
 * allergens; with no categories at hand, every product of the catalogue.
 */
export function allergenRows(
  categories: readonly Category[],
  products: readonly ProductRecord[],
): AllergenRow[] {
  const listed =
    categories.length > 0
      ? menuSearchCandidates(categories, products).filter(
          (record): record is ProductRecord => !('category_id' in record),
        )
      : products;
  return listed.map((product) => ({
    key: String(product.product_id),
    name: typeof product.name === 'string' ? product.name : '',
    line: allergenLine(product),
  }));
}

/** The store's own allergy notice and number, from its store info. */
export interface AllergyNotice {
  content: string;
  image: string;
  telephone: string;
}

export function allergyNotice(info: unknown): AllergyNotice {
  const { allergy_content, allergy_image, telephone } = (info ?? {}) as Record<string, unknown>;
  const text = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  return { content: text(allergy_content), image: text(allergy_image), telephone: text(telephone) };
}
