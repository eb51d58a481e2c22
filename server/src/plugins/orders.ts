/*
 * Takes an order from its wanted times through review to confirmation, and then reports on it. One
 * endpoint, `revieworder`, covers the first three steps and picks between them by which fields are
 * sent. The two reporting endpoints find the order for the calling customer, let the kitchen
 * service catch up on it, and only then read it, so their replies are current as of the call.
 */
import type { FastifyInstance } from 'fastify';
import type {
  OrderConfirmedReply,
  OrderHeldReply,
  OrderReviewReply,
  PlacedOrder,
  TimeSlotsReply,
} from '../../../contract/orders';
import type { ErrorReply } from '../../../contract/wire-values';
import { CUSTOMER_ID } from '../accounts/access';
import type { TextField } from '../http/field-schema';
import { MAX_COMMENT_LENGTH, MAX_NOTE_LENGTH } from '../orders/review';

/** An order id; anything else names no order (404). */
export const ORDER_ID: TextField = { type: 'string', description: 'an order id' };

/** Order review and confirm, the placed order and its statuses; past orders are `orderHistoryPlugin`'s. */
export async function ordersPlugin(fastify: FastifyInstance): Promise<void> {
  const { orders, orderHistory, kitchen } = fastify.kelvora;
  const { endpoints } = fastify;

  // The lengths in the descriptions are only text: this schema sets no `maxLength`, so a long
  // comment or note gets past it. `action` is required in both forms, but its value is checked
  // only when `payment_method` is present.
  endpoints.register('revieworder', {
    access: 'customer',
    schema: {
      type: 'object',
      required: ['customer_id', 'shipping_method', 'action'],
      properties: {
        customer_id: CUSTOMER_ID,
        address_id: { type: 'string', description: "for delivery: one of the customer's own" },
        shipping_method: {
          type: 'string',
          description: 'home.home, collect.collect, nextday.nextday',
        },
        payment_method: { type: 'string', description: 'a payment method code of the store' },
        order_requested_time: { type: 'string', description: 'a key of the times offered now' },
        comment: { type: 'string', description: `up to ${MAX_COMMENT_LENGTH} characters` },
        delivery_note: { type: 'string', description: `up to ${MAX_NOTE_LENGTH} characters` },
        reward: { type: 'string', description: 'reward points to spend' },
        voucher: { type: 'string', description: 'a gift voucher code' },
        coupon: { type: 'string', description: 'a coupon code' },
        action: { type: 'string', description: 'review or confirm; ignored by the short form' },
      },
      // The short form names only the shipping method: it asks for the wanted times.
      if: { required: ['payment_method'] },
      then: { properties: { action: { type: 'string', enum: ['review', 'confirm'] } } },
    },
    handler: (
      call,
    ): OrderReviewReply | OrderConfirmedReply | OrderHeldReply | TimeSlotsReply | ErrorReply => {
      // The short form ends here, before `action` is looked at, because the schema has not checked
      // `action` for it.
      if (call.fields.optional('payment_method') === undefined) return orders.timeSlots(call);
      // Everything but `review` confirms the order. That holds only because the schema's `enum`
      // leaves `confirm` as the one other value; a third action added there needs its own branch
      // here, or it would place orders.
      return call.fields.text('action') === 'review' ? orders.review(call) : orders.confirm(call);
    },
  });

  endpoints.register('confirmorder', {
    access: 'customer',
    schema: {
      type: 'object',
      required: ['customer_id', 'order_id'],
      properties: { customer_id: CUSTOMER_ID, order_id: ORDER_ID },
    },
    handler: ({ store, customer, fields }): PlacedOrder | ErrorReply => {
      const order = orders.namedOrder(customer.customer_id, store, fields);
      // Has to run before `placed` reads the order, so that the reply shows the state after
      // catching up.
      kitchen.catchUp(order);
      // No placed order means it is still unpaid; the message goes out as a normal reply with an
      // `error` field.
      return orderHistory.placed(order, store) ?? { error: 'This order has not been paid yet.' };
    },
  });

  endpoints.register('getorderstatuses', {
    access: 'session',
    schema: { type: 'object', required: ['order_id'], properties: { order_id: ORDER_ID } },
    // The request names no customer, so the one from the session is what ties the order id to its
    // owner.
    handler: ({ store, customer, fields }) => {
      const order = orders.namedOrder(customer.customer_id, store, fields);
      kitchen.catchUp(order);
      return orders.statuses(order);
    },
  });
}
