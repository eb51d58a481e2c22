/*
 * Takes an order from review through payment to its status for the session's customer.
 * `revieworder` works from the cart through an `OrderCall`; the other three calls load an existing
 * order with `ownOrder` first, so nothing is shown or charged before ownership is settled. Failed
 * lookups throw an `InputError` with a status, while payment problems come back as ordinary
 * replies.
 */
import type {
  ApplePayReply,
  ErrorReply,
  OrderConfirmedReply,
  OrderHeldReply,
  OrderReviewReply,
  OrderStatusesReply,
  PlacedOrder,
  TimeSlotsReply,
} from '../../../contract/models';
import type { CustomerRow } from '../accounts/customers';
import { InputError } from '../http/input-error';
import type { OrderCall } from '../orders/order-service';
import { CARD_DECLINED } from '../payments/test-cards';
import { tokenOutcome } from '../payments/wallet';
import { LOG_IN_AGAIN, sessionCustomer, sessionOnly } from './account';
import type { EndpointContext, EndpointHandlers } from './endpoint-handler';

export const NO_SUCH_ORDER = 'There is no such order.';
const MAX_TOKEN_LENGTH = 256;

/**
 * Turns a session's customer id into the full row that review and confirm need; a vanished
 * customer must log in again.
 */
function customerOf(context: EndpointContext, customerId: number): CustomerRow {
  const customer = context.customers.byId(customerId);
  if (!customer) throw new InputError(LOG_IN_AGAIN, 401);
  return customer;
}

/**
 * Gathers the inputs for time slots, review and confirm, so all three work from the same time,
 * forced open states and held stores.
 */
function orderCall(context: EndpointContext, customer: CustomerRow): OrderCall {
  return {
    store: context.store,
    customer,
    fields: context.fields,
    origin: context.origin,
    now: context.now,
    openOverride: context.settings.openOverride,
    holdOrders: context.settings.holdOrders,
  };
}

/** The session customer's own order at this store named by `order_id`; another's is not found. */
function ownOrder(context: EndpointContext, customerId: number) {
  const order = context.orders.ownOrder(
    customerId,
    context.store,
    context.fields.text('order_id').trim(),
  );
  if (!order) throw new InputError(NO_SUCH_ORDER, 404);
  return order;
}

export const orderEndpoints: EndpointHandlers = {
  revieworder: (
    context,
  ): OrderReviewReply | OrderConfirmedReply | OrderHeldReply | TimeSlotsReply | ErrorReply => {
    const customer = customerOf(context, sessionCustomer(context));
    const call = orderCall(context, customer);
    const action = context.fields.text('action');
    // The short form names only the shipping method: it asks for the wanted times.
    if (context.fields.optional('payment_method') === undefined)
      return context.orders.timeSlots(call);
    // Reached only with a `payment_method`: without one, even action "confirm" has already been
    // answered with time slots.
    if (action === 'review') return context.orders.review(call);
    if (action === 'confirm') return context.orders.confirm(call);
    throw new InputError('action must be review or confirm');
  },

  confirmorder: (context): PlacedOrder | ErrorReply => {
    const order = ownOrder(context, sessionCustomer(context));
    // `placed` gives null or undefined for an unpaid order, which becomes an error reply rather
    // than a thrown one.
    return (
      context.orders.placed(order, context.store) ?? { error: 'This order has not been paid yet.' }
    );
  },

  getorderstatuses: (context): OrderStatusesReply => {
    const order = ownOrder(context, sessionOnly(context));
    return context.orders.statuses(order);
  },

  applepay: async (context): Promise<ApplePayReply | ErrorReply> => {
    const order = ownOrder(context, sessionOnly(context));
    const token = context.fields.text('token').trim();
    // A token of 257 characters or more is never looked up and counts as invalid.
    const outcome = token.length <= MAX_TOKEN_LENGTH ? tokenOutcome(token) : undefined;
    // This comes before the token's verdict and the charge: repeating the call for a paid order
    // reports success again, even with a bad token, and charges nothing.
    if (order.state === 'paid') return { success: 1, order_id: String(order.order_id) };
    if (outcome === undefined) return { error: 'The payment token is not valid.' };
    const paid = await context.payments.charge(order.order_id, 'wallet', outcome);
    // A decline gets the fixed card text, a refusal the payment service's own message; both report
    // success 0.
    switch (paid.kind) {
      case 'paid':
        return { success: 1, order_id: String(order.order_id) };
      case 'declined':
        return { success: 0, error: CARD_DECLINED };
      case 'refused':
        return { success: 0, error: paid.message };
    }
  },
};
