import { signal } from '@angular/core';
import type { PendingOrderStore, PendingOrder } from './pending-order-store';
import { isRecord } from './reply-member';
import { ServerRequestError } from './server-request-error';

/** The wait before the first retry; each further failure doubles it. */
export const FIRST_RETRY_MS = 1000;
/** The longest wait between two tries. */
export const MAX_RETRY_MS = 30000;

/** The wait before the next try after that many failed tries in a row (at least one). */
export function retryDelay(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(failures - 1, 0), MAX_RETRY_MS);
}

/**
 * Where the confirmation of a paid order stands:
 * - confirming: a request is out;
 * - waiting: the next try is due (after `failures` failed ones), or waits for the page to be
 *   seen and the device online;
 * - confirmed: `record` is the placed order;
 * - signed-out: its customer is not logged in; tried again once they are;
 * - unknown: the platform knows no such order, so it is given up.
 */
export type ConfirmationPhase = 'confirming' | 'waiting' | 'confirmed' | 'signed-out' | 'unknown';

export interface ConfirmationState {
  readonly order: PendingOrder;
  readonly phase: ConfirmationPhase;
  readonly failures: number;
  readonly record?: Record<string, unknown>;
}

export interface ConfirmationDeps {
  confirmOrder(customer_id: string, order_id: string): Promise<unknown>;
  store: PendingOrderStore;
  /** The customer logged in now, if any. */
  customerId(): string | undefined;
  /** Whether a try may go out now: the app is in view and the device online. */
  mayTry(): boolean;
}

/**
 * Confirms a paid order until the platform answers with it: the order is kept on the device,
 * and a lost or garbled reply is tried again after a growing wait (1 s, 2 s, 4 s … 30 s), only
 * while the app is in view and online. One paid order at a time; a newer one replaces it.
 */
export class PaidOrderConfirmation {
  private readonly current = signal<ConfirmationState | undefined>(undefined);
  /** Where the confirmation stands; undefined while no paid order is held. */
  readonly state = this.current.asReadonly();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The request out, and the order it asks for. */
  private inFlight: { order: PendingOrder; run: Promise<void> } | undefined;
  private loaded: Promise<void> | undefined;
  /** Who waits for an order's confirmation, by order id. */
  private readonly waiters = new Map<string, (() => void)[]>();

  constructor(private readonly deps: ConfirmationDeps) {}

  /** Reads the order kept on the device, once; an order already held in memory wins. */
  load(): Promise<void> {
    this.loaded ??= this.deps.store.read().then(
      (order) => {
        if (order && !this.state()) this.current.set({ order, phase: 'waiting', failures: 0 });
      },
      (error: unknown) =>
        console.warn('Order: the paid order kept on the device is unreadable', error),
    );
    return this.loaded;
  }

  /** The paid order of that customer still waiting for its confirmation, if any. */
  pendingFor(customer_id: string | undefined): PendingOrder | undefined {
    const state = this.state();
    if (!state || !customer_id || state.order.customer_id !== customer_id) return undefined;
    return state.phase === 'confirmed' || state.phase === 'unknown' ? undefined : state.order;
  }

  /** A payment went through: keeps the order on the device and asks for it once at once. */
  async begin(order: PendingOrder): Promise<ConfirmationState> {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.current.set({ order, phase: 'waiting', failures: 0 });
    try {
      await this.deps.store.write(order);
    } catch (error) {
      // Still confirmed in this run; only a reload would lose it.
      console.warn('Order: the paid order could not be kept on the device', error);
    }
    await this.tryNow();
    return this.state()!;
  }

  /** Asks for the confirmation now, unless a request is already out or it is confirmed. */
  tryNow(): Promise<void> {
    const state = this.state();
    if (!state || state.phase === 'confirmed' || state.phase === 'unknown') {
      return Promise.resolve();
    }
    if (this.inFlight?.order === state.order) return this.inFlight.run;
    clearTimeout(this.timer);
    this.timer = undefined;
    const run = this.attempt(state.order).finally(() => {
      if (this.inFlight?.run === run) this.inFlight = undefined;
    });
    this.inFlight = { order: state.order, run };
    return run;
  }

  /** The app came into view or back online: a try held back goes out now. */
  wake(): void {
    const state = this.state();
    if (state?.phase === 'waiting' && state.failures > 0 && this.timer === undefined) {
      void this.tryNow();
    }
  }

  /** Resolves once that order is confirmed (at once when it is). */
  confirmed(order_id: string): Promise<void> {
    const state = this.state();
    if (state?.order.order_id === order_id && state.phase === 'confirmed') return Promise.resolve();
    return new Promise((resolve) => {
      this.waiters.set(order_id, [...(this.waiters.get(order_id) ?? []), resolve]);
    });
  }

  /** The confirmation of that order is on screen: the device no longer needs to keep it. */
  async shown(order_id: string): Promise<void> {
    try {
      await this.deps.store.clear(order_id);
    } catch (error) {
      console.warn('Order: the confirmed order could not be forgotten', error);
    }
  }

  private async attempt(order: PendingOrder): Promise<void> {
    if (this.deps.customerId() !== order.customer_id) {
      this.update(order, { phase: 'signed-out' });
      return;
    }
    this.update(order, { phase: 'confirming' });
    let reply: unknown;
    let failure: unknown;
    try {
      reply = await this.deps.confirmOrder(order.customer_id, order.order_id);
    } catch (error) {
      failure = error;
    }
    const state = this.state();
    // A newer paid order took its place meanwhile.
    if (state?.order !== order) return;
    if (failure === undefined && isConfirmationOf(reply, order.order_id)) {
      this.update(order, { phase: 'confirmed', record: reply });
      return;
    }
    console.warn('Order: the paid order could not be confirmed', failure ?? reply);
    const status = failure instanceof ServerRequestError ? failure.status : undefined;
    if (status === 401) {
      this.update(order, { phase: 'signed-out' });
    } else if (status === 404) {
      this.update(order, { phase: 'unknown' });
      await this.shown(order.order_id);
    } else {
      const failures = state.failures + 1;
      this.update(order, { phase: 'waiting', failures });
      this.schedule(order, retryDelay(failures));
    }
  }

  private schedule(order: PendingOrder, delay: number): void {
    // Held back until `wake` while out of view or offline.
    if (!this.deps.mayTry()) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.state()?.order === order && this.deps.mayTry()) void this.tryNow();
    }, delay);
  }

  private update(order: PendingOrder, change: Partial<ConfirmationState>): void {
    const state = this.state();
    if (state?.order !== order) return;
    this.current.set({ ...state, ...change });
    if (change.phase === 'confirmed') {
      const waiting = this.waiters.get(order.order_id) ?? [];
      this.waiters.delete(order.order_id);
      for (const resolve of waiting) resolve();
    }
  }
}

/** A placed order as "confirmorder" answers it: the same order id and no error. */
function isConfirmationOf(reply: unknown, order_id: string): reply is Record<string, unknown> {
  if (!isRecord(reply)) return false;
  const error = reply['error'];
  if (typeof error === 'string' && error !== '') return false;
  const id = reply['order_id'];
  return (typeof id === 'string' || typeof id === 'number') && String(id) === order_id;
}
