import { DOCUMENT, Injectable, inject } from '@angular/core';
import { stripHtml } from '../components/strip-html.pipe';
import { LoginGateService } from './login-gate.service';
import { MessageControllerProvider } from './message-controller.provider';

/** How long the message stays, in milliseconds: long enough to reach its button. */
export const ADDED_NOTICE_MS = 5000;
/** The longest the page change after the message waits for the message to come up. */
const CHANGE_WAIT_MS = 1000;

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
    const toast = await this.present(name, count);
    if (toast) await this.stayThrough(toast, arriving);
  }

  /**
   * Shows the message and starts `change`, the page change it stays through, once the message's
   * first frame is drawn; resolves when the change has finished. Pages torn down in the same
   * tasks as the message would hold that frame up. A message that cannot be shown holds nothing.
   */
  async showThen(
    name: string | null | undefined,
    count: number,
    change: () => Promise<void>,
  ): Promise<void> {
    const drawn = this.nextToastFrame();
    const presenting = this.present(name, count);
    // A message slow to come up holds the change back a second at most.
    const atMost = new Promise<void>((resolve) => setTimeout(resolve, CHANGE_WAIT_MS));
    const going = Promise.race([drawn.frame, presenting, atMost]).then(() => {
      drawn.stop();
      return change();
    });
    const toast = await presenting;
    if (toast) await this.stayThrough(toast, going);
    else await going;
  }

  private async present(
    name: string | null | undefined,
    count: number,
  ): Promise<HTMLIonToastElement | null> {
    try {
      return await this.messageCtrl.showToast({
        message: addedMessage(name, count),
        duration: ADDED_NOTICE_MS,
        position: 'bottom',
        cssClass: 'added-notice',
        buttons: [{ text: 'View cart', handler: () => void this.gate.open('CartItemsPage') }],
      });
    } catch (error) {
      console.warn('Cart: the added message could not be shown', error);
      return null;
    }
  }

  private async stayThrough(toast: HTMLIonToastElement, arriving: Promise<unknown>): Promise<void> {
    const leave = () => void toast.dismiss().catch(() => false);
    await arriving.catch(() => undefined);
    // The stack's change event does not bubble, so it is caught on its way down.
    this.document.addEventListener('ionNavWillChange', leave, { once: true, capture: true });
    void toast
      .onDidDismiss()
      .then(() => this.document.removeEventListener('ionNavWillChange', leave, true));
  }

  /** Resolves once the frame after the next toast starts to come up has been drawn. */
  private nextToastFrame(): { frame: Promise<void>; stop: () => void } {
    const view = this.document.defaultView;
    let drawn: () => void = () => undefined;
    const frame = new Promise<void>((resolve) => (drawn = resolve));
    // A task queued from the frame's callback runs once that frame is out.
    const afterFrame = () => void setTimeout(drawn, 0);
    const coming = () => {
      if (view?.requestAnimationFrame) view.requestAnimationFrame(afterFrame);
      else afterFrame();
    };
    this.document.addEventListener('ionToastWillPresent', coming, { once: true, capture: true });
    return {
      frame,
      stop: () => this.document.removeEventListener('ionToastWillPresent', coming, true),
    };
  }
}
