import { stripHtml } from '../../components/strip-html.pipe';
import type { MessageControllerProvider } from '../../providers/message-controller.provider';
import type { CartPopup } from './cart-popups';
import type { SuggestionAlert } from './cart-suggestions';
import type { SmartDealResult } from './smart-deal-queue';

/** Shows a page as a modal, as the navigation does, for the pages the pop-ups open. */
export interface ModalPresenter {
  presentModal<T = unknown>(
    name: 'SmartDealModalPage' | 'ProductViewPage',
    params: Record<string, unknown>,
    options: { untilGone: boolean; shown: (close: () => void) => void },
  ): Promise<T | undefined>;
}

/** What the cart page's overlays are shown with. */
export interface CartOverlaysDeps {
  navigation: ModalPresenter;
  messageCtrl: Pick<MessageControllerProvider, 'showAlert' | 'hideAlert'>;
  /** Whether the page is still on screen. */
  showing: () => boolean;
  /** Opens the offers page a suggestion's "Add Item" leads to. */
  openOffer: (params: SuggestionAlert['offerParams']) => void;
}

/**
 * What the cart page puts over itself: its pop-ups (smart deals, suggestions, a product picked
 * from one), one at a time, and the question before a line is taken out.
 */
export class CartOverlays {
  /** Closes the pop-up on screen, if any. */
  private closeShown: (() => void) | undefined;

  constructor(private readonly deps: CartOverlaysDeps) {}

  /** Shows one pop-up and resolves once it has gone from the screen. */
  async present(popup: CartPopup): Promise<SmartDealResult | undefined> {
    const { navigation } = this.deps;
    const shown = (close: () => void) => {
      this.closeShown = close;
      // The page left while the pop-up was on its way: it must not stay over the next page.
      if (!this.deps.showing()) close();
    };
    try {
      if (popup.kind === 'deal') {
        const { type, payload } = popup.modal;
        return await navigation.presentModal<SmartDealResult>(
          'SmartDealModalPage',
          { type, payload },
          { untilGone: true, shown },
        );
      }
      if (popup.kind === 'product') {
        const params = { product: popup.product };
        await navigation.presentModal('ProductViewPage', params, { untilGone: true, shown });
        return undefined;
      }
      const alert = await this.showSuggestion(popup.alert);
      shown(() => void this.deps.messageCtrl.hideAlert(alert));
      await alert.onDidDismiss();
      return undefined;
    } finally {
      this.closeShown = undefined;
    }
  }

  /** Takes down the pop-up on screen, if any. */
  dismiss(): void {
    this.closeShown?.();
  }

  /** Asks before a line is taken out of the cart; "Delete" calls `remove`. */
  async confirmRemoval(remove: () => void): Promise<void> {
    try {
      await this.deps.messageCtrl.showAlert({
        title: 'Confirm Remove',
        message: 'Are you sure you want to remove this item from cart ?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Delete', handler: remove },
        ],
      });
    } catch (error) {
      console.warn('Cart: the remove question could not be shown', error);
    }
  }

  private showSuggestion(suggestion: SuggestionAlert): Promise<HTMLIonAlertElement> {
    return this.deps.messageCtrl.showAlert({
      title: suggestion.title,
      subTitle: suggestion.price || undefined,
      message: stripHtml(suggestion.message),
      image: suggestion.image || undefined,
      buttons: [
        { text: 'No Thanks', role: 'cancel' },
        { text: 'Add Item', handler: () => this.deps.openOffer(suggestion.offerParams) },
      ],
    });
  }
}
