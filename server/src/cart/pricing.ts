import type { CustomerRow } from '../accounts/customers';
import type { FormFields } from '../http/form-fields';
import type { StoreRow } from '../stores/store-row';
import type { CartCatalogue } from './cart-catalogue';
import type { CartRepository, CartRow } from './cart-repository';
import type { CodeBook } from './codes';
import type { DeliveryCharge } from './delivery';
import { priceLine, productsOf, subtotalOf, type PricedLine } from './line-pricing';
import type { CartOffers, FreeProducts } from './offers';
import { cartTotals, type Totals } from './totals';

/** What the amounts of a cart depend on besides its lines. */
export interface AmountsInput {
  catalogue: CartCatalogue;
  store: StoreRow;
  customer: CustomerRow;
  /** The request, for the codes it carries. */
  fields: FormFields;
  now: Date;
  /** The delivery the cart is priced for; none for collection or while no address is accepted. */
  delivery: DeliveryCharge | undefined;
}

export interface PricedAmounts {
  subtotalPence: number;
  offers: FreeProducts;
  totals: Totals;
}

/**
 * The one way a cart is priced, for the cart page and for an order alike: its lines from the
 * store's catalogue as it is now, then the free product, the codes, delivery and the total.
 */
export class CartPricing {
  constructor(
    private readonly carts: CartRepository,
    private readonly codes: CodeBook,
    private readonly offers: CartOffers,
  ) {}

  /** Prices every line; a line the catalogue no longer allows is taken out, with a warning. */
  lines(catalogue: CartCatalogue, cart: CartRow, warnings: string[]): PricedLine[] {
    const rows = this.carts.lines(cart.cart_id);
    const stored = rows.map((row) => ({ row, config: JSON.parse(row.configuration) as unknown }));
    catalogue.preload(stored.flatMap(({ row, config }) => productsOf(row, config)));
    const lines: PricedLine[] = [];
    for (const { row, config } of stored) {
      const priced = priceLine(catalogue, row, config);
      if (priced) {
        lines.push(priced);
        continue;
      }
      this.carts.remove(cart.cart_id, row.line_id);
      const name = catalogue.product(row.product_id)?.name ?? 'An item';
      warnings.push(`${name} is no longer available as chosen and was taken out of the cart.`);
    }
    return lines;
  }

  /** What the priced lines come to. */
  amounts(lines: readonly PricedLine[], input: AmountsInput): PricedAmounts {
    const subtotalPence = subtotalOf(lines);
    const offers = this.offers.freeProducts(
      input.catalogue,
      lines.filter((l) => !l.deal),
      subtotalPence,
    );
    const totals = cartTotals(this.codes, { ...input, subtotalPence, free: offers.free });
    return { subtotalPence, offers, totals };
  }
}
