import type { KeyValueStore } from '../platform/key-value-store';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { isRecord } from './reply-member';

/** An order paid for whose confirmation has not been shown yet. */
export interface PendingOrder {
  order_id: string;
  /** The customer who paid; only this customer is shown the order. */
  customer_id: string;
  /** The store it was placed at; its confirmation is asked there. */
  store_id: string | null;
}

/**
 * The paid order kept on the device until its confirmation shows, so a reload or a killed app
 * still leads to it instead of to a second payment.
 */
export class PendingOrderStore {
  constructor(private readonly keys: KeyValueStore) {}

  /** The stored order; a damaged entry counts as none. */
  async read(): Promise<PendingOrder | undefined> {
    const text = await this.keys.get(STORAGE_KEYS.pendingOrder);
    if (text === null) return undefined;
    try {
      return readPendingOrder(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  write(order: PendingOrder): Promise<void> {
    return this.keys.set(STORAGE_KEYS.pendingOrder, JSON.stringify(order));
  }

  /** Forgets the order, unless another paid order has taken its place since. */
  async clear(order_id: string): Promise<void> {
    const stored = await this.read();
    if (stored && stored.order_id !== order_id) return;
    await this.keys.remove(STORAGE_KEYS.pendingOrder);
  }
}

function readPendingOrder(value: unknown): PendingOrder | undefined {
  if (!isRecord(value)) return undefined;
  const { order_id, customer_id, store_id } = value;
  if (typeof order_id !== 'string' || order_id === '') return undefined;
  if (typeof customer_id !== 'string' || customer_id === '') return undefined;
  return { order_id, customer_id, store_id: typeof store_id === 'string' ? store_id : null };
}
