import { signal } from '@angular/core';

/**
 * The count and running price of the item being configured: the base price of one piece, the
 * signed sum of what the choices add (`extra_price`) and the total for the whole count. The
 * arithmetic is left unrounded, in the order the changes came, so that it meets the platform's
 * price exactly; the screen rounds for display only.
 */
export class ConfigPrice {
  private readonly countState = signal(1);
  private readonly extraState = signal(0);
  private readonly totalState = signal(0);

  /** Pieces, at least 1; always 1 in a deal. */
  readonly count = this.countState.asReadonly();
  /** Signed sum of the chosen option prices and charged topping prices. */
  readonly extra_price = this.extraState.asReadonly();
  /** Price of the item for its whole count; 0 in a deal. */
  readonly total_price = this.totalState.asReadonly();

  constructor(
    /** Base price of one piece. */
    readonly product_price: number,
    private readonly isOnDeal: boolean,
  ) {
    this.calculatePrice();
  }

  /** Adds a piece; a deal item stays at one. */
  increaseCount(): void {
    if (this.isOnDeal) return;
    this.countState.update((count) => count + 1);
    this.calculatePrice();
  }

  /** Takes a piece off while there is more than one. */
  decreaseCount(): void {
    if (this.countState() <= 1) return;
    this.countState.update((count) => count - 1);
    this.calculatePrice();
  }

  /** Adds amount to the extra price with prefix "+", else subtracts it; then reprices. */
  calculateExtraPrice(amount: number, prefix: string): void {
    this.extraState.update((extra) => extra + (prefix === '+' ? amount : -amount));
    this.calculatePrice();
  }

  /** Sets the total price: 0 in a deal, else base plus extra, times the count; unrounded. */
  calculatePrice(): number {
    const total = this.isOnDeal ? 0 : (this.product_price + this.extraState()) * this.countState();
    this.totalState.set(total);
    return total;
  }
}
