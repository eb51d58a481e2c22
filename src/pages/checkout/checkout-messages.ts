import { Injectable, inject } from '@angular/core';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import type { OptionsTitle } from './delivery-choice';

/** The checkout's toasts, alerts and questions; none of them ever rejects. */
@Injectable({ providedIn: 'root' })
export class CheckoutMessages {
  private readonly messageCtrl = inject(MessageControllerProvider);

  /** Shows an error message at the top of the screen. */
  showErrorToast(message: string): void {
    this.messageCtrl
      .showToast({ message, duration: 5000, position: 'top', cssClass: 'error' })
      .catch((error: unknown) => console.warn('Checkout: a message could not be shown', error));
  }

  /** Shows a message with one button. */
  async showAlert(title: string | undefined, message: string, button = 'Ok'): Promise<void> {
    try {
      await this.messageCtrl.showAlert({ title, message, buttons: [button] });
    } catch (error) {
      console.warn('Checkout: an alert could not be shown', error);
    }
  }

  /** A question with two answers; dismissing it without one declines. */
  async ask(title: string, message: string, accept: string, decline: string): Promise<boolean> {
    let agreed = false;
    try {
      const alert = await this.messageCtrl.showAlert({
        title,
        message,
        buttons: [
          { text: decline, role: 'cancel' },
          { text: accept, handler: () => void (agreed = true) },
        ],
      });
      await alert.onDidDismiss();
    } catch (error) {
      console.warn('Checkout: a question could not be asked', error);
    }
    return agreed;
  }

  /**
   * Offers the store's delivery or collection options as radios; either button hands `choose`
   * the option picked, or undefined for none.
   */
  async askOption(
    title: OptionsTitle,
    options: readonly string[],
    choose: (option: string | undefined) => void,
  ): Promise<void> {
    const handler = (value: unknown) =>
      choose(typeof value === 'string' && value !== '' ? value : undefined);
    try {
      await this.messageCtrl.showAlert({
        title,
        inputs: options.map((option) => ({ type: 'radio', label: option, value: option })),
        buttons: [
          { text: 'SKIP', handler },
          { text: 'OK', handler },
        ],
      });
    } catch (error) {
      console.warn('Checkout: the options could not be shown', error);
    }
  }
}
