import type { Category, ProductRecord } from '../../../contract/catalogue';
import type { NavigationService, PageParams } from '../../app/navigation.service';

/** A category or a product, as the catalogue lists and the searches hold them. */
export type CatalogueRecord = Category | ProductRecord;

/** One listed record with a key that is unique in its list and its name in lower case. */
export interface CatalogueEntry<T extends CatalogueRecord = CatalogueRecord> {
  readonly key: string;
  readonly lowerName: string;
  readonly record: T;
}

/** Where tapping a catalogue entry leads. */
export type EntryDestination =
  | { page: 'ProductsPage'; params: { category: Category } }
  | { page: 'ProductDealsPage'; deal: ProductRecord }
  | { page: 'ProductViewPage'; params: PageParams };

/** A record with a `category_id` is a category, whatever else it carries. */
export function isCategory(record: CatalogueRecord): record is Category {
  return (record as Partial<Category>).category_id !== undefined;
}

/** A product whose `bundled_items` list is not empty is a deal. */
export function isDealProduct(record: CatalogueRecord): boolean {
  const bundles = (record as Partial<ProductRecord>).bundled_items;
  return Array.isArray(bundles) && bundles.length > 0;
}

/**
 * A category opens its products, a deal the deal page, anything else the product screen with
 * the parameters `productParams` gives for it.
 */
export function entryDestination(
  record: CatalogueRecord,
  productParams: (product: ProductRecord) => PageParams = (product) => ({ product }),
): EntryDestination {
  if (isCategory(record)) return { page: 'ProductsPage', params: { category: record } };
  if (isDealProduct(record)) return { page: 'ProductDealsPage', deal: record as ProductRecord };
  return { page: 'ProductViewPage', params: productParams(record as ProductRecord) };
}

/** What opening an entry uses. */
export interface EntryOpener {
  deals: { prepareDeal(product: ProductRecord): unknown };
  navigation: Pick<NavigationService, 'push'>;
}

/**
 * Opens where tapping the entry leads (a deal is prepared first). A page that cannot be opened
 * is logged rather than thrown: the tap has nothing to report it to.
 */
export async function openEntry(
  record: CatalogueRecord,
  { deals, navigation }: EntryOpener,
  productParams?: (product: ProductRecord) => PageParams,
): Promise<void> {
  const destination = entryDestination(record, productParams);
  try {
    if (destination.page === 'ProductDealsPage') {
      deals.prepareDeal(destination.deal);
      await navigation.push('ProductDealsPage');
    } else {
      await navigation.push(destination.page, destination.params);
    }
  } catch (error) {
    console.warn(`Navigation: ${destination.page} could not be opened`, error);
  }
}

/**
 * Keyed entries in list order. A product may be listed twice and a category may share its id
 * with a product, so the key carries the kind and, from the second time on, a repeat count.
 */
export function catalogueEntries<T extends CatalogueRecord>(
  records: readonly T[],
): CatalogueEntry<T>[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    const base = isCategory(record)
      ? 'c' + String(record.category_id)
      : 'p' + String((record as ProductRecord).product_id);
    const repeat = seen.get(base) ?? 0;
    seen.set(base, repeat + 1);
    return {
      key: repeat === 0 ? base : `${base}~${repeat}`,
      lowerName: String(record.name ?? '').toLowerCase(),
      record,
    };
  });
}
