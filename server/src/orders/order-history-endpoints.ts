/*
 * Registers the customer endpoints that list placed orders, show one in full and order one again.
 * Each handler gets the customer and store already resolved; the two that name an order look it up
 * for that customer and store first, then hand the row to the history or reorder service. Both
 * give the same error for an order still unpaid.
 */
import type { FastifyInstance } from 'fastify';
import type {
  CustomerOrdersReply,
  ErrorReply,
  OrderRecord,
  ReorderReply,
} from '../../../contract/models';
import { CUSTOMER_ID } from '../accounts/access';
import type { FieldsSchema, TextField } from '../http/field-schema';

const ORDER_ID: TextField = { type: 'string', description: "one of the customer's own orders" };

export const NOT_PLACED = 'This order has not been placed yet.';

/** The customer's past orders: the account's list, one order in full, and ordering it again. */
export function registerOrderHistory(fastify: FastifyInstance): void {
  const { orders, orderHistory, reorders } = fastify.kelvora;
  const { endpoints } = fastify;
  const orderFields: FieldsSchema = {
    type: 'object',
    required: ['customer_id', 'order_id'],
    properties: { customer_id: CUSTOMER_ID, order_id: ORDER_ID },
  };

  endpoints.register('getcustomerorders', {
    access: 'customer',
    schema: { type: 'object', required: ['customer_id'], properties: { customer_id: CUSTOMER_ID } },
    handler: ({ customer, store }): CustomerOrdersReply => orderHistory.recent(customer, store),
  });

  endpoints.register('getorder', {
    access: 'customer',
    schema: orderFields,
    handler: ({ customer, store, fields }): OrderRecord | ErrorReply => {
      const order = orders.namedOrder(customer.customer_id, store, fields);
      // `record` gives undefined for an unpaid order, which becomes the error reply here.
      return orderHistory.record(order, store) ?? { error: NOT_PLACED };
    },
  });

  endpoints.register('reorder', {
    access: 'customer',
    schema: orderFields,
    handler: ({ customer, store, fields }): ReorderReply | ErrorReply => {
      const order = orders.namedOrder(customer.customer_id, store, fields);
      // The state is checked here because this path does not go through `record`, which does it
      // for "getorder".
      if (order.state === 'unpaid') return { error: NOT_PLACED };
      return reorders.reorder(order);
    },
  });
}
