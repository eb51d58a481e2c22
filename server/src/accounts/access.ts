import type { FormFields } from '../http/form-fields';
import { InputError } from '../http/input-error';
import type { TextField } from '../http/field-schema';
import type { CustomerRepository, CustomerRow } from './customers';
import { SESSION_COOKIE, type SessionStore } from './sessions';

/**
 * Who may call an endpoint: anyone; the logged-in customer whose id the request names as
 * `customer_id`; or any logged-in customer (for requests that name no customer).
 */
export type Access = 'public' | 'customer' | 'session';

export const LOG_IN_AGAIN = 'Please log in again';

/** The `customer_id` field of an endpoint for the logged-in customer. */
export const CUSTOMER_ID: TextField = {
  type: 'string',
  pattern: '^[1-9][0-9]*$',
  description: "the logged-in customer's id, exactly as the login gave it",
};

export interface AccessCall {
  fields: FormFields;
  cookies: Readonly<Record<string, string | undefined>>;
  now: Date;
}

/**
 * The customer a call of a non-public endpoint acts for; anyone else is asked to log in again
 * (401), before any field of the call is looked at.
 */
export function callingCustomer(
  accounts: { sessions: SessionStore; customers: CustomerRepository },
  access: Exclude<Access, 'public'>,
  call: AccessCall,
): CustomerRow {
  const customerId = accounts.sessions.customerOf(call.cookies[SESSION_COOKIE], call.now.getTime());
  const named = access === 'customer' ? (call.fields.optional('customer_id') ?? '') : undefined;
  const customer =
    customerId === undefined || (named !== undefined && named !== String(customerId))
      ? undefined
      : accounts.customers.byId(customerId);
  if (!customer) throw new InputError(LOG_IN_AGAIN, 401);
  return customer;
}
