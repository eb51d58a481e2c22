import type { PageAddress } from '../app/page-address';

/** The page an order message leads to: its order's; none for a message without an order. */
export function orderMessageAddress(data: Record<string, unknown>): PageAddress | undefined {
  const id = data['order_id'];
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  return /^\d+$/.test(text) ? { page: 'OrderViewPage', id: text } : undefined;
}
