import type { Observable } from 'rxjs';
import { BehaviorSubject } from 'rxjs';
import type { CrossTab } from '../platform/cross-tab';

/** Under which a tab tells the others the total of a reply it accepted. */
const CART_TOTAL_TOPIC = 'cart-total';

/**
 * The price in the header: the platform's total in the last accepted reply (of any tab) plus
 * what the items it has not priced yet bring. Every tab shows the total the last reply brought.
 */
export class CartPrice {
  private readonly price = new BehaviorSubject<number>(0);
  private base = 0;

  /** Every price shown, starting with the current one. */
  readonly stream: Observable<number> = this.price.asObservable();

  constructor(
    private readonly tabs: CrossTab,
    private readonly localPrice: () => number,
  ) {
    tabs.onTold(CART_TOTAL_TOPIC, (total) => {
      this.base = total;
      this.show();
    });
  }

  /** Shows the platform's last total and the items it has not priced yet. */
  show(): void {
    this.price.next(this.base + this.localPrice());
  }

  /** Shows it again if the local items changed what it comes to. */
  follow(): void {
    if (this.base + this.localPrice() !== this.price.value) this.show();
  }

  /** Takes the total of an accepted reply, here and in the other tabs. */
  takeTotal(total: number): void {
    this.base = total;
    this.show();
    this.tabs.tell(CART_TOTAL_TOPIC, total);
  }

  /** Shows 0 for an emptied cart, here and in the other tabs. */
  clear(): void {
    this.base = 0;
    this.price.next(0);
    this.tabs.tell(CART_TOTAL_TOPIC, 0);
  }
}
