import type { CheckoutAddress } from '../../../contract/checkout-record';
import type { FieldRecord, FieldValue } from '../../providers/form-body';
import { objectValuesInOrder } from '../../providers/object-list';
import { codeFields, type AppliedCodes } from './review-fields';
import { isRecord, isSet } from '../../providers/reply-member';

/** Whether the server serves the chosen address, and if not, why. */
export type AddressOutcome = { accepted: true } | { accepted: false; message: string };

/**
 * The fields of the address check. The shipping method is "home.home" for every delivery type;
 * the reply is judged by the delivery type itself.
 */
export function addressCheckFields(
  customer_id: FieldValue,
  address_id: FieldValue,
  codes: AppliedCodes,
): FieldRecord {
  return { customer_id, address_id, shipping_method: 'home.home', ...codeFields(codes) };
}

/**
 * Reads the address check's reply: home delivery is tested against its "home" member, every
 * other delivery type against "nextday"; a refusal carries that member's warning.
 */
export function addressOutcome(deliveryKey: string, reply: unknown): AddressOutcome {
  const member = deliveryKey === 'home' ? 'home' : 'nextday';
  const record = isRecord(reply) ? reply : {};
  const methods = isRecord(record['shipping_methodes']) ? record['shipping_methodes'] : {};
  if (isSet(methods[member])) return { accepted: true };
  const warnings = isRecord(record['shipping_warnings']) ? record['shipping_warnings'] : {};
  const warning = warnings[member];
  return {
    accepted: false,
    message: typeof warning === 'string' || typeof warning === 'number' ? String(warning) : '',
  };
}

/** The customer's addresses in list order; members that are not address records are left out. */
export function addressList(reply: unknown): CheckoutAddress[] {
  if (!isRecord(reply)) return [];
  return objectValuesInOrder(reply).filter(
    (address): address is CheckoutAddress => isRecord(address) && 'address_id' in address,
  );
}
