/*
 * Copies the lines of a past order back into a cart. The lines are first shaped as cart rows and
 * their products preloaded; then, in one transaction, each row is test-priced and either added or
 * skipped with a warning. The reply reports success even if lines were skipped, with the reasons
 * in `cart_warnings`.
 */
import type { ReorderReply } from '../../../contract/orders';
import type { CartCatalogueReader } from '../cart/cart-catalogue';
import {
  MAX_CART_LINES,
  fullCartText,
  type CartRepository,
  type LineRow,
} from '../cart/cart-repository';
import { priceLine, productsOf } from '../cart/line-pricing';
import type { OrderRepository, OrderRow } from './order-repository';

export const REORDERED = 'The items of your order are in your cart.';

/**
 * Puts a past order's lines into the customer's cart at its store, each with the configuration
 * it was ordered with. The cart prices them from the catalogue as it is now; a line the
 * catalogue no longer allows is left out and named.
 */
export class Reorders {
  constructor(
    private readonly catalogues: CartCatalogueReader,
    private readonly carts: CartRepository,
    private readonly orders: OrderRepository,
  ) {}

  /**
   * The cart is that of the order's own customer, so the caller must already have checked that the
   * order belongs to whoever asks.
   */
  reorder(order: OrderRow): ReorderReply {
    const catalogue = this.catalogues.view(order.store_id);
    // These rows are not in the cart yet, hence `line_id` 0. The signature joins the product id
    // and the configuration text, and the cart is searched by it.
    const lines = this.orders.lines(order.order_id).map((line) => ({
      line,
      row: {
        line_id: 0,
        product_id: line.product_id,
        quantity: line.quantity,
        configuration: line.configuration,
        signature: `${line.product_id}:${line.configuration}`,
      } satisfies LineRow,
      config: JSON.parse(line.configuration) as unknown,
    }));
    // Gathers the products of all lines into one preload before the loop prices them.
    catalogue.preload(lines.flatMap(({ row, config }) => productsOf(row, config)));
    const warnings: string[] = [];
    this.carts.transaction(() => {
      const cart = this.carts.cartOf(order.customer_id, order.store_id);
      for (const { line, row, config } of lines) {
        // The price is not kept; what counts is whether the line can still be priced.
        if (!priceLine(catalogue, row, config)) {
          warnings.push(`${line.name} is no longer available as ordered and was left out.`);
          continue;
        }
        // A signature already in the cart passes even when the cart is full. The count is read
        // anew for each line, as earlier additions can raise it.
        if (
          !this.carts.hasLine(cart.cart_id, row.signature) &&
          this.carts.lineCount(cart.cart_id) >= MAX_CART_LINES
        ) {
          warnings.push(`${fullCartText()}; ${line.name} was not added to the cart.`);
          continue;
        }
        this.carts.add(
          cart.cart_id,
          row.product_id,
          row.quantity,
          row.configuration,
          row.signature,
        );
      }
    });
    return warnings.length > 0
      ? { success: REORDERED, cart_warnings: warnings }
      : { success: REORDERED };
  }
}
