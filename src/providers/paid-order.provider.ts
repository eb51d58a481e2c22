import { DOCUMENT, Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { NETWORK_STATUS } from '../platform/network-status';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { KelvoraProvider } from './kelvora.provider';
import { PaidOrderConfirmation, type ConfirmationState } from './paid-order-confirmation';
import { PendingOrderStore } from './pending-order-store';
import { CustomerProvider } from './customer.provider';

/**
 * The order paid for and not yet confirmed, for the whole app: the checkout hands it over once
 * the payment went through, the confirmation page shows where it stands, and a start of the app
 * with one still waiting leads to it.
 */
@Injectable({ providedIn: 'root' })
export class PaidOrderProvider {
  private readonly webservice = inject(KelvoraProvider);
  private readonly keys = inject(KEY_VALUE_STORE);
  private readonly customer = inject(CustomerProvider);
  private readonly network = inject(NETWORK_STATUS);
  private readonly document = inject(DOCUMENT);

  private online = true;
  private readonly confirmation = new PaidOrderConfirmation({
    confirmOrder: (customer_id, order_id) => this.webservice.confirmOrder(customer_id, order_id),
    store: new PendingOrderStore(this.keys),
    customerId: () => this.customerId(),
    mayTry: () => this.online && this.document.visibilityState !== 'hidden',
  });

  /** Where the paid order's confirmation stands; undefined when there is none. */
  readonly state = this.confirmation.state;

  constructor() {
    this.network.isConnected().then(
      (connected) => (this.online = connected),
      (error: unknown) => console.warn('Order: the network state could not be read', error),
    );
    this.network.onChange((connected) => {
      this.online = connected;
      if (connected) this.confirmation.wake();
    });
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') this.confirmation.wake();
    });
    void this.confirmation.load();
  }

  /**
   * A payment went through: the order is kept on the device and confirmed. Resolves with the
   * placed order after the first try, or undefined while its confirmation is still awaited (the
   * tries go on).
   */
  async confirmPaid(order_id: string, customer_id: string): Promise<unknown> {
    const store_id = await this.keys.get(STORAGE_KEYS.storeId).catch(() => null);
    const state = await this.confirmation.begin({ order_id, customer_id, store_id });
    return state.phase === 'confirmed' ? state.record : undefined;
  }

  /** The id of that customer's paid order still awaiting its confirmation, if any. */
  async pendingOrderId(customer_id: string | undefined): Promise<string | undefined> {
    await this.confirmation.load();
    return this.confirmation.pendingFor(customer_id)?.order_id;
  }

  /** Like `pendingOrderId` from what is known now, for what the screen shows. */
  waitingFor(customer_id: string | undefined): string | undefined {
    return this.confirmation.pendingFor(customer_id)?.order_id;
  }

  /**
   * At the start of the app: the logged-in customer's paid order at this store that still
   * awaits its confirmation, whose tries start again; undefined when there is none.
   */
  async resume(customer_id: string | undefined): Promise<string | undefined> {
    await this.confirmation.load();
    const order = this.confirmation.pendingFor(customer_id);
    if (!order) return undefined;
    const store_id = await this.keys.get(STORAGE_KEYS.storeId).catch(() => null);
    if (order.store_id !== null && order.store_id !== store_id) return undefined;
    void this.confirmation.tryNow();
    return order.order_id;
  }

  /** The "Try now" of the confirmation page. */
  tryNow(): Promise<void> {
    return this.confirmation.tryNow();
  }

  /** Resolves once that order is confirmed. */
  confirmed(order_id: string): Promise<void> {
    return this.confirmation.confirmed(order_id);
  }

  /** The confirmation of that order is shown: it is no longer kept. */
  shown(order_id: string): Promise<void> {
    return this.confirmation.shown(order_id);
  }

  /** The state of that order, if it is the one held. */
  stateOf(order_id: string): ConfirmationState | undefined {
    const state = this.state();
    return state?.order.order_id === order_id ? state : undefined;
  }

  private customerId(): string | undefined {
    const id = this.customer.getUserID();
    return id === undefined || id === null || id === '' ? undefined : String(id);
  }
}
