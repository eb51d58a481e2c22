import { Injectable, computed, inject, signal, untracked, type Signal } from '@angular/core';
import { APP_VISIBILITY } from '../platform/app-visibility';
import { KelvoraProvider } from './kelvora.provider';
import { isFinalStatus, statusesReply, type StatusEntry } from './order-progress';
import { OrderStatusWatch } from './order-status-watch';
import { OrderSightings } from './order-sightings';

/** An order followed while it moves on: its status history as the platform last told it. */
export interface LiveOrder {
  /** The history, oldest first; the starting one until the platform has answered. */
  readonly history: Signal<readonly StatusEntry[]>;
  /** The status it is in now. */
  readonly status: Signal<string>;
  /** Asks while the app is in view (again after `stop`), unless the order is final. */
  start(): void;
  stop(): void;
}

/** Follows placed orders through "getorderstatuses". */
@Injectable({ providedIn: 'root' })
export class LiveOrderService {
  private readonly webservice = inject(KelvoraProvider);
  private readonly visibility = inject(APP_VISIBILITY);
  private readonly sightings = inject(OrderSightings);

  /**
   * The order with that id, starting from what the page already knows: a status without a
   * history (the confirmation), or the history of the recent orders.
   */
  follow(orderId: string, start: { status?: string; history?: readonly StatusEntry[] }): LiveOrder {
    const history = signal<readonly StatusEntry[]>(
      start.history && start.history.length > 0
        ? start.history
        : start.status
          ? [{ status: start.status, date_added: '', comment: '' }]
          : [],
    );
    const watch = new OrderStatusWatch<StatusEntry[]>({
      ask: async () => statusesReply(await this.webservice.getOrderStatus(orderId)),
      onReply: (entries) => {
        if (entries.length === 0) return;
        history.set(entries);
        // Shown on the page: the phone need not tell it when the app comes back.
        void this.sightings.saw(orderId, entries.at(-1)!.status);
      },
      isFinal: (entries) => isFinalStatus(entries.at(-1)?.status ?? ''),
      visibility: this.visibility,
    });
    const status = computed(() => history().at(-1)?.status ?? '');
    return {
      history: history.asReadonly(),
      status,
      start: () =>
        untracked(() => {
          // An order already final when the page opens has nothing more to tell.
          if (!isFinalStatus(status())) watch.start();
        }),
      stop: () => watch.stop(),
    };
  }
}
