/*
 * Prices or changes the cart of the session's customer, handing the cart service the store, form
 * fields, clock time and forced open states.
 */
import { sessionCustomer, LOG_IN_AGAIN } from './account';
import { InputError } from '../http/input-error';
import type { EndpointHandlers } from './endpoint-handler';

export const cartEndpoints: EndpointHandlers = {
  // The session is checked before the cart is read or changed.
  cartdetails: (context) => {
    const customerId = sessionCustomer(context);
    const customer = context.customers.byId(customerId);
    // A session can outlive its customer row, so a missing row also gets a 401.
    if (!customer) throw new InputError(LOG_IN_AGAIN, 401);
    return context.carts.handle({
      store: context.store,
      customer,
      fields: context.fields,
      origin: context.origin,
      now: context.now,
      openOverride: context.settings.openOverride,
    });
  },
};
