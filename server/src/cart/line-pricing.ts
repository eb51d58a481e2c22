/*
 * Turns a stored cart row into a priced line, taking product and price from the catalogue passed
 * in. Callers first collect the ids from productsOf and preload them, then call priceLine, which
 * takes the deal or the item path by the shape of the configuration. Both paths end in the same
 * product, unit price and details, so the result is assembled in one place. A choice that does not
 * resolve gives undefined, and CartPricing.lines then removes that row from the cart.
 */
import type { PricedCartLine } from '../../../contract/cart';
import { poundsText } from '../money';
import type { CartCatalogue, CatalogueProduct } from './cart-catalogue';
import type { LineRow } from './cart-repository';
import { resolveDeal, type DealConfig, type DealMemberConfig, type SentMember } from './deals';
import { resolveItem, type ItemConfig } from './items';

/** A cart line priced from the store's catalogue. */
export interface PricedLine {
  key: string;
  product: CatalogueProduct;
  /**
   * Pence for one piece; sums multiply it by quantity, while wire carries the amounts as text.
   */
  unitPence: number;
  quantity: number;
  deal: boolean;
  wire: PricedCartLine;
  /** The cart line's configuration as stored. */
  configuration: string;
}

type LineDetails = Pick<PricedCartLine, 'option' | 'toppings' | 'dressings' | 'bundle'>;

type Priced = { product: CatalogueProduct; unitPence: number; details: LineDetails };

/** The sub-total of priced lines. */
export function subtotalOf(lines: readonly { unitPence: number; quantity: number }[]): number {
  // Two at 450 and one at 300 give 1200; no lines give 0.
  return lines.reduce((sum, line) => sum + line.unitPence * line.quantity, 0);
}

/** Every product a stored configuration names, so that the catalogue can read them at once. */
export function productsOf(row: LineRow, stored: unknown): number[] {
  // Without members only the row's own product is named; ids may repeat.
  return [
    row.product_id,
    ...((stored as Partial<DealConfig>).members ?? []).map((m) => m.product_id),
  ];
}

function priceDeal(catalogue: CartCatalogue, row: LineRow, config: DealConfig): Priced | undefined {
  const members: SentMember[] = config.members.map((m: DealMemberConfig) => ({
    bundle_id: m.bundle_id,
    item: {
      product_id: m.product_id,
      options: m.options,
      toppings: m.toppings,
      dressings: m.dressings,
    },
  }));
  const deal = resolveDeal(catalogue, row.product_id, members);
  if (!deal.ok) return undefined;
  const { product, unitPence, bundle } = deal.value;
  // A deal's choices travel in bundle, so the item lists go out empty.
  return { product, unitPence, details: { option: [], toppings: [], dressings: [], bundle } };
}

function priceItem(
  catalogue: CartCatalogue,
  row: LineRow,
  config: Partial<ItemConfig>,
): Priced | undefined {
  // The cast in priceLine checks nothing at run time, so a configuration lacking one of these
  // fields is turned away here, before resolveItem.
  if (
    typeof config.options !== 'object' ||
    !Array.isArray(config.toppings) ||
    !Array.isArray(config.dressings)
  ) {
    return undefined;
  }
  const item = resolveItem(catalogue, {
    product_id: row.product_id,
    options: config.options,
    toppings: config.toppings,
    dressings: config.dressings,
  });
  if (!item.ok) return undefined;
  const { product, unitPence, option, toppings, dressings } = item.value;
  return { product, unitPence, details: { option, toppings, dressings, bundle: [] } };
}

/**
 * Prices a stored line (its configuration already read from JSON) from the catalogue as it is
 * now; undefined when the catalogue no longer allows it.
 */
export function priceLine(
  catalogue: CartCatalogue,
  row: LineRow,
  stored: unknown,
): PricedLine | undefined {
  const config = stored as Partial<ItemConfig & DealConfig>;
  // Even an empty members array makes the line a deal. CartPricing.amounts uses this flag to keep
  // deals out of the free-product offers, though they still count towards the sub-total.
  const deal = Array.isArray(config.members);
  const priced = deal
    ? priceDeal(catalogue, row, config as DealConfig)
    : priceItem(catalogue, row, config);
  if (!priced) return undefined;
  const { product, unitPence, details } = priced;
  const key = String(row.line_id);
  return {
    key,
    product,
    unitPence,
    quantity: row.quantity,
    deal,
    wire: {
      key,
      product_id: String(row.product_id),
      quantity: row.quantity,
      name: product.name,
      price: poundsText(unitPence),
      total: poundsText(unitPence * row.quantity),
      image: product.image,
      ...details,
    },
    configuration: row.configuration,
  };
}
