import type { Db } from '../db/database';
import type { OrderRepository, OrderRow } from '../orders/order-repository';
import { paceMsOf } from './kitchen-pace';
import { OrderMessages } from './order-messages';
import { dueSteps, planMove, positionOf, type KitchenAction } from './kitchen-steps';

export type MoveOutcome =
  | { ok: true; order: OrderRow; from: string; to: string }
  | { ok: false; reason: string };

/**
 * The restaurant's side of a placed order: the schedule that moves it on at its store's pace,
 * and the hand moves of the kitchen command. The schedule runs when an order is read, writing
 * each step it has reached into the status history at the moment it was due, so every reader
 * sees the same history whenever it asks.
 */
export class Kitchen {
  private readonly sql;
  private readonly messages: OrderMessages;

  constructor(
    db: Db,
    private readonly orders: OrderRepository,
    private readonly pace: ReadonlyMap<string, number>,
    private readonly clock: () => Date,
  ) {
    this.messages = new OrderMessages(db);
    this.sql = {
      placedOf: db.prepare<[number, number], OrderRow>(
        `SELECT * FROM orders WHERE customer_id = ? AND store_id = ? AND state <> 'unpaid'`,
      ),
    };
  }

  /** Writes the steps the order's schedule has reached; an unpaid order does not move. */
  catchUp(order: OrderRow): void {
    const paceMs = paceMsOf(this.pace, order.store_id);
    if (paceMs === 0 || order.state === 'unpaid' || !this.isDue(order, paceMs)) return;
    this.orders.transaction(() => {
      // Looked at again under the write lock: another reader may have written the steps.
      const fresh = this.orders.byId(order.order_id);
      if (!fresh || fresh.state === 'unpaid') return;
      const position = positionOf(fresh.shipping_method, this.orders.history(fresh.order_id));
      if (!position) return;
      const steps = dueSteps(fresh.shipping_method, position, paceMs, this.now());
      for (const step of steps) {
        this.orders.addHistory(fresh.order_id, step.status, step.comment, step.atMs);
      }
      // Steps read late are written together: the customer is told only where the order is now.
      const last = steps.at(-1);
      if (last) this.messages.orderMoved(fresh, last.status, last.comment, last.atMs);
    });
  }

  /** Brings every placed order of the customer at the store up to date. */
  catchUpCustomer(customerId: number, storeId: number): void {
    if (paceMsOf(this.pace, storeId) === 0) return;
    for (const order of this.sql.placedOf.all(customerId, storeId)) this.catchUp(order);
  }

  /** A hand move of the kitchen command, from the statuses recorded so far. */
  move(orderId: number, action: KitchenAction, reason?: string): MoveOutcome {
    return this.orders.transaction((): MoveOutcome => {
      const order = this.orders.byId(orderId);
      if (!order) return { ok: false, reason: `There is no order ${orderId}.` };
      const position = positionOf(order.shipping_method, this.orders.history(orderId));
      const plan = planMove(order, position, action, reason);
      if (!plan.ok) return plan;
      this.orders.addHistory(orderId, plan.status, plan.comment, this.now());
      this.messages.orderMoved(order, plan.status, plan.comment, this.now());
      return { ok: true, order, from: position?.status ?? '', to: plan.status };
    });
  }

  private isDue(order: OrderRow, paceMs: number): boolean {
    const position = positionOf(order.shipping_method, this.orders.history(order.order_id));
    return (
      position !== undefined &&
      dueSteps(order.shipping_method, position, paceMs, this.now()).length > 0
    );
  }

  private now(): number {
    return this.clock().getTime();
  }
}
