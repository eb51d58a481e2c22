import { inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { NavigationService } from '../../app/navigation.service';
import type { CartItem } from '../../../contract/cart-item';
import { AddedToCartNotice } from '../../providers/added-to-cart-notice';
import { CartProvider } from '../../providers/cart.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { DealProvider } from '../../providers/deal.provider';
import { fillDealSlot } from './deal-slot-fill';
import type { ProductConfig } from './product-config';

/** Said when the item went into the cart but the page to show next would not open. */
export const ADDED_PAGE_LOST = 'Added to your cart, but the next page could not be opened.';
/** Said when the deal page to go back to would not open. */
export const DEAL_PAGE_LOST = 'The deal could not be shown again. Please open it from the menu.';
/** Said when the deal being put together no longer has the place this item was for. */
export const DEAL_SLOT_LOST =
  'This item could not be put into the deal. Please choose the deal again.';

/** What the product screen closes with when it was shown as a modal. */
export interface ProductViewResult {
  added: boolean;
}

/**
 * Where a configured item goes once the customer adds it: into the cart (asking first while free
 * toppings are left) or into its deal slot, then on to the next page, or out of the modal the
 * screen is shown in. An item is handed over once, however quickly the button is tapped again.
 * Made by the screen in its injection context.
 */
export class ProductHandover {
  private readonly deals = inject(DealProvider);
  private readonly cartProvider = inject(CartProvider);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly addedNotice = inject(AddedToCartNotice);
  private readonly navigation = inject(NavigationService);
  private readonly modals = inject(ModalController);

  private readonly sent = signal(false);
  /** True once the item has gone, so a second tap cannot add it again. */
  readonly added = this.sent.asReadonly();

  /** modalElement finds the modal the screen sits in; null for a page on the stack. */
  constructor(private readonly modalElement: () => HTMLIonModalElement | null) {}

  /** Adds the finished item to the cart, asking first while free toppings are left. */
  async addToCart(config: ProductConfig, returnCartPage: boolean): Promise<void> {
    if (this.sent() || !config.optionRules.form_active() || config.isOnDeal) return;
    const item = config.finishItem();
    const left = config.portionChoice.freeToppingsLeft();
    if (left === 0) {
      await this.handOver(item, returnCartPage);
      return;
    }
    await this.messageCtrl.showAlert({
      title: 'Confirm purchase',
      message: `You have ${left} free toppings left, Are you sure to continue ?`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ignore & Buy', handler: () => void this.handOver(item, returnCartPage) },
      ],
      // An alert handed no input list at all fails to render.
      inputs: [],
    });
  }

  /** Puts the item into its deal slot and goes back to the deal page. */
  async applyDeal(config: ProductConfig): Promise<void> {
    if (this.sent() || !config.optionRules.form_active() || !config.deal) return;
    this.sent.set(true);
    if (!fillDealSlot(this.deals.deal(), config.deal, config.finishItem())) {
      console.warn('Deal: the slot to fill is not part of the deal being assembled');
      this.tell(DEAL_SLOT_LOST);
    }
    await this.leave(
      () => this.navigation.popTo('ProductDealsPage'),
      'ProductDealsPage',
      DEAL_PAGE_LOST,
    );
  }

  /** Closes the modal without adding anything. */
  async closeModal(): Promise<void> {
    await this.dismissModal({ added: false });
  }

  private async handOver(item: CartItem, returnCartPage: boolean): Promise<void> {
    if (this.sent()) return;
    this.sent.set(true);
    if (this.modalElement()) {
      this.cartProvider.addToCart(item);
      await this.dismissModal({ added: true });
    } else if (returnCartPage) {
      this.cartProvider.addToCart(item);
      await this.leave(
        () => this.navigation.push('CartItemsPage'),
        'CartItemsPage',
        ADDED_PAGE_LOST,
      );
    } else {
      // The message comes up first; the cart and the pages below it, which redraw every header
      // price and tear three pages down, follow once it is drawn.
      await this.addedNotice.showThen(item.product_name, item.count, () => {
        this.cartProvider.addToCart(item);
        return this.leave(() => this.navigation.popTo('HomePage'), 'HomePage', ADDED_PAGE_LOST);
      });
    }
  }

  /** Opens the next page; when it will not open, says lost instead. */
  private async leave(go: () => Promise<void>, page: string, lost: string): Promise<void> {
    try {
      await go();
    } catch (error) {
      console.warn(`Navigation: ${page} could not be opened`, error);
      this.tell(lost);
    }
  }

  private async dismissModal(result: ProductViewResult): Promise<void> {
    const modal = this.modalElement();
    await this.modals.dismiss(result, result.added ? 'added' : 'cancel', modal?.id || undefined);
  }

  private tell(text: string): void {
    void this.messageCtrl.showToast({ message: text, duration: 2500, position: 'top' });
  }
}
