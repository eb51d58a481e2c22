import type { Category, ProductRecord } from '../../../contract/catalogue';
import type { PageParams } from '../../app/navigation.service';
import { allergenLine } from '../../components/allergens';
import type { DealSlotRecord } from '../product-view/deal-slot-record';
import {
  catalogueEntries,
  isCategory,
  type CatalogueEntry,
  type CatalogueRecord,
} from '../menu/catalogue-entry';

/** A marker word that has a picture. */
export interface SpecMarker {
  word: string;
  picture: string;
  label: string;
}

const MARKER_PICTURES: ReadonlyMap<string, Omit<SpecMarker, 'word'>> = new Map([
  ['c', { picture: 'assets/imgs/chillies.svg', label: 'Hot' }],
  ['n', { picture: 'assets/imgs/n.svg', label: 'Contains nuts' }],
  ['new', { picture: 'assets/imgs/new.svg', label: 'New' }],
  ['v', { picture: 'assets/imgs/v.svg', label: 'Vegetarian' }],
]);

/** The words of a `hot` text, split at every single space; none when there is no text. */
export function getspecs(hot: unknown): string[] {
  return typeof hot === 'string' ? hot.split(' ') : [];
}

/** The markers shown after a product's name, in word order; words without a picture show nothing. */
export function specMarkers(hot: unknown): SpecMarker[] {
  const markers: SpecMarker[] = [];
  for (const word of getspecs(hot)) {
    const known = MARKER_PICTURES.get(word);
    if (known) markers.push({ word, ...known });
  }
  return markers;
}

/** The price as the server wrote it; blank for a price that reads as zero ("0", "0.00", "£0.00"). */
export function priceCaption(price: unknown): string {
  if (price === null || price === undefined) return '';
  const text = String(price);
  const amount = text.replace(/[£\s]/g, '');
  return amount !== '' && Number(amount) === 0 ? '' : text;
}

/** One entry of the products list or its search, with what the row shows worked out once. */
export type ProductsRow =
  | (CatalogueEntry<Category> & { kind: 'category' })
  | (CatalogueEntry<ProductRecord> & {
      kind: 'product';
      markers: SpecMarker[];
      price: string;
      /** What the row says about the product's allergens. */
      allergens: string;
    });

/** Rows for a list of categories and products, in list order. */
export function productsRows(records: readonly CatalogueRecord[]): ProductsRow[] {
  return catalogueEntries(records).map((entry): ProductsRow => {
    const record = entry.record;
    if (isCategory(record)) return { ...entry, record, kind: 'category' };
    const product = record as ProductRecord;
    return {
      ...entry,
      record: product,
      kind: 'product',
      markers: specMarkers(product.hot),
      price: priceCaption(product.price),
      allergens: allergenLine(product),
    };
  });
}

/**
 * The search candidates: the sub-categories followed by the products; when only one of them
 * is there yet, that one.
 */
export function productsCandidates(
  categories: readonly Category[] | undefined,
  products: readonly ProductRecord[] | undefined,
): CatalogueRecord[] {
  return [...(categories ?? []), ...(products ?? [])];
}

export type ProductsMode =
  | { kind: 'category'; category: Category }
  | { kind: 'deal'; deal: DealSlotRecord; products: ProductRecord[] }
  | { kind: 'none' };

/** A page with a category lists it; one with a deal slot lists the slot's products; else there is nothing to list. */
export function productsMode(params: {
  category?: Category | null;
  deal?: DealSlotRecord | null;
  products?: ProductRecord[] | null;
}): ProductsMode {
  if (params.category) return { kind: 'category', category: params.category };
  if (params.deal) return { kind: 'deal', deal: params.deal, products: params.products ?? [] };
  return { kind: 'none' };
}

/** The product screen's parameters: the product, and in deal mode the slot and headline as well. */
export function productViewParams(
  product: ProductRecord,
  navPayload: { deal?: DealSlotRecord; msg?: string },
): PageParams {
  return { ...navPayload, product };
}
