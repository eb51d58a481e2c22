import type { FieldRecord } from '../../providers/form-body';
import type { CartReply } from '../../../contract/cart';
import type { ProductRecord } from '../../../contract/catalogue';
import {
  keyedSuggestions,
  suggestionAlerts,
  type KeyedSuggestion,
  type SuggestionAlert,
} from './cart-suggestions';
import {
  resultFields,
  smartDealModals,
  type SmartDealModal,
  type SmartDealResult,
} from './smart-deal-queue';

/** One pop-up of the cart page, keyed by what makes it the same one from reply to reply. */
export type CartPopup =
  | { kind: 'deal'; key: string; modal: SmartDealModal }
  | { kind: 'suggestion'; key: string; alert: SuggestionAlert }
  /** A product picked from a deal suggestion, shown once its suggestion has closed. */
  | { kind: 'product'; key: string; product: ProductRecord };

export interface CartPopupHooks {
  /**
   * Shows the pop-up and resolves once it has closed: a deal modal with its result (undefined
   * when closed without one), the others with undefined.
   */
  present(popup: CartPopup): Promise<SmartDealResult | undefined>;
  /** Closes the pop-up on screen, as a skip would. */
  dismiss(popup: CartPopup): void;
  /** Uploads the cart with the fields of an applied result; resolves once its reply is in. */
  apply(fields: FieldRecord): Promise<unknown>;
}

/** The pop-ups a cart reply asks for: its smart deals first, since they change the cart. */
export function cartPopups(
  modals: readonly SmartDealModal[],
  suggestions: readonly KeyedSuggestion[],
): CartPopup[] {
  return [
    ...modals.map(
      (modal): CartPopup => ({
        kind: 'deal',
        key: JSON.stringify(['deal', modal.type, modal.payload]),
        modal,
      }),
    ),
    ...suggestions.map((s): CartPopup => ({ kind: 'suggestion', key: s.key, alert: s.alert })),
  ];
}

/** The pop-ups a reply asks for, shown with the given lines. */
export function replyPopups(
  reply: CartReply,
  lines: readonly { productKey: string }[],
): CartPopup[] {
  const keys = lines.map((line) => line.productKey);
  return cartPopups(
    smartDealModals(reply),
    keyedSuggestions(suggestionAlerts(reply, lines.length), keys),
  );
}

/**
 * The cart page's pop-ups, one on screen at a time. Each reply replaces the waiting ones, so a
 * pop-up shows only what the newest reply offers; one on screen that the newest reply no longer
 * offers is closed. After a choice that changes the cart (an applied deal, a suggested product)
 * nothing more shows until that change's reply is in. A suggestion is asked once.
 */
export class CartPopupQueue {
  private waiting: CartPopup[] = [];
  private shown: CartPopup | undefined;
  private running = false;
  private readonly asked = new Set<string>();
  private generation = 0;

  constructor(private readonly hooks: CartPopupHooks) {}

  /** The pop-ups still waiting, in order. */
  get pending(): readonly CartPopup[] {
    return this.waiting;
  }

  /** The pop-up on screen, if any. */
  get current(): CartPopup | undefined {
    return this.shown;
  }

  /** Takes the pop-ups of the newest reply. */
  replace(popups: readonly CartPopup[]): void {
    const shown = this.shown;
    this.waiting = popups.filter(
      (p) => p.key !== shown?.key && (p.kind !== 'suggestion' || !this.asked.has(p.key)),
    );
    if (shown && shown.kind !== 'product' && !popups.some((p) => p.key === shown.key)) {
      this.hooks.dismiss(shown);
    }
  }

  /** Drops the waiting pop-ups and closes the one on screen (the page is leaving). */
  clear(): void {
    this.generation += 1;
    this.waiting = [];
    if (this.shown) this.hooks.dismiss(this.shown);
  }

  /** Shows the waiting pop-ups in turn; resolves once none is left or the queue was cleared. */
  async open(): Promise<void> {
    if (this.running) return;
    this.running = true;
    const generation = this.generation;
    try {
      for (
        let popup = this.waiting.shift();
        popup && generation === this.generation;
        popup = this.waiting.shift()
      ) {
        if (popup.kind === 'suggestion') this.asked.add(popup.key);
        const result = await this.show(popup);
        if (generation !== this.generation) break;
        const product = popup.kind === 'deal' ? pickedProduct(result) : undefined;
        if (product) {
          await this.show({ kind: 'product', key: `product:${product.product_id}`, product });
          if (generation !== this.generation) break;
          await this.change({});
        } else if (result?.action === true) {
          await this.change(resultFields(result.payload));
        }
      }
    } finally {
      this.running = false;
      // Cleared and given new pop-ups while the old one was still closing: show those now.
      if (generation !== this.generation && this.waiting.length > 0) void this.open();
    }
  }

  /** Sends the change; what waited was made for the cart before it, so only its reply counts. */
  private async change(fields: FieldRecord): Promise<void> {
    this.waiting = [];
    try {
      await this.hooks.apply(fields);
    } catch (error) {
      console.warn('Cart: the change a pop-up asked for was not sent', error);
    }
  }

  private async show(popup: CartPopup): Promise<SmartDealResult | undefined> {
    this.shown = popup;
    try {
      const result: unknown = await this.hooks.present(popup);
      return typeof result === 'object' && result !== null
        ? (result as SmartDealResult)
        : undefined;
    } catch (error) {
      // A pop-up that cannot be shown counts as skipped, so the ones after it still come.
      console.warn(`Cart: the pop-up "${popup.kind}" could not be shown`, error);
      return undefined;
    } finally {
      this.shown = undefined;
    }
  }
}

function pickedProduct(result: SmartDealResult | undefined): ProductRecord | undefined {
  const product = result?.product;
  return typeof product === 'object' && product !== null && 'product_id' in product
    ? (product as ProductRecord)
    : undefined;
}
