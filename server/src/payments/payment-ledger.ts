import type { Db } from '../db/database';
import type { OrderRow } from '../orders/order-repository';

export type PaymentMethodKind = 'card' | 'wallet' | 'cash';

export interface PaymentRow {
  payment_id: number;
  order_id: number;
  method: PaymentMethodKind;
  state: 'processing' | 'succeeded' | 'declined' | 'abandoned';
  amount_pence: number;
  card_last4: string | null;
  voucher_code: string | null;
  reward_points: number;
  started_ms: number;
  finished_ms: number | null;
}

/** A payment that has been processing this long is taken to have been lost (a crash). */
export const LOST_PAYMENT_MS = 5 * 60 * 1000;

export type Started = { ok: true; paymentId: number } | { ok: false; reason: string };

/**
 * Payment attempts of orders. Starting one takes what the order spends besides money (its gift
 * voucher, its reward points), so that two orders cannot spend them both; a failed attempt
 * gives them back.
 */
export class PaymentLedger {
  private readonly sql;

  constructor(db: Db) {
    this.sql = {
      processing: db.prepare<[number], PaymentRow>(
        "SELECT * FROM payments WHERE order_id = ? AND state = 'processing'",
      ),
      byId: db.prepare<[number], PaymentRow>('SELECT * FROM payments WHERE payment_id = ?'),
      insert: db.prepare<
        [number, PaymentMethodKind, number, string | null, string | null, number, number]
      >(
        `INSERT INTO payments (order_id, method, state, amount_pence, card_last4, voucher_code,
           reward_points, started_ms) VALUES (?, ?, 'processing', ?, ?, ?, ?, ?)`,
      ),
      finish: db.prepare<[PaymentRow['state'], number, number]>(
        "UPDATE payments SET state = ?, finished_ms = ? WHERE payment_id = ? AND state = 'processing'",
      ),
      useVoucher: db.prepare<[number, string]>(
        'UPDATE vouchers SET active = 0, used_by_order_id = ? WHERE code = ? AND active = 1',
      ),
      returnVoucher: db.prepare<[string, number]>(
        `UPDATE vouchers SET active = 1, used_by_order_id = NULL
         WHERE code = ? AND used_by_order_id = ? AND active = 0`,
      ),
      takePoints: db.prepare<[number, number, number]>(
        `UPDATE customers SET reward_points = reward_points - ?
         WHERE customer_id = ? AND reward_points >= ?`,
      ),
      returnPoints: db.prepare<[number, number]>(
        'UPDATE customers SET reward_points = reward_points + ? WHERE customer_id = ?',
      ),
    };
  }

  /** The order's attempt that is processing now, if any; one lost long ago is given up first. */
  processing(order: OrderRow, nowMs: number): PaymentRow | undefined {
    const found = this.sql.processing.get(order.order_id);
    if (found && nowMs - found.started_ms > LOST_PAYMENT_MS) {
      this.finish(order, found.payment_id, 'abandoned', nowMs);
      return undefined;
    }
    return found;
  }

  /** Starts an attempt for the order's total; the caller holds the transaction. */
  start(order: OrderRow, method: PaymentMethodKind, nowMs: number, cardLast4?: string): Started {
    if (this.processing(order, nowMs)) {
      return { ok: false, reason: 'A payment for this order is already being processed.' };
    }
    if (
      order.voucher_code !== null &&
      this.sql.useVoucher.run(order.order_id, order.voucher_code).changes === 0
    ) {
      return {
        ok: false,
        reason: `The voucher ${order.voucher_code} has been used meanwhile; please place your order again.`,
      };
    }
    if (
      order.reward_points > 0 &&
      this.sql.takePoints.run(order.reward_points, order.customer_id, order.reward_points)
        .changes === 0
    ) {
      // Throwing would also undo the voucher; give it back by hand and keep the transaction.
      if (order.voucher_code !== null)
        this.sql.returnVoucher.run(order.voucher_code, order.order_id);
      return {
        ok: false,
        reason: 'You no longer have the reward points this order uses; please place it again.',
      };
    }
    const paymentId = Number(
      this.sql.insert.run(
        order.order_id,
        method,
        order.total_pence,
        cardLast4 ?? null,
        order.voucher_code,
        order.reward_points,
        nowMs,
      ).lastInsertRowid,
    );
    return { ok: true, paymentId };
  }

  /** Ends an attempt; a failed one gives the voucher and the points back. */
  finish(
    order: OrderRow,
    paymentId: number,
    state: 'succeeded' | 'declined' | 'abandoned',
    nowMs: number,
  ): void {
    const payment = this.sql.byId.get(paymentId);
    if (!payment || this.sql.finish.run(state, nowMs, paymentId).changes === 0) return;
    if (state === 'succeeded') return;
    if (payment.voucher_code !== null) {
      this.sql.returnVoucher.run(payment.voucher_code, order.order_id);
    }
    if (payment.reward_points > 0) {
      this.sql.returnPoints.run(payment.reward_points, order.customer_id);
    }
  }
}
