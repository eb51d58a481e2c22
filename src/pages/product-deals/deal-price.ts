import type { CartItem } from '../../../contract/cart-item';
import type { DealRecord } from '../../../contract/deal-record';
import { dealSupplement } from '../product-view/deal-supplement';

/** One filled place whose upgrades the deal charges on top of its price. */
export interface DealSupplementLine {
  /** The item's name (may hold mark-up). */
  name: string;
  amount: number;
}

/** The deal's running price: its own price and the supplements of the places filled so far. */
export interface DealPrice {
  base: number;
  supplements: DealSupplementLine[];
  total: number;
}

function amount(value: unknown): number {
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The price the deal line will be charged at, as far as its places are filled. */
export function dealPrice(deal: DealRecord): DealPrice {
  const base = amount(deal.price_value);
  const supplements: DealSupplementLine[] = [];
  for (const bundle of deal.bundled_items) {
    for (const place of bundle.cart) {
      if (place === null) continue;
      const item = place as CartItem;
      const supplement = dealSupplement(item);
      if (supplement > 0)
        supplements.push({ name: String(item.product_name ?? ''), amount: supplement });
    }
  }
  // Summed in pence, so that the total is the sum of what is shown.
  const pence = supplements.reduce(
    (sum, s) => sum + Math.round(s.amount * 100),
    Math.round(base * 100),
  );
  return { base, supplements, total: pence / 100 };
}
