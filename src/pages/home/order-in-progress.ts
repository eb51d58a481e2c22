import { isInProgress, statusEntries, type StatusEntry } from '../../providers/order-progress';

/** The customer's order still on its way, as the home page shows it. */
export interface OrderInProgress {
  order_id: string;
  requested_time: string;
  history: StatusEntry[];
}

/**
 * The newest of the recent orders that is placed and not yet delivered, collected or refused;
 * undefined when there is none or the reply cannot be read.
 */
export function orderInProgress(reply: unknown): OrderInProgress | undefined {
  const orders =
    typeof reply === 'object' && reply !== null
      ? (reply as Record<string, unknown>)['orders']
      : undefined;
  if (!Array.isArray(orders)) return undefined;
  for (const order of orders as unknown[]) {
    if (typeof order !== 'object' || order === null) continue;
    const o = order as Record<string, unknown>;
    const id = o['order_id'];
    if (typeof id !== 'string' && typeof id !== 'number') continue;
    const history = statusEntries(o['order_statuses']);
    const status = history.at(-1)?.status ?? (typeof o['status'] === 'string' ? o['status'] : '');
    if (!isInProgress(status)) continue;
    return {
      order_id: String(id),
      requested_time: typeof o['requested_time'] === 'string' ? o['requested_time'] : '',
      history: history.length > 0 ? history : [{ status, date_added: '', comment: '' }],
    };
  }
  return undefined;
}
