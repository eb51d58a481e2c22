import type {
  CustomerOrderPage,
  CustomerOrdersReply,
  OrderRecord,
  OrderSummary,
  PlacedOrder,
} from '../../../contract/orders';
import type { CustomerRow } from '../accounts/customers';
import type { Db } from '../db/database';
import type { StoreRow } from '../stores/store-row';
import type { OrderRepository, OrderRow } from './order-repository';
import { orderStatuses, placedOrder } from './placed-order';

/** How many past orders the account page lists. */
export const RECENT_ORDERS = 10;

/** The most orders one page of the full list holds. */
export const MAX_ORDERS_PER_PAGE = 50;

/**
 * The customer's placed orders at a store, as the account page and the order view read them.
 * An unpaid order is still the cart being checked out, not a past order.
 */
export class OrderHistory {
  private readonly sql;

  constructor(
    db: Db,
    private readonly orders: OrderRepository,
  ) {
    this.sql = {
      recent: db.prepare<[number, number, number], OrderRow>(
        `SELECT * FROM orders WHERE customer_id = ? AND store_id = ? AND state <> 'unpaid'
         ORDER BY date_added_ms DESC, order_id DESC LIMIT ?`,
      ),
      page: db.prepare<[number, number, number, number], OrderRow>(
        `SELECT * FROM orders WHERE customer_id = ? AND store_id = ? AND state <> 'unpaid'
         ORDER BY date_added_ms DESC, order_id DESC LIMIT ? OFFSET ?`,
      ),
      count: db.prepare<[number, number], { n: number }>(
        `SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND store_id = ? AND state <> 'unpaid'`,
      ),
    };
  }

  /** The reward points and the latest placed orders, newest first. */
  recent(customer: CustomerRow, store: StoreRow): CustomerOrdersReply {
    const rows = this.sql.recent.all(customer.customer_id, store.store_id, RECENT_ORDERS);
    return {
      total_reward: customer.reward_points,
      orders: this.summaries(rows, store),
    };
  }

  /** One page of all the customer's placed orders, newest first; `page` counts from 0. */
  page(customer: CustomerRow, store: StoreRow, page: number, limit: number): CustomerOrderPage {
    const { customer_id: customerId } = customer;
    const rows = this.sql.page.all(customerId, store.store_id, limit, page * limit);
    return {
      orders: this.summaries(rows, store),
      page,
      limit,
      total_orders: this.sql.count.get(customerId, store.store_id)?.n ?? 0,
    };
  }

  /** A placed order in full; undefined while it is unpaid. */
  record(order: OrderRow, store: StoreRow): OrderRecord | undefined {
    const placed = this.placed(order, store);
    if (!placed) return undefined;
    return {
      ...placed,
      products: placed.products.map((line) => ({
        ...line,
        toppings: line.toppings.map((t) => ({
          name: t.name,
          value: t.topping_value,
          quantity: t.quantity,
        })),
        dressings: line.dressings.map((d) => ({ name: d.name, value: d.dressing_value })),
      })),
    };
  }

  /**
   * A placed order as "confirmorder" answers it; undefined while it is unpaid, which a web
   * payment's order is until the payment succeeds.
   */
  placed(order: OrderRow, store: StoreRow): PlacedOrder | undefined {
    if (order.state === 'unpaid') return undefined;
    const id = order.order_id;
    return placedOrder(
      order,
      store,
      this.orders.lines(id),
      this.orders.totals(id),
      this.orders.history(id),
    );
  }

  private summaries(rows: readonly OrderRow[], store: StoreRow): OrderSummary[] {
    return rows.flatMap((row) => this.summary(row, store) ?? []);
  }

  private summary(order: OrderRow, store: StoreRow): OrderSummary | undefined {
    const placed = this.placed(order, store);
    if (!placed) return undefined;
    return {
      order_id: placed.order_id,
      requested_time: placed.requested_time,
      date_added: placed.date_added,
      productsname: placed.products.map((line) => `${line.quantity} x ${line.name}`).join('<br>'),
      total: placed.total_text,
      status: placed.status,
      comment: placed.comment,
      order_statuses: orderStatuses(order, this.orders.history(order.order_id)).statuses,
    };
  }
}
