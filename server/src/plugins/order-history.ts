/*
 * Serves a logged-in customer's earlier orders, as lists, as single records and as the start of a
 * new order. The three endpoints that show orders first let the kitchen service catch up and only
 * then read from the history, so the reply includes whatever that step changed. Single orders are
 * found through `namedOrder`, which gets the customer and the store along with the sent fields.
 */
import type { FastifyInstance } from 'fastify';
import type {
  CustomerOrderPage,
  CustomerOrdersReply,
  OrderRecord,
  ReorderReply,
} from '../../../contract/orders';
import type { ErrorReply } from '../../../contract/wire-values';
import { CUSTOMER_ID } from '../accounts/access';
import type { FieldsSchema, TextField } from '../http/field-schema';
import { MAX_ORDERS_PER_PAGE } from '../orders/order-history';

/**
 * Any string passes the schema; whether it names an order is decided by `namedOrder`.
 */
const ORDER_ID: TextField = { type: 'string', description: "one of the customer's own orders" };

/**
 * Returned as an ordinary value rather than thrown, so the client gets it with status 200 and must
 * look for `error` in the body.
 */
export const NOT_PLACED = 'This order has not been placed yet.';

/** The customer's past orders: the account's list, one order in full, and ordering it again. */
export async function orderHistoryPlugin(fastify: FastifyInstance): Promise<void> {
  const { orders, orderHistory, reorders, kitchen } = fastify.kelvora;
  const { endpoints } = fastify;
  const orderFields: FieldsSchema = {
    type: 'object',
    required: ['customer_id', 'order_id'],
    properties: { customer_id: CUSTOMER_ID, order_id: ORDER_ID },
  };

  endpoints.register('getcustomerorders', {
    access: 'customer',
    schema: { type: 'object', required: ['customer_id'], properties: { customer_id: CUSTOMER_ID } },
    handler: ({ customer, store }): CustomerOrdersReply => {
      // Must come before the read below; the other way round, the list would miss what catching up
      // changes.
      kitchen.catchUpCustomer(customer.customer_id, store.store_id);
      return orderHistory.recent(customer, store);
    },
  });

  endpoints.register('getorders', {
    access: 'customer',
    schema: {
      type: 'object',
      required: ['customer_id', 'page', 'limit'],
      properties: {
        customer_id: CUSTOMER_ID,
        page: { type: 'integer', minimum: 0, maximum: 100_000, description: 'from 0' },
        limit: {
          type: 'integer',
          minimum: 1,
          maximum: MAX_ORDERS_PER_PAGE,
          description: 'orders per page',
        },
      },
    },
    handler: ({ customer, store, fields }): CustomerOrderPage => {
      kitchen.catchUpCustomer(customer.customer_id, store.store_id);
      // Pages count from 0, so the first call sends page 0. The schema has already held `limit`
      // between 1 and `MAX_ORDERS_PER_PAGE`.
      return orderHistory.page(customer, store, fields.number('page'), fields.number('limit'));
    },
  });

  endpoints.register('getorder', {
    access: 'customer',
    schema: orderFields,
    handler: ({ customer, store, fields }): OrderRecord | ErrorReply => {
      const order = orders.namedOrder(customer.customer_id, store, fields);
      kitchen.catchUp(order);
      // `record` gives nothing for an order it has no full record of, and the client then gets the
      // message instead of an empty body.
      return orderHistory.record(order, store) ?? { error: NOT_PLACED };
    },
  });

  endpoints.register('reorder', {
    access: 'customer',
    schema: orderFields,
    handler: ({ customer, store, fields }): ReorderReply | ErrorReply => {
      const order = orders.namedOrder(customer.customer_id, store, fields);
      // An unpaid order is turned away before `reorders` is asked, so only orders in another state
      // can be ordered again.
      if (order.state === 'unpaid') return { error: NOT_PLACED };
      return reorders.reorder(order);
    },
  });
}
