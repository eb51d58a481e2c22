import type { CartRepository } from '../cart/cart-repository';
import type { OrderRepository, OrderRow } from '../orders/order-repository';
import type { PaymentLedger, PaymentMethodKind } from './payment-ledger';
import { CARD_DECLINED, type ChargeOutcome } from './test-cards';

/** The payment method codes the platform knows how to take. */
export const CARD_METHOD = 'stripe_payments';
export const CASH_METHOD = 'cod';

export type PayOutcome =
  | { kind: 'paid' }
  | { kind: 'declined'; message: string }
  | { kind: 'refused'; message: string };

export const ORDER_STATUS = {
  pending: 'Pending payment',
  paid: 'Paid',
  confirmed: 'Confirmed',
  declined: 'Payment declined',
} as const;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Takes payments for orders and closes the orders they pay. A charge runs in three steps: the
 * attempt is started in one transaction, the processor answers (after `processingMs`), and the
 * outcome is written in a second transaction, which for a payment also closes the order: it is
 * marked paid and the cart it came from is emptied.
 */
export class PaymentService {
  constructor(
    private readonly orders: OrderRepository,
    private readonly ledger: PaymentLedger,
    private readonly carts: CartRepository,
    private readonly clock: () => Date,
    private readonly processingMs: number,
  ) {}

  /** Charges an unpaid card order by card or wallet; a paid one is not charged again. */
  async charge(
    orderId: number,
    method: Exclude<PaymentMethodKind, 'cash'>,
    outcome: ChargeOutcome,
    cardLast4?: string,
  ): Promise<PayOutcome> {
    const started = this.orders.transaction(() => {
      const order = this.orders.byId(orderId);
      if (!order) return { kind: 'refused', message: 'There is no such order.' } as const;
      if (order.state === 'paid') return { kind: 'paid' } as const;
      if (order.state !== 'unpaid' || order.payment_method !== CARD_METHOD) {
        return { kind: 'refused', message: 'This order is not paid by card.' } as const;
      }
      const start = this.ledger.start(order, method, this.clock().getTime(), cardLast4);
      return start.ok
        ? ({ kind: 'started', paymentId: start.paymentId } as const)
        : ({ kind: 'refused', message: start.reason } as const);
    });
    if (started.kind !== 'started') return started;

    await wait(this.processingMs);

    return this.orders.transaction((): PayOutcome => {
      const order = this.orders.byId(orderId)!;
      const nowMs = this.clock().getTime();
      const how =
        method === 'wallet' ? 'Apple Pay' : cardLast4 ? `card ending ${cardLast4}` : 'card';
      if (outcome === 'approved') {
        this.ledger.finish(order, started.paymentId, 'succeeded', nowMs);
        this.close(order, 'paid', `Paid by ${how}.`, nowMs);
        return { kind: 'paid' };
      }
      this.ledger.finish(order, started.paymentId, 'declined', nowMs);
      this.orders.addHistory(orderId, ORDER_STATUS.declined, `${how} was declined.`, nowMs);
      return { kind: 'declined', message: CARD_DECLINED };
    });
  }

  /**
   * Places an order that is paid without a charge now: a cash order (paid on delivery or
   * collection), or a card order with nothing left to pay.
   */
  settleWithoutCharge(orderId: number): PayOutcome {
    return this.orders.transaction((): PayOutcome => {
      const order = this.orders.byId(orderId);
      if (!order) return { kind: 'refused', message: 'There is no such order.' };
      if (order.state !== 'unpaid') return { kind: 'paid' };
      const cash = order.payment_method === CASH_METHOD;
      if (!cash && order.total_pence > 0) {
        return { kind: 'refused', message: 'This order is paid by card.' };
      }
      const nowMs = this.clock().getTime();
      const start = this.ledger.start(order, cash ? 'cash' : 'card', nowMs);
      if (!start.ok) return { kind: 'refused', message: start.reason };
      this.ledger.finish(order, start.paymentId, 'succeeded', nowMs);
      const comment = !cash
        ? 'Nothing to pay.'
        : order.shipping_method === 'collect'
          ? 'Cash on collection.'
          : 'Cash on delivery.';
      this.close(order, cash ? 'confirmed' : 'paid', comment, nowMs);
      return { kind: 'paid' };
    });
  }

  /** Whether a payment of the order is being processed right now. */
  isProcessing(order: OrderRow): boolean {
    return this.ledger.processing(order, this.clock().getTime()) !== undefined;
  }

  private close(
    order: OrderRow,
    state: 'paid' | 'confirmed',
    comment: string,
    nowMs: number,
  ): void {
    if (!this.orders.close(order.order_id, state, nowMs)) return;
    this.orders.addHistory(
      order.order_id,
      state === 'paid' ? ORDER_STATUS.paid : ORDER_STATUS.confirmed,
      comment,
      nowMs,
    );
    if (order.cart_id !== null) this.carts.empty(order.cart_id);
  }
}
