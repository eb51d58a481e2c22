import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import type { PricedCartReply } from '../../contract/cart';
import type { OrderConfirmedReply } from '../../contract/orders';
import { BASE, form, Menu, postWith, Shopper, SMALL, type StoreId } from './cart-support';
import { HOST } from './support';

/** Tuesday 7 January 2025, 18:00 in London: every demo store is open. */
export const TUESDAY_EVENING = '2025-01-07T18:00:00Z';

/** The order fields of "revieworder", in the order the contract gives them. */
export interface OrderFields {
  address_id: string;
  shipping_method: string;
  payment_method: string;
  order_requested_time: string;
  comment: string;
  delivery_note?: string;
  reward?: string;
  voucher?: string;
  coupon?: string;
}

/** A logged-in customer's checkout requests at one store. */
export class Checkout {
  constructor(
    readonly app: FastifyInstance,
    readonly shopper: Shopper,
  ) {}

  static async at(
    app: FastifyInstance,
    store: StoreId,
    who: { email: string; password: string; id: string },
  ): Promise<Checkout> {
    return new Checkout(app, await Shopper.at(app, store, who));
  }

  get customerId(): string {
    return this.shopper.customerId;
  }

  /** Any endpoint of the store, with this customer's session. */
  post(endpoint: string, fields: Record<string, string>): Promise<LightMyRequestResponse> {
    return postWith(
      this.app,
      `${BASE[this.shopper.store]}${endpoint}`,
      form(fields),
      this.shopper.cookie,
    );
  }

  /** The customer's n-th address id (from 0). */
  addressId(n: number): string {
    return String(this.app.kelvora.customers.addresses(Number(this.customerId))[n].address_id);
  }

  /** "revieworder" with the fields in contract order. */
  order(action: 'review' | 'confirm', fields: OrderFields): Promise<LightMyRequestResponse> {
    const { address_id, shipping_method, payment_method, order_requested_time, comment } = fields;
    const optional = (['delivery_note', 'reward', 'voucher', 'coupon'] as const).flatMap((name) =>
      fields[name] === undefined ? [] : [[name, fields[name]] as const],
    );
    return this.post('revieworder', {
      customer_id: this.customerId,
      address_id,
      shipping_method,
      payment_method,
      order_requested_time,
      comment,
      ...Object.fromEntries(optional),
      action,
    });
  }

  async review(fields: OrderFields) {
    const reply = await this.order('review', fields);
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<{ totals?: PricedCartReply['totals']; error?: string }>();
  }

  /** A confirm that must create or update the order. */
  async confirmed(fields: OrderFields): Promise<OrderConfirmedReply> {
    const reply = await this.order('confirm', fields);
    expect(reply.statusCode, reply.body).toBe(200);
    const body = reply.json<OrderConfirmedReply>();
    expect(body, reply.body).toHaveProperty('order_id');
    return body;
  }

  confirmOrder(orderId: string): Promise<LightMyRequestResponse> {
    return this.post('confirmorder', { customer_id: this.customerId, order_id: orderId });
  }

  applePay(orderId: string, token: string): Promise<LightMyRequestResponse> {
    return this.post('applepay', { order_id: orderId, token });
  }

  statuses(orderId: string): Promise<LightMyRequestResponse> {
    return this.post('getorderstatuses', { order_id: orderId });
  }
}

/** Collection for as soon as possible, paid with the given method. */
export function collection(payment = 'cod', more: Partial<OrderFields> = {}): OrderFields {
  return {
    address_id: '',
    shipping_method: 'collect.collect',
    payment_method: payment,
    order_requested_time: 'asap',
    comment: '',
    ...more,
  };
}

/** Home delivery to an address for as soon as possible. */
export function delivery(
  addressId: string,
  payment = 'cod',
  more: Partial<OrderFields> = {},
): OrderFields {
  return {
    address_id: addressId,
    shipping_method: 'home.home',
    payment_method: payment,
    order_requested_time: 'asap',
    comment: '',
    ...more,
  };
}

/** Fills the customer's cart with two small Pepperoni pizzas (£19.98) after emptying it. */
export async function twoPizzas(checkout: Checkout, menu: Menu): Promise<PricedCartReply> {
  await checkout.shopper.empty();
  return checkout.shopper.upload([menu.entry('Pepperoni', { ...SMALL, quantity: 2 })]);
}

/** A request to a payment page address (path and query as the app forms them). */
export function page(
  app: FastifyInstance,
  url: string,
  body?: Record<string, string>,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url,
    headers: {
      host: HOST,
      ...(body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
    },
    ...(body === undefined ? {} : { payload: form(body) }),
  });
}
