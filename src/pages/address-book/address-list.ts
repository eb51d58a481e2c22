import { objectValuesInOrder } from '../../providers/object-list';
import { textOf } from '../../forms/text-of';
import type { CustomerAddress } from '../address-edit/address-form';

/** The addresses of a "getcustomeraddresses" reply, in list order; other members are left out. */
export function addressList(reply: unknown): CustomerAddress[] {
  if (typeof reply !== 'object' || reply === null) return [];
  return objectValuesInOrder(reply as Record<string, unknown>).filter(
    (member): member is CustomerAddress =>
      typeof member === 'object' && member !== null && !Array.isArray(member),
  );
}

/** The customer id of the details record the account page hands over; empty when it has none. */
export function customerIdOf(user: unknown): string {
  if (typeof user !== 'object' || user === null) return '';
  return textOf((user as Record<string, unknown>)['customer_id']);
}
