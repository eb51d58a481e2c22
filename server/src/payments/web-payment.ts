import type { FastifyReply, FastifyRequest } from 'fastify';
import { FORM_TYPE, mediaTypeOf } from '../http/form-fields';
import { pageHeaders, sendPage as sendOwnPage } from '../http/page-headers';
import { londonToday } from '../london-time';
import { poundsText } from '../money';
import type { OrderRepository, OrderRow } from '../orders/order-repository';
import { idOf } from '../outcome';
import type { StoreRow } from '../stores/store-row';
import { paymentPageAddress, paymentStepAddress } from './payment-addresses';
import { messagePage, paymentForm, type PaymentFormView } from './payment-page';
import { CARD_METHOD, CASH_METHOD, type PaymentService } from './payment-service';
import { holdsPaymentToken } from './payment-token';
import { checkCard } from './test-cards';

/** Sends one of the payment pages: shown in the app's in-app browser or a frame of the web app. */
export function sendPage(reply: FastifyReply, status: number, html: string) {
  return sendOwnPage(reply, status, html, 'same-origin');
}

function seeOther(reply: FastifyReply, address: string) {
  return reply.code(303).headers(pageHeaders('same-origin')).header('location', address).send();
}

/** What the payment pages work with. */
export interface PaymentPageServices {
  orderRows: OrderRepository;
  payments: PaymentService;
  clock: () => Date;
}

/** An order of the address's store, opened by the holder of its payment token. */
interface Opened {
  store: StoreRow;
  order: OrderRow;
  token: string;
}

/**
 * The web payment page of a store's orders, with its card form and the pages after it. Each
 * answers only a caller holding the order's payment token, and changes nothing for any other.
 */
export class PaymentPages {
  constructor(private readonly services: PaymentPageServices) {}

  /**
   * The order of this store named in the address, when the address carries its payment token;
   * otherwise the refusal sent (another store's order is not found).
   */
  private open(
    reply: FastifyReply,
    store: StoreRow,
    orderIdText: string,
    token: string,
  ): Opened | FastifyReply {
    const orderId = idOf(orderIdText);
    const order = orderId === undefined ? undefined : this.services.orderRows.byId(orderId);
    if (order?.store_id !== store.store_id) {
      return sendPage(reply, 404, messagePage('Order not found', 'There is no such order.'));
    }
    if (!holdsPaymentToken(order.payment_token_hash, token)) {
      return sendPage(
        reply,
        403,
        messagePage(
          'Payment link not valid',
          'This link does not open the payment of this order. Please place your order again in the app.',
        ),
      );
    }
    return { store, order, token };
  }

  private form({ store, order, token }: Opened, more: Partial<PaymentFormView> = {}): string {
    return paymentForm({
      storeName: store.name,
      orderId: order.order_id,
      amount: poundsText(order.total_pence),
      amountPence: order.total_pence,
      payAction: paymentStepAddress(store, order.order_id, token, 'pay'),
      menuHref: paymentStepAddress(store, order.order_id, token, 'menu'),
      ...more,
    });
  }

  private success(reply: FastifyReply, { store, order, token }: Opened) {
    return seeOther(reply, paymentStepAddress(store, order.order_id, token, 'success'));
  }

  private pageAddress({ store, order, token }: Opened): string {
    return paymentPageAddress(store, order.order_id, token);
  }

  /**
   * The payment page: a card order's test card form; a cash order, a paid one or one with
   * nothing to pay goes straight to the success page (a cash order is placed on the way).
   */
  show(reply: FastifyReply, store: StoreRow, orderIdText: string, token: string) {
    const opened = this.open(reply, store, orderIdText, token);
    if (!('order' in opened)) return opened;
    const { order } = opened;
    if (order.state !== 'unpaid') return this.success(reply, opened);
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
      if (settled.kind === 'paid') return this.success(reply, opened);
      return sendPage(reply, 409, messagePage('Payment', settled.message));
    }
    if (this.processing(order)) return this.beingProcessed(reply, opened);
    return sendPage(reply, 200, this.form(opened));
  }

  private processing(order: OrderRow): boolean {
    return this.services.orderRows.transaction(() => this.services.payments.isProcessing(order));
  }

  private beingProcessed(reply: FastifyReply, opened: Opened) {
    return sendPage(
      reply,
      409,
      messagePage('Payment in progress', 'A payment for this order is being processed.', [
        { href: this.pageAddress(opened), text: 'Check again' },
      ]),
    );
  }

  /** The card form posted: pays an unpaid card order of this store, or shows why not. */
  async pay(
    request: FastifyRequest,
    reply: FastifyReply,
    store: StoreRow,
    orderIdText: string,
    token: string,
  ) {
    const opened = this.open(reply, store, orderIdText, token);
    if (!('order' in opened)) return opened;
    const { order } = opened;
    if (order.state !== 'unpaid') return this.success(reply, opened);
    if (order.payment_method !== CARD_METHOD) return seeOther(reply, this.pageAddress(opened));
    if (mediaTypeOf(request.headers['content-type']) !== FORM_TYPE) {
      return sendPage(reply, 415, messagePage('Payment', `The form must be sent as ${FORM_TYPE}.`));
    }
    const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const field = (name: string) => form.get(name) ?? '';
    const kept = { name: field('name').slice(0, 100), expiry: field('expiry').slice(0, 7) };
    if (field('amount') !== String(order.total_pence)) {
      const error = 'The amount of this order has changed; please check it and pay again.';
      return sendPage(reply, 409, this.form(opened, { ...kept, error }));
    }
    if (this.processing(order)) return this.beingProcessed(reply, opened);
    const card = checkCard(
      { name: field('name'), number: field('number'), expiry: field('expiry'), cvc: field('cvc') },
      londonToday(this.services.clock()).slice(0, 7),
    );
    if (!card.ok) return sendPage(reply, 400, this.form(opened, { ...kept, error: card.reason }));
    const paid = await this.services.payments.charge(
      order.order_id,
      'card',
      card.outcome,
      card.last4,
    );
    switch (paid.kind) {
      case 'paid':
        return this.success(reply, opened);
      case 'declined':
        return sendPage(reply, 402, this.form(opened, { ...kept, error: paid.message }));
      case 'refused':
        return sendPage(reply, 409, messagePage('Payment', paid.message));
    }
  }

  /** The address the app takes as "paid"; it only tells what happened. */
  successPage(reply: FastifyReply, store: StoreRow, orderIdText: string, token: string) {
    const opened = this.open(reply, store, orderIdText, token);
    if (!('order' in opened)) return opened;
    const { order } = opened;
    if (order.state === 'unpaid') {
      return sendPage(
        reply,
        200,
        messagePage('Not paid yet', `Order #${order.order_id} has not been paid yet.`, [
          { href: this.pageAddress(opened), text: 'Pay now' },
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
  menuPage(reply: FastifyReply, store: StoreRow, orderIdText: string, token: string) {
    const opened = this.open(reply, store, orderIdText, token);
    if (!('order' in opened)) return opened;
    return sendPage(
      reply,
      200,
      messagePage(
        'Back to the menu',
        `Order #${opened.order.order_id} is kept until you pay for it.`,
        [{ href: this.pageAddress(opened), text: 'Pay now' }],
      ),
    );
  }
}
