import type { FastifyReply, FastifyRequest } from 'fastify';
import { FORM_TYPE, mediaTypeOf } from '../http/form-fields';
import { londonToday } from '../london-time';
import { poundsText } from '../money';
import type { OrderRepository, OrderRow } from '../orders/order-repository';
import { idOf } from '../outcome';
import type { StoreRow } from '../stores/store-row';
import { paymentPageAddress, paymentStepAddress } from './payment-addresses';
import { messagePage, paymentForm, type PaymentFormView } from './payment-page';
import { CARD_METHOD, CASH_METHOD, type PaymentService } from './payment-service';
import { checkCard } from './test-cards';

// The page runs inside the app's in-app browser or a same-origin frame of the web app; it needs
// nothing from elsewhere and posts only to itself.
const PAGE_HEADERS = {
  'cache-control': 'no-store',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
  'x-frame-options': 'SAMEORIGIN',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** Sends one of the payment pages. */
export function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(html);
}

function seeOther(reply: FastifyReply, address: string) {
  return reply.code(303).headers(PAGE_HEADERS).header('location', address).send();
}

/** What the payment pages work with. */
export interface PaymentPageServices {
  orderRows: OrderRepository;
  payments: PaymentService;
  clock: () => Date;
}

/** The web payment page of a store's orders, with its card form and the pages after it. */
export class PaymentPages {
  constructor(private readonly services: PaymentPageServices) {}

  /** The order of this store named in the address; another store's order is not found. */
  private orderOf(store: StoreRow, orderIdText: string): OrderRow | undefined {
    const orderId = idOf(orderIdText);
    const order = orderId === undefined ? undefined : this.services.orderRows.byId(orderId);
    return order?.store_id === store.store_id ? order : undefined;
  }

  private notFound(reply: FastifyReply) {
    return sendPage(reply, 404, messagePage('Order not found', 'There is no such order.'));
  }

  private form(store: StoreRow, order: OrderRow, more: Partial<PaymentFormView> = {}): string {
    return paymentForm({
      storeName: store.name,
      orderId: order.order_id,
      amount: poundsText(order.total_pence),
      amountPence: order.total_pence,
      payAction: paymentStepAddress(store, order.order_id, 'pay'),
      menuHref: paymentStepAddress(store, order.order_id, 'menu'),
      ...more,
    });
  }

  private success(reply: FastifyReply, store: StoreRow, order: OrderRow) {
    return seeOther(reply, paymentStepAddress(store, order.order_id, 'success'));
  }

  /**
   * The payment page: a card order's test card form; a cash order, a paid one or one with
   * nothing to pay goes straight to the success page (a cash order is placed on the way).
   */
  show(reply: FastifyReply, store: StoreRow, orderIdText: string) {
    const order = this.orderOf(store, orderIdText);
    if (!order) return this.notFound(reply);
    if (order.state !== 'unpaid') return this.success(reply, store, order);
    const cash = order.payment_method === CASH_METHOD;
    if (!cash && order.payment_method !== CARD_METHOD) {
      return sendPage(
        reply,
        400,
        messagePage('Not paid online', `Order #${order.order_id} is not paid on this page.`),
      );
    }
    if (cash || order.total_pence === 0) {
      const settled = this.services.payments.settleWithoutCharge(order.order_id);
      if (settled.kind === 'paid') return this.success(reply, store, order);
      return sendPage(reply, 409, messagePage('Payment', settled.message));
    }
    if (this.processing(order)) return this.beingProcessed(reply, store, order);
    return sendPage(reply, 200, this.form(store, order));
  }

  private processing(order: OrderRow): boolean {
    return this.services.orderRows.transaction(() => this.services.payments.isProcessing(order));
  }

  private beingProcessed(reply: FastifyReply, store: StoreRow, order: OrderRow) {
    return sendPage(
      reply,
      409,
      messagePage('Payment in progress', 'A payment for this order is being processed.', [
        { href: paymentPageAddress(store, order.order_id), text: 'Check again' },
      ]),
    );
  }

  /** The card form posted: pays an unpaid card order of this store, or shows why not. */
  async pay(request: FastifyRequest, reply: FastifyReply, store: StoreRow, orderIdText: string) {
    const order = this.orderOf(store, orderIdText);
    if (!order) return this.notFound(reply);
    if (order.state !== 'unpaid') return this.success(reply, store, order);
    if (order.payment_method !== CARD_METHOD) {
      return seeOther(reply, paymentPageAddress(store, order.order_id));
    }
    if (mediaTypeOf(request.headers['content-type']) !== FORM_TYPE) {
      return sendPage(reply, 415, messagePage('Payment', `The form must be sent as ${FORM_TYPE}.`));
    }
    const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const field = (name: string) => form.get(name) ?? '';
    const kept = { name: field('name').slice(0, 100), expiry: field('expiry').slice(0, 7) };
    if (field('amount') !== String(order.total_pence)) {
      const error = 'The amount of this order has changed; please check it and pay again.';
      return sendPage(reply, 409, this.form(store, order, { ...kept, error }));
    }
    if (this.processing(order)) return this.beingProcessed(reply, store, order);
    const card = checkCard(
      { name: field('name'), number: field('number'), expiry: field('expiry'), cvc: field('cvc') },
      londonToday(this.services.clock()).slice(0, 7),
    );
    if (!card.ok)
      return sendPage(reply, 400, this.form(store, order, { ...kept, error: card.reason }));
    const paid = await this.services.payments.charge(
      order.order_id,
      'card',
      card.outcome,
      card.last4,
    );
    switch (paid.kind) {
      case 'paid':
        return this.success(reply, store, order);
      case 'declined':
        return sendPage(reply, 402, this.form(store, order, { ...kept, error: paid.message }));
      case 'refused':
        return sendPage(reply, 409, messagePage('Payment', paid.message));
    }
  }

  /** The address the app takes as "paid"; it only tells what happened. */
  successPage(reply: FastifyReply, store: StoreRow, orderIdText: string) {
    const order = this.orderOf(store, orderIdText);
    if (!order) return this.notFound(reply);
    if (order.state === 'unpaid') {
      return sendPage(
        reply,
        200,
        messagePage('Not paid yet', `Order #${order.order_id} has not been paid yet.`, [
          { href: paymentPageAddress(store, order.order_id), text: 'Pay now' },
        ]),
      );
    }
    const how = order.state === 'confirmed' ? 'placed' : 'paid';
    return sendPage(
      reply,
      200,
      messagePage('Thank you', `Order #${order.order_id} at ${store.name} is ${how}.`),
    );
  }

  /** The way back to the menu: the app closes the payment page when it loads. */
  menuPage(reply: FastifyReply, store: StoreRow, orderIdText: string) {
    const order = this.orderOf(store, orderIdText);
    if (!order) return this.notFound(reply);
    return sendPage(
      reply,
      200,
      messagePage('Back to the menu', `Order #${order.order_id} is kept until you pay for it.`, [
        { href: paymentPageAddress(store, order.order_id), text: 'Pay now' },
      ]),
    );
  }
}
