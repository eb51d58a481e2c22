import type { Db } from '../db/database';

/** Most pieces of one cart line. */
export const MAX_LINE_QUANTITY = 50;
/** Most lines (different items or configurations) of one cart. */
export const MAX_CART_LINES = 100;

/** The start of the warning for a line refused by a full cart. */
export function fullCartText(): string {
  return `A cart holds at most ${MAX_CART_LINES} different items`;
}

export interface CartRow {
  cart_id: number;
  customer_id: number;
  store_id: number;
  shipping_method: 'home' | 'collect' | 'nextday' | null;
  address_id: number | null;
}

export interface LineRow {
  line_id: number;
  product_id: number;
  quantity: number;
  configuration: string;
  signature: string;
}

/** Each customer has one cart per store; its lines keep the customer's configuration. */
export class CartRepository {
  private readonly sql;

  constructor(private readonly db: Db) {
    this.sql = {
      find: db.prepare<[number, number], CartRow>(
        'SELECT * FROM carts WHERE customer_id = ? AND store_id = ?',
      ),
      create: db.prepare<[number, number]>(
        'INSERT INTO carts (customer_id, store_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
      ),
      lines: db.prepare<[number], LineRow>(
        `SELECT line_id, product_id, quantity, configuration, signature FROM cart_lines
         WHERE cart_id = ? ORDER BY line_id`,
      ),
      count: db
        .prepare<[number], number>('SELECT COUNT(*) FROM cart_lines WHERE cart_id = ?')
        .pluck(),
      same: db.prepare<[number, string], { line_id: number; quantity: number }>(
        'SELECT line_id, quantity FROM cart_lines WHERE cart_id = ? AND signature = ?',
      ),
      insert: db.prepare<[number, number, number, string, string]>(
        `INSERT INTO cart_lines (cart_id, product_id, quantity, configuration, signature)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      quantity: db.prepare<[number, number, number]>(
        'UPDATE cart_lines SET quantity = ? WHERE line_id = ? AND cart_id = ?',
      ),
      remove: db.prepare<[number, number]>(
        'DELETE FROM cart_lines WHERE line_id = ? AND cart_id = ?',
      ),
      empty: db.prepare<[number]>('DELETE FROM cart_lines WHERE cart_id = ?'),
      shipping: db.prepare<[string | null, number | null, number]>(
        'UPDATE carts SET shipping_method = ?, address_id = ? WHERE cart_id = ?',
      ),
    };
  }

  /** The customer's cart at the store, made when there is none yet. */
  cartOf(customerId: number, storeId: number): CartRow {
    this.sql.create.run(customerId, storeId);
    return this.sql.find.get(customerId, storeId)!;
  }

  lines(cartId: number): LineRow[] {
    return this.sql.lines.all(cartId);
  }

  lineCount(cartId: number): number {
    return this.sql.count.get(cartId)!;
  }

  /** Whether the cart has a line of this configuration, which an add would add to. */
  hasLine(cartId: number, signature: string): boolean {
    return this.sql.same.get(cartId, signature) !== undefined;
  }

  /** Adds pieces; the same configuration again adds to its line. Returns the quantity kept. */
  add(
    cartId: number,
    productId: number,
    quantity: number,
    configuration: string,
    signature: string,
  ): number {
    const same = this.sql.same.get(cartId, signature);
    if (same) {
      const kept = Math.min(MAX_LINE_QUANTITY, same.quantity + quantity);
      this.sql.quantity.run(kept, same.line_id, cartId);
      return kept;
    }
    const kept = Math.min(MAX_LINE_QUANTITY, quantity);
    this.sql.insert.run(cartId, productId, kept, configuration, signature);
    return kept;
  }

  /** False when the cart has no such line. */
  setQuantity(cartId: number, lineId: number, quantity: number): boolean {
    return this.sql.quantity.run(quantity, lineId, cartId).changes > 0;
  }

  /** False when the cart has no such line. */
  remove(cartId: number, lineId: number): boolean {
    return this.sql.remove.run(lineId, cartId).changes > 0;
  }

  /** Takes every line out of the cart. */
  empty(cartId: number): void {
    this.sql.empty.run(cartId);
  }

  setShipping(cart: CartRow, method: CartRow['shipping_method'], addressId: number | null): void {
    this.sql.shipping.run(method, addressId, cart.cart_id);
    cart.shipping_method = method;
    cart.address_id = addressId;
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}
