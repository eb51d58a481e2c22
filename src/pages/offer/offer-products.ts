import type { ProductRecord } from '../../../contract/catalogue';

/** The product ids an offers page is opened for: the offer's products, else the upsell's one. */
export function offerProductIds(params: { products?: unknown; upsell?: unknown }): string[] {
  if (Array.isArray(params.products)) {
    return params.products.flatMap((entry) => idOf(entry) ?? []);
  }
  return idOf(params.upsell) ?? [];
}

/** The catalogue records found, in the order of the ids; ids not in the catalogue are left out. */
export function inIdOrder(
  ids: readonly string[],
  found: readonly ProductRecord[],
): ProductRecord[] {
  const byId = new Map(found.map((product) => [String(product.product_id), product]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** The price on a product's button: "£0.00" for a free product, its price text otherwise. */
export function offerPrice(product: ProductRecord): string {
  return Number(product.price) === 0 ? '£0.00' : String(product.price);
}

function idOf(entry: unknown): string[] | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const id = (entry as { product_id?: unknown }).product_id;
  return typeof id === 'string' || typeof id === 'number' ? [String(id)] : undefined;
}
