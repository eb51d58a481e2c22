import type { CartReply } from '../../../contract/cart';

export interface LineQuantitiesHooks {
  /** Sends a line's quantity; resolves with the accepted reply, or undefined. */
  send(productKey: string, quantity: number): Promise<CartReply | undefined>;
  /** A line's quantity could not be sent: the server keeps the one it had. */
  failed(productKey: string): void;
}

/**
 * The quantities tapped but not yet confirmed, per cart line. A line has at most one request in
 * flight; taps made meanwhile only move the quantity wanted, and the newest one goes out when
 * that request is answered, so the server ends with the last quantity shown.
 */
export class LineQuantities {
  private readonly wanted = new Map<string, number>();
  private readonly inFlight = new Set<string>();

  constructor(private readonly hooks: LineQuantitiesHooks) {}

  /** The quantity the screen shows for a line while the server has not confirmed it. */
  pending(productKey: string): number | undefined {
    return this.wanted.get(productKey);
  }

  /** The lines with a quantity waiting for the server, with that quantity. */
  entries(): [string, number][] {
    return [...this.wanted];
  }

  /** Wants a new quantity for a line. */
  want(productKey: string, quantity: number): void {
    this.wanted.set(productKey, quantity);
    if (!this.inFlight.has(productKey)) void this.sendWanted(productKey);
  }

  private async sendWanted(productKey: string): Promise<void> {
    this.inFlight.add(productKey);
    try {
      for (;;) {
        const quantity = this.wanted.get(productKey);
        if (quantity === undefined) return;
        let reply: CartReply | undefined;
        try {
          reply = await this.hooks.send(productKey, quantity);
        } catch (error) {
          console.warn('Cart: a quantity could not be sent', error);
        }
        if (reply === undefined) {
          this.wanted.delete(productKey);
          this.hooks.failed(productKey);
          return;
        }
        if (this.wanted.get(productKey) === quantity) {
          this.wanted.delete(productKey);
          return;
        }
      }
    } finally {
      this.inFlight.delete(productKey);
    }
  }
}
