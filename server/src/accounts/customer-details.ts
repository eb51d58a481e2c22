import type { FastifyInstance } from 'fastify';
import type { CustomerDetailsReply } from '../../../contract/models';
import { escapeHtml } from '../http/escape';
import { CUSTOMER_ID } from './access';
import type { CustomerRow } from './customers';

/** Notification choices kept with a customer once the account editor has stored them. */
type WithNotifications = CustomerRow &
  Partial<Record<'notifications' | 'subscribe_promotional_notifications', number | string>>;

/** Both kinds of notification are wanted until the customer says otherwise. */
const WANTED = 1;

/** The customer's details as the account page shows them; texts escaped, as it renders mark-up. */
export function customerDetails(customer: WithNotifications): CustomerDetailsReply {
  return {
    customer_id: String(customer.customer_id),
    firstname: escapeHtml(customer.firstname),
    lastname: escapeHtml(customer.lastname),
    email: escapeHtml(customer.email),
    telephone: escapeHtml(customer.telephone),
    notifications: customer.notifications ?? WANTED,
    subscribe_promotional_notifications: customer.subscribe_promotional_notifications ?? WANTED,
  };
}

/** "getcustomerdetails": the session's own customer only. */
export function registerCustomerDetails(fastify: FastifyInstance): void {
  fastify.endpoints.register('getcustomerdetails', {
    access: 'customer',
    schema: { type: 'object', required: ['customer_id'], properties: { customer_id: CUSTOMER_ID } },
    handler: ({ customer }) => customerDetails(customer),
  });
}
