import type { CustomerDetailsReply } from '../../../contract/accounts';
import type { CustomerRow } from './customers';

/** The customer's row with the notification choices the account editor stores (1 or 0). */
export type WithNotifications = CustomerRow &
  Record<'notifications' | 'subscribe_promotional_notifications', number>;

/**
 * The customer's details as the account page shows them and the account editor fills its fields
 * with: plain texts, not mark-up, so that a name such as O'Brien comes back as typed.
 */
export function customerDetails(customer: WithNotifications): CustomerDetailsReply {
  return {
    customer_id: String(customer.customer_id),
    firstname: customer.firstname,
    lastname: customer.lastname,
    email: customer.email,
    telephone: customer.telephone,
    notifications: customer.notifications,
    subscribe_promotional_notifications: customer.subscribe_promotional_notifications,
  };
}
