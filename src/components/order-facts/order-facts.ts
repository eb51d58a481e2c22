import { isCollection } from '../../providers/order-progress';

type Entry = Record<string, unknown>;

function record(value: unknown): Entry | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Entry)
    : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** Where a placed order goes: the customer's address, or the branch it is collected from. */
export interface OrderPlace {
  /** "Delivery address" or "Collect from". */
  title: string;
  /** The lines of the address; they may hold mark-up (escaped customer texts). */
  lines: string[];
}

/**
 * The delivery address, or for collection the branch's name and address; undefined when the
 * order carries neither.
 */
export function orderPlace(order: unknown): OrderPlace | undefined {
  const o = record(order) ?? {};
  const address = record(o['delivery_address']);
  if (address && !isCollection(o['shipping_method'])) {
    const name = [text(address['firstname']), text(address['lastname'])].filter(Boolean).join(' ');
    const lines = [
      name,
      text(address['address_1']),
      text(address['city']),
      text(address['postcode']),
    ];
    const shown = lines.filter((line) => line !== '');
    return shown.length > 0 ? { title: 'Delivery address', lines: shown } : undefined;
  }
  if (!isCollection(o['shipping_method'])) return undefined;
  const lines = [text(o['store_name']), text(o['store_address'])].filter((line) => line !== '');
  return lines.length > 0 ? { title: 'Collect from', lines } : undefined;
}
