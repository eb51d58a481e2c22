/*
 * Keeps orders in SQL tables: one row for the order itself, with its lines, totals and status
 * history in tables of their own. A confirm's draft is flattened into one tuple of column values,
 * which `create` inserts and `update` writes over an order still unpaid; both then write the lines
 * and totals. Closing an order moves its state away from 'unpaid', after which the condition in
 * the SQL of `update` and `close` no longer matches it. Callers that read before they write wrap
 * the calls in `transaction`.
 */
import type { ShippingKey } from '../cart/shipping';
import type { Db } from '../db/database';

/** unpaid: may still change; paid (card or wallet) and confirmed (cash) are placed and closed. */
export type OrderState = 'unpaid' | 'paid' | 'confirmed';

export interface OrderRow {
  order_id: number;
  store_id: number;
  customer_id: number;
  /** Null once the cart is gone. */
  cart_id: number | null;
  state: OrderState;
  shipping_method: ShippingKey;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  address_id: number | null;
  /**
   * The delivery address is copied into the order; these fields are null when the draft had no
   * address.
   */
  shipping_firstname: string | null;
  shipping_lastname: string | null;
  shipping_address_1: string | null;
  shipping_city: string | null;
  shipping_postcode: string | null;
  delivery_note: string;
  requested_time: string;
  requested_time_text: string;
  comment: string;
  payment_method: string;
  payment_title: string;
  voucher_code: string | null;
  coupon_code: string | null;
  reward_points: number;
  total_pence: number;
  date_added_ms: number;
  date_modified_ms: number;
  /** Hex SHA-256 of the token that opens the order's payment pages; null: none given yet. */
  payment_token_hash: string | null;
}

export interface OrderLineRow {
  /**
   * Counts from 1 within the order, in the order of the draft's lines.
   */
  line_no: number;
  product_id: number;
  name: string;
  quantity: number;
  price_pence: number;
  total_pence: number;
  /** JSON: option, toppings, dressings and bundle as the priced cart showed them. */
  details: string;
  configuration: string;
}

export interface OrderTotalRow {
  /**
   * `sort_order` is not selected: the query sorts by it, so the array order carries it.
   */
  code: string;
  title: string;
  amount_pence: number;
}

export interface OrderHistoryRow {
  status: string;
  comment: string;
  date_added_ms: number;
}

/** Everything a confirm writes into an order. */
export interface OrderDraft {
  storeId: number;
  customerId: number;
  cartId: number;
  shipping: ShippingKey;
  customer: { firstname: string; lastname: string; email: string; telephone: string };
  /**
   * Left out when the order has no delivery address; `address_id` and the shipping columns are
   * then written as null.
   */
  address?: {
    address_id: number;
    firstname: string;
    lastname: string;
    address_1: string;
    city: string;
    postcode: string;
  };
  deliveryNote: string;
  requestedTime: string;
  requestedTimeText: string;
  comment: string;
  paymentMethod: string;
  paymentTitle: string;
  voucherCode?: string;
  couponCode?: string;
  rewardPoints: number;
  totalPence: number;
  /**
   * Without `line_no`, which `writeParts` gives from each line's place in this array.
   */
  lines: Omit<OrderLineRow, 'line_no'>[];
  totals: OrderTotalRow[];
}

/**
 * The columns a draft fills, in the order of `OrderValues` and `values()`. The three must change
 * together, as the values are bound by position and two neighbours of the same type could be
 * swapped without a type error. `payment_token_hash` is not among them, so a new order has none
 * from the insert and an update leaves the present one alone.
 */
const ORDER_COLUMNS = `store_id, customer_id, cart_id, state, shipping_method, firstname, lastname,
  email, telephone, address_id, shipping_firstname, shipping_lastname, shipping_address_1,
  shipping_city, shipping_postcode, delivery_note, requested_time, requested_time_text, comment,
  payment_method, payment_title, voucher_code, coupon_code, reward_points, total_pence,
  date_added_ms, date_modified_ms`;

type OrderValues = [
  number,
  number,
  number,
  OrderState,
  ShippingKey,
  string,
  string,
  string,
  string,
  number | null,
  string | null,
  string | null,
  string | null,
  string | null,
  string | null,
  string,
  string,
  string,
  string,
  string,
  string,
  string | null,
  string | null,
  number,
  number,
  number,
  number,
];

/**
 * The state is 'unpaid' in every draft written. Both dates get `nowMs`, and since `update` uses
 * the same values, confirming again also moves `date_added_ms` to the latest confirm. Missing
 * optional fields become null, because undefined cannot be bound to a column.
 */
function values(draft: OrderDraft, nowMs: number): OrderValues {
  const a = draft.address;
  return [
    draft.storeId,
    draft.customerId,
    draft.cartId,
    'unpaid',
    draft.shipping,
    draft.customer.firstname,
    draft.customer.lastname,
    draft.customer.email,
    draft.customer.telephone,
    a?.address_id ?? null,
    a?.firstname ?? null,
    a?.lastname ?? null,
    a?.address_1 ?? null,
    a?.city ?? null,
    a?.postcode ?? null,
    draft.deliveryNote,
    draft.requestedTime,
    draft.requestedTimeText,
    draft.comment,
    draft.paymentMethod,
    draft.paymentTitle,
    draft.voucherCode ?? null,
    draft.couponCode ?? null,
    draft.rewardPoints,
    draft.totalPence,
    nowMs,
    nowMs,
  ];
}

/** Orders with their lines, totals and status history; amounts in pence. */
export class OrderRepository {
  private readonly sql;

  constructor(private readonly db: Db) {
    // Builds "store_id = ?, customer_id = ?, ..." from the same list as the insert, so one tuple
    // serves both statements. The trim removes the line breaks inside the list.
    const assignments = ORDER_COLUMNS.split(',')
      .map((column) => `${column.trim()} = ?`)
      .join(', ');
    this.sql = {
      byId: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE order_id = ?'),
      unpaidOfCart: db.prepare<[number], OrderRow>(
        "SELECT * FROM orders WHERE cart_id = ? AND state = 'unpaid'",
      ),
      insert: db.prepare<OrderValues>(
        `INSERT INTO orders (${ORDER_COLUMNS}) VALUES (${ORDER_COLUMNS.split(',')
          .map(() => '?')
          .join(', ')})`,
      ),
      update: db.prepare<[...OrderValues, number]>(
        `UPDATE orders SET ${assignments} WHERE order_id = ? AND state = 'unpaid'`,
      ),
      clearLines: db.prepare<[number]>('DELETE FROM order_lines WHERE order_id = ?'),
      clearTotals: db.prepare<[number]>('DELETE FROM order_totals WHERE order_id = ?'),
      insertLine: db.prepare<
        [number, number, number, string, number, number, number, string, string]
      >(
        `INSERT INTO order_lines (order_id, line_no, product_id, name, quantity, price_pence,
           total_pence, details, configuration) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      insertTotal: db.prepare<[number, number, string, string, number]>(
        `INSERT INTO order_totals (order_id, sort_order, code, title, amount_pence)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      lines: db.prepare<[number], OrderLineRow>(
        'SELECT * FROM order_lines WHERE order_id = ? ORDER BY line_no',
      ),
      totals: db.prepare<[number], OrderTotalRow>(
        'SELECT code, title, amount_pence FROM order_totals WHERE order_id = ? ORDER BY sort_order',
      ),
      history: db.prepare<[number], OrderHistoryRow>(
        `SELECT status, comment, date_added_ms FROM order_history WHERE order_id = ?
         ORDER BY history_id`,
      ),
      addHistory: db.prepare<[number, string, string, number]>(
        'INSERT INTO order_history (order_id, status, comment, date_added_ms) VALUES (?, ?, ?, ?)',
      ),
      setPaymentToken: db.prepare<[string, number]>(
        'UPDATE orders SET payment_token_hash = ? WHERE order_id = ?',
      ),
      close: db.prepare<[OrderState, number, number]>(
        "UPDATE orders SET state = ?, date_modified_ms = ? WHERE order_id = ? AND state = 'unpaid'",
      ),
    };
  }

  byId(orderId: number): OrderRow | undefined {
    return this.sql.byId.get(orderId);
  }

  /** The cart's order that is not paid yet; there is at most one. */
  unpaidOfCart(cartId: number): OrderRow | undefined {
    return this.sql.unpaidOfCart.get(cartId);
  }

  /** A new unpaid order; returns its id. */
  create(draft: OrderDraft, nowMs: number): number {
    // The driver may type the row id as a bigint, hence the conversion. The order row goes in
    // first because its lines and totals need this id. No transaction is opened here, so a caller
    // that wants the order and its parts written together has to supply one.
    const orderId = Number(this.sql.insert.run(...values(draft, nowMs)).lastInsertRowid);
    this.writeParts(orderId, draft);
    return orderId;
  }

  /** Replaces an unpaid order's choices, lines and totals; false when it is no longer unpaid. */
  update(orderId: number, draft: OrderDraft, nowMs: number): boolean {
    // The SQL matches only an unpaid order, so no changed row means it was closed or does not
    // exist. Returning before the deletes keeps the lines and totals of a placed order as they
    // were.
    if (this.sql.update.run(...values(draft, nowMs), orderId).changes === 0) return false;
    // The old parts are removed first because `writeParts` only inserts and numbers from the start
    // again: a draft cut from three lines to two would otherwise leave the old rows beside the
    // new.
    this.sql.clearLines.run(orderId);
    this.sql.clearTotals.run(orderId);
    this.writeParts(orderId, draft);
    return true;
  }

  private writeParts(orderId: number, draft: OrderDraft): void {
    draft.lines.forEach((line, i) =>
      this.sql.insertLine.run(
        orderId,
        i + 1,
        line.product_id,
        line.name,
        line.quantity,
        line.price_pence,
        line.total_pence,
        line.details,
        line.configuration,
      ),
    );
    // Totals are numbered from 0, unlike lines; the number serves to read them back in the draft's
    // order.
    draft.totals.forEach((total, i) =>
      this.sql.insertTotal.run(orderId, i, total.code, total.title, total.amount_pence),
    );
  }

  lines(orderId: number): OrderLineRow[] {
    return this.sql.lines.all(orderId);
  }

  totals(orderId: number): OrderTotalRow[] {
    return this.sql.totals.all(orderId);
  }

  /**
   * Oldest entry first by `history_id`, that is as recorded and not by date. `positionOf` in the
   * kitchen steps walks this array from its end to find where the order stands.
   */
  history(orderId: number): OrderHistoryRow[] {
    return this.sql.history.all(orderId);
  }

  /**
   * The moment need not be the present one: the kitchen's schedule passes the time a step was due,
   * which can lie well before the write. The order's own state and `date_modified_ms` stay
   * unchanged.
   */
  addHistory(orderId: number, status: string, comment: string, nowMs: number): void {
    this.sql.addHistory.run(orderId, status, comment, nowMs);
  }

  /** Replaces the hash of the order's payment token; an earlier token opens nothing more. */
  setPaymentToken(orderId: number, hash: string): void {
    this.sql.setPaymentToken.run(hash, orderId);
  }

  /** Marks an unpaid order paid or confirmed; false when it was not unpaid any more. */
  close(orderId: number, state: Exclude<OrderState, 'unpaid'>, nowMs: number): boolean {
    // The state test and the change are one statement, so of two attempts to close the same order
    // only the first gets true. No history entry is added here; that takes a separate
    // `addHistory`.
    return this.sql.close.run(state, nowMs, orderId).changes > 0;
  }

  /**
   * Commits when `work` returns and rolls back when it throws, so a refusal handed back as a value
   * still commits whatever was written before it. `work` must be synchronous, since the
   * transaction ends as soon as it returns.
   */
  transaction<T>(work: () => T): T {
    // Immediate: the write lock is taken before the open order is looked up, so that two
    // processes sharing the file cannot both create one.
    return this.db.transaction(work).immediate();
  }
}
