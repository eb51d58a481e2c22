import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { RUNTIME } from '../platform/runtime';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { orderMessageAddress } from './order-message';
import { isFinalStatus, isInProgress } from './order-progress';
import { readSightings, type Sightings } from './order-updates';

const KEY = STORAGE_KEYS.orderSightings;

/** The order and status an order message tells; undefined for other messages. */
export function toldStatus(
  data: Record<string, unknown>,
): { id: string; status: string } | undefined {
  const address = orderMessageAddress(data);
  const status = data['status'];
  return address?.id !== undefined && typeof status === 'string' && status.trim() !== ''
    ? { id: address.id, status: status.trim() }
    : undefined;
}

/**
 * What the phone app last knew of each order on its way: the status a page showed and the one
 * a push message told, so the app does not tell them again. A browser keeps nothing.
 */
@Injectable({ providedIn: 'root' })
export class OrderSightings {
  private readonly runtime = inject(RUNTIME);
  private readonly keys = inject(KEY_VALUE_STORE);
  /** Changes of the stored sightings, one after another. */
  private writes: Promise<void> = Promise.resolve();

  async read(): Promise<Sightings> {
    return readSightings(await this.keys.get(KEY).catch(() => null));
  }

  /** A page showed the order in this status. */
  saw(orderId: string, status: string): Promise<void> {
    return this.update((sightings) => {
      const name = status.trim();
      if (isFinalStatus(name)) delete sightings[orderId];
      else if (isInProgress(name)) sightings[orderId] = { ...sightings[orderId], seen: name };
    });
  }

  /** A push message arrived or was tapped: the status it tells is not told again. */
  toldByPush(data: Record<string, unknown>): Promise<void> {
    const told = toldStatus(data);
    if (!told) return Promise.resolve();
    return this.update((sightings) => {
      sightings[told.id] = { seen: sightings[told.id]?.seen ?? '', pushed: told.status };
    });
  }

  /** Reads, changes (in place or by returning new ones) and stores the sightings. */
  update(change: (sightings: Sightings) => Sightings | void): Promise<void> {
    if (!this.runtime.isNative) return Promise.resolve();
    this.writes = this.writes
      .then(async () => {
        const sightings = readSightings(await this.keys.get(KEY));
        await this.keys.set(KEY, JSON.stringify(change(sightings) ?? sightings));
      })
      .catch((error: unknown) =>
        console.warn('Order updates: the seen statuses were not kept', error),
      );
    return this.writes;
  }
}
