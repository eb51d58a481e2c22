import { DOCUMENT, Injectable, inject } from '@angular/core';
import { stripHtml } from '../components/strip-html.pipe';
import { LoginGateService } from './login-gate.service';
import { MessageControllerProvider } from './message-controller.provider';

/** How long the message stays, in milliseconds: long enough to reach its button. */
export const ADDED_NOTICE_MS = 5000;

/** "Margherita added to your cart", "2 × Margherita added to your cart"; the name as plain text. */
export function addedMessage(name: string | null | undefined, count = 1): string {
  const plain = stripHtml(name) || 'Item';
  return `${count > 1 ? `${count} × ` : ''}${plain} added to your cart`;
}

/** Tells the customer what went into the cart, with a way to it. */
@Injectable({ providedIn: 'root' })
export class AddedToCartNotice {
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly gate = inject(LoginGateService);
  private readonly document = inject(DOCUMENT);

  /**
   * Shows the message at the bottom, clear of the header's back control, until it times out or
   * the customer opens or closes a page: it speaks of the page it came up on. Given `arriving`,
   * the page change under way when it is shown, it stays through that change.
   */
  async show(
    name: string | null | undefined,
    count = 1,
    arriving: Promise<unknown> = Promise.resolve(),
  ): Promise<void> {
    try {
      const toast = await this.messageCtrl.showToast({
        message: addedMessage(name, count),
        duration: ADDED_NOTICE_MS,
        position: 'bottom',
        cssClass: 'added-notice',
        buttons: [{ text: 'View cart', handler: () => void this.gate.open('CartItemsPage') }],
      });
      const leave = () => void toast.dismiss().catch(() => false);
      await arriving.catch(() => undefined);
      // The stack's change event does not bubble, so it is caught on its way down.
      this.document.addEventListener('ionNavWillChange', leave, { once: true, capture: true });
      void toast
        .onDidDismiss()
        .then(() => this.document.removeEventListener('ionNavWillChange', leave, true));
    } catch (error) {
      console.warn('Cart: the added message could not be shown', error);
    }
  }
}
