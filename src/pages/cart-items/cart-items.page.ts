import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { barcode, closeCircle } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import type { CartReply } from '../../../contract/cart';
import { NavigationService, type PageParams } from '../../app/navigation.service';
import { FooterMenuComponent } from '../../components/footer-menu/footer-menu.component';
import { AllergyLinkComponent } from '../../components/allergy-link/allergy-link.component';
import { InputGroupComponent } from '../../components/input-group/input-group.component';
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import { StripHtmlPipe, stripHtml } from '../../components/strip-html.pipe';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { STORAGE_KEYS } from '../../platform/storage-keys';
import { CartProvider } from '../../providers/cart.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import {
  appliedCodeRows,
  codeEntryRows,
  codeErrors,
  textsAfterReply,
  type AppliedCodes,
  type CodeKind,
} from './cart-codes';
import {
  cartLines,
  cartTotals,
  cartWarnings,
  checkoutCaption,
  isClosed,
  withQuantity,
  type CartLineView,
} from './cart-lines';
import { isSet } from '../../providers/reply-member';
import { CartPopupQueue, cartPopups, type CartPopup } from './cart-popups';
import { keyedSuggestions, suggestionAlerts, type SuggestionAlert } from './cart-suggestions';
import { LineQuantities } from './line-quantities';
import { smartDealModals, type SmartDealResult } from './smart-deal-queue';

/** The cart as the server prices it: lines, quantities, codes, totals, offers and the way to the checkout. */
@Component({
  selector: 'page-cart-items',
  templateUrl: './cart-items.page.html',
  styleUrl: './cart-items.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonNote,
    IonItem,
    IonLabel,
    IonInput,
    IonIcon,
    IonButton,
    IonFooter,
    InputGroupComponent,
    FooterMenuComponent,
    AllergyLinkComponent,
    SafeHtmlPipe,
    StripHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartItemsPage implements OnDestroy {
  private readonly cartProvider = inject(CartProvider);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly navigation = inject(NavigationService);
  private readonly keys = inject(KEY_VALUE_STORE);

  /** The last cart reply received while the page was shown. */
  readonly cart = signal<CartReply>({});
  /** Its cart lines, in list order. */
  readonly cart_products = signal<CartLineView[]>([]);
  /** Set once a reply had no cart line; never cleared. */
  readonly empty = signal(false);
  /** Set when the last upload did not reach the server; a reply clears it. */
  readonly unreachable = signal(false);
  /** The applied codes as the rows show them. */
  readonly codes = signal<AppliedCodes>({ rewardpoints: '', voucher_code: '', coupon_code: '' });
  /** The texts typed into the code fields. */
  protected readonly codeTexts = signal<Record<CodeKind, string>>({
    reward: '',
    voucher: '',
    coupon: '',
  });

  protected readonly hasLines = computed(() => this.cart_products().length > 0);
  protected readonly closed = computed(() => isClosed(this.cart()));
  protected readonly closedHead = computed(() => textOf(this.cart().closed_message_head));
  protected readonly closedContent = computed(() => textOf(this.cart().closed_message_content));
  protected readonly showEmpty = computed(() => !this.hasLines() && this.empty() && !this.closed());
  protected readonly entryRows = computed(() => codeEntryRows(this.cart()));
  protected readonly errors = computed(() => codeErrors(this.cart()));
  protected readonly appliedRows = computed(() => appliedCodeRows(this.codes(), this.cart()));
  protected readonly totals = computed(() => cartTotals(this.cart()));
  protected readonly warnings = computed(() => cartWarnings(this.cart()));
  protected readonly checkoutCaption = computed(() => checkoutCaption(this.cart()));
  protected readonly checkoutDisabled = computed(() => !this.hasLines() || this.closed());

  /** The smart deals and suggestions, one on screen at a time. */
  private readonly modalQ = new CartPopupQueue({
    present: (popup) => this.present(popup),
    dismiss: () => this.dismiss(),
    apply: (fields) => this.sendAndWait(() => this.cartProvider.uploadCart(fields)),
  });
  private readonly quantities = new LineQuantities({
    send: (key, quantity) => this.cartProvider.updateProductCount(key, quantity),
    // The server keeps the quantity of its last reply, so the screen shows that one again.
    failed: (key) => {
      const kept = cartLines(this.cart()).find((line) => line.productKey === key);
      if (kept) this.cart_products.update((lines) => withQuantity(lines, key, kept.quantity));
    },
  });
  private subscription: Subscription | undefined;
  private showing = false;
  /** Closes the pop-up on screen, if any. */
  private closeShown: (() => void) | undefined;

  constructor() {
    addIcons({ barcode, closeCircle });
    void this.messageCtrl.hideLoading();
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** Adds one piece to a line. */
  increaseCount(line: CartLineView): void {
    const current = this.line(line.productKey);
    if (!current) return;
    this.changeQuantity(current, current.quantity + 1);
  }

  /** Takes one piece off a line; a line of one is taken out only with the remove icon. */
  decreaseCount(line: CartLineView): void {
    const current = this.line(line.productKey);
    if (!current || current.quantity <= 1) return;
    this.changeQuantity(current, current.quantity - 1);
  }

  /** Asks before taking a line out of the cart. */
  async removeProduct(productKey: string): Promise<void> {
    try {
      await this.messageCtrl.showAlert({
        title: 'Confirm Remove',
        message: 'Are you sure you want to remove this item from cart ?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Delete',
            handler: () => this.send(() => this.cartProvider.removeCartProduct(productKey)),
          },
        ],
      });
    } catch (error) {
      console.warn('Cart: the remove question could not be shown', error);
    }
  }

  /** Applies the reward points typed. */
  applyReward(points: string): void {
    if (points === '') return;
    this.send(() => this.cartProvider.applyReward(points));
    this.refreshCodes();
  }

  /** Applies the voucher code typed. */
  applyVoucher(code: string): void {
    if (code === '') return;
    this.send(() => this.cartProvider.applyVoucher(code));
    this.refreshCodes();
  }

  /** Applies the coupon code typed. */
  applyCoupen(code: string): void {
    if (code === '') return;
    this.send(() => this.cartProvider.applyCoupen(code));
    this.refreshCodes();
  }

  /** Takes the reward points off the cart. */
  removeReward(): void {
    this.send(() => {
      this.cartProvider.rewardpoints = '';
      this.forgetKey(STORAGE_KEYS.rewardApplied);
      return this.cartProvider.removeReward();
    });
    this.refreshCodes();
  }

  /** Takes the voucher off the cart. */
  removeVoucher(): void {
    this.send(() => {
      this.cartProvider.voucher_code = '';
      this.forgetKey(STORAGE_KEYS.voucherApplied);
      return this.cartProvider.removeVoucher();
    });
    this.refreshCodes();
  }

  /** Takes the coupon off the cart. */
  removeCoupen(): void {
    this.send(() => {
      this.cartProvider.coupon_code = '';
      this.forgetKey(STORAGE_KEYS.couponApplied);
      return this.cartProvider.removeCoupen();
    });
    this.refreshCodes();
  }

  /** Uploads again after an upload that did not reach the server. */
  retry(): void {
    this.upload();
  }

  /** Opens the checkout. */
  async checkout(): Promise<void> {
    await this.open('CheckoutPage');
  }

  /** Shows the queued smart deals and suggestions one after the other. */
  openModals(): Promise<void> {
    return this.modalQ.open();
  }

  protected applyCode(kind: CodeKind): void {
    const text = this.codeTexts()[kind];
    if (kind === 'reward') this.applyReward(text);
    else if (kind === 'voucher') this.applyVoucher(text);
    else this.applyCoupen(text);
  }

  protected removeCode(kind: CodeKind): void {
    // The field comes back empty, not holding the code just taken off.
    this.setCodeText(kind, '');
    if (kind === 'reward') this.removeReward();
    else if (kind === 'voucher') this.removeVoucher();
    else this.removeCoupen();
  }

  protected setCodeText(kind: CodeKind, value: string | null | undefined): void {
    this.codeTexts.update((texts) => ({ ...texts, [kind]: value ?? '' }));
  }

  private enter(): void {
    this.showing = true;
    this.refreshCodes();
    this.subscription?.unsubscribe();
    // Subscribed before the upload goes out, so its reply cannot be missed.
    this.subscription = this.cartProvider.getCart().subscribe((reply) => this.showReply(reply));
    this.upload();
  }

  private upload(): void {
    this.unreachable.set(false);
    this.send(async () => {
      const reply = await this.cartProvider.uploadCart();
      if (reply === undefined && this.showing) this.unreachable.set(true);
    });
  }

  private leave(): void {
    this.showing = false;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.modalQ.clear();
  }

  private showReply(reply: CartReply): void {
    try {
      let lines = cartLines(reply);
      this.cart.set(reply);
      this.unreachable.set(false);
      // Taps the server has not confirmed yet stay on screen.
      for (const [key, quantity] of this.quantities.entries()) {
        lines = withQuantity(lines, key, quantity);
      }
      this.cart_products.set(lines);
      this.codes.set(this.engineCodes());
      this.codeTexts.update((texts) => textsAfterReply(texts, this.codes()));
      if (lines.length === 0) this.empty.set(true);
      const keys = lines.map((line) => line.productKey);
      const suggestions = keyedSuggestions(suggestionAlerts(reply, lines.length), keys);
      this.modalQ.replace(cartPopups(smartDealModals(reply), suggestions));
    } catch (error) {
      console.warn('Cart: the cart reply could not be shown', error);
    } finally {
      void this.messageCtrl.hideLoading();
    }
    void this.openModals();
  }

  /** Shows one pop-up and resolves once it has gone from the screen. */
  private async present(popup: CartPopup): Promise<SmartDealResult | undefined> {
    const shown = (close: () => void) => {
      this.closeShown = close;
      // The page left while the pop-up was on its way: it must not stay over the next page.
      if (!this.showing) close();
    };
    try {
      if (popup.kind === 'deal') {
        const { type, payload } = popup.modal;
        return await this.navigation.presentModal<SmartDealResult>(
          'SmartDealModalPage',
          { type, payload },
          { untilGone: true, shown },
        );
      }
      if (popup.kind === 'product') {
        const params = { product: popup.product };
        await this.navigation.presentModal('ProductViewPage', params, { untilGone: true, shown });
        return undefined;
      }
      const alert = await this.showSuggestion(popup.alert);
      shown(() => void this.messageCtrl.hideAlert(alert));
      await alert.onDidDismiss();
      return undefined;
    } finally {
      this.closeShown = undefined;
    }
  }

  private dismiss(): void {
    this.closeShown?.();
  }

  private showSuggestion(suggestion: SuggestionAlert): Promise<HTMLIonAlertElement> {
    return this.messageCtrl.showAlert({
      title: suggestion.title,
      subTitle: suggestion.price || undefined,
      message: stripHtml(suggestion.message),
      image: suggestion.image || undefined,
      buttons: [
        { text: 'No Thanks', role: 'cancel' },
        {
          text: 'Add Item',
          handler: () => void this.open('OfferPage', suggestion.offerParams),
        },
      ],
    });
  }

  /** The screen follows the tap at once, with no overlay; the server gets the newest quantity. */
  private changeQuantity(line: CartLineView, quantity: number): void {
    this.cart_products.update((lines) => withQuantity(lines, line.productKey, quantity));
    this.quantities.want(line.productKey, quantity);
  }

  /**
   * Sends a cart request under the loading overlay. Its reply hides the overlay, and the engine
   * hides it when the request fails; once the page has left, no reply reaches it, so the
   * overlay is hidden here.
   */
  private send(request: () => Promise<unknown>, withOverlay = true): void {
    if (withOverlay) void this.messageCtrl.showLoading();
    let pending: Promise<unknown>;
    try {
      pending = request();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .catch((error: unknown) => {
        console.warn('Cart: the cart request failed', error);
        void this.messageCtrl.hideLoading();
      })
      .finally(() => {
        if (!this.showing && withOverlay) void this.messageCtrl.hideLoading();
      });
  }

  /** Sends a cart request with no overlay and resolves once it has been answered or failed. */
  private async sendAndWait(request: () => Promise<unknown>): Promise<void> {
    try {
      await request();
    } catch (error) {
      console.warn('Cart: the cart request failed', error);
    }
  }

  private async open(page: 'CheckoutPage' | 'OfferPage', params: PageParams = {}): Promise<void> {
    try {
      await this.navigation.push(page, params);
    } catch (error) {
      console.warn(`Cart: ${page} could not be opened`, error);
    }
  }

  private forgetKey(key: string): void {
    this.keys
      .remove(key)
      .catch((error: unknown) =>
        console.warn(`Cart: the key "${key}" could not be removed`, error),
      );
  }

  private refreshCodes(): void {
    this.codes.set(this.engineCodes());
  }

  private engineCodes(): AppliedCodes {
    const { rewardpoints, voucher_code, coupon_code } = this.cartProvider;
    return { rewardpoints, voucher_code, coupon_code };
  }

  private line(productKey: string): CartLineView | undefined {
    return this.cart_products().find((line) => line.productKey === productKey);
  }
}

function textOf(value: unknown): string {
  return isSet(value) ? String(value) : '';
}
