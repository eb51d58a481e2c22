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
import { PAGE_LOADER } from '../../app/page-loader';
import { FooterMenuComponent } from '../../components/footer-menu/footer-menu.component';
import { AllergyLinkComponent } from '../../components/allergy-link/allergy-link.component';
import { InputGroupComponent } from '../../components/input-group/input-group.component';
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import { StripHtmlPipe } from '../../components/strip-html.pipe';
import { CartProvider } from '../../providers/cart.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import {
  appliedCodeRows,
  codeEntryRows,
  codeErrors,
  CODE_OPERATIONS,
  NO_CODE_TEXTS,
  textsAfterReply,
  type CodeKind,
} from './cart-codes';
import {
  cartLines,
  cartTotals,
  cartWarnings,
  checkoutCaption,
  isClosed,
  replyText,
  steppedQuantity,
  withQuantities,
  withQuantity,
  type CartLineView,
} from './cart-lines';
import { CartPopupQueue, replyPopups } from './cart-popups';
import { CartOverlays } from './cart-overlays';
import { LineQuantities } from './line-quantities';
import { sendOverlaid, sendQuietly } from './overlaid-request';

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
  private readonly loadPage = inject(PAGE_LOADER);

  /** The last cart reply received while the page was shown. */
  protected readonly cart = signal<CartReply>({});
  /** Its cart lines, in list order. */
  protected readonly cart_products = signal<CartLineView[]>([]);
  /** Set once a reply had no cart line; never cleared. */
  protected readonly empty = signal(false);
  /** Set when the last upload did not reach the server; a reply clears it. */
  protected readonly unreachable = signal(false);
  /** The applied codes as the rows show them. */
  protected readonly codes = this.cartProvider.appliedCodes;
  /** The texts typed into the code fields. */
  protected readonly codeTexts = signal<Record<CodeKind, string>>(NO_CODE_TEXTS);

  protected readonly hasLines = computed(() => this.cart_products().length > 0);
  protected readonly closed = computed(() => isClosed(this.cart()));
  protected readonly closedHead = computed(() => replyText(this.cart().closed_message_head));
  protected readonly closedContent = computed(() => replyText(this.cart().closed_message_content));
  protected readonly showEmpty = computed(() => !this.hasLines() && this.empty() && !this.closed());
  protected readonly entryRows = computed(() => codeEntryRows(this.cart()));
  protected readonly errors = computed(() => codeErrors(this.cart()));
  protected readonly appliedRows = computed(() => appliedCodeRows(this.codes(), this.cart()));
  protected readonly totals = computed(() => cartTotals(this.cart()));
  protected readonly warnings = computed(() => cartWarnings(this.cart()));
  protected readonly checkoutCaption = computed(() => checkoutCaption(this.cart()));
  protected readonly checkoutDisabled = computed(() => !this.hasLines() || this.closed());

  private readonly overlays = new CartOverlays({
    navigation: this.navigation,
    messageCtrl: this.messageCtrl,
    showing: () => this.showing,
    openOffer: (params) => void this.open('OfferPage', params),
  });
  /** The smart deals and suggestions, one on screen at a time. */
  private readonly modalQ = new CartPopupQueue({
    present: (popup) => this.overlays.present(popup),
    dismiss: () => this.overlays.dismiss(),
    apply: (fields) => sendQuietly(() => this.cartProvider.uploadCart(fields)),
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

  constructor() {
    addIcons({ barcode, closeCircle });
    void this.messageCtrl.hideLoading();
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  /** Fetches the checkout's code while the customer reads the cart, for a quicker tap. */
  ionViewDidEnter(): void {
    this.loadPage('CheckoutPage').catch(() => undefined);
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** Adds one piece to a line. */
  protected increaseCount(line: CartLineView): void {
    this.changeQuantity(line.productKey, 1);
  }

  /** Takes one piece off a line; a line of one is taken out only with the remove icon. */
  protected decreaseCount(line: CartLineView): void {
    this.changeQuantity(line.productKey, -1);
  }

  /** Asks before taking a line out of the cart. */
  protected removeProduct(productKey: string): Promise<void> {
    return this.overlays.confirmRemoval(() =>
      this.send(() => this.cartProvider.removeCartProduct(productKey)),
    );
  }

  /** Applies the reward points typed. */
  protected applyReward(points: string): void {
    if (points !== '') this.send(() => this.cartProvider.applyReward(points));
  }

  /** Applies the voucher code typed. */
  protected applyVoucher(code: string): void {
    if (code !== '') this.send(() => this.cartProvider.applyVoucher(code));
  }

  /** Applies the coupon code typed. */
  protected applyCoupen(code: string): void {
    if (code !== '') this.send(() => this.cartProvider.applyCoupen(code));
  }

  /** Takes the reward points off the cart. */
  protected removeReward(): void {
    this.send(() => this.cartProvider.removeReward());
  }

  /** Takes the voucher off the cart. */
  protected removeVoucher(): void {
    this.send(() => this.cartProvider.removeVoucher());
  }

  /** Takes the coupon off the cart. */
  protected removeCoupen(): void {
    this.send(() => this.cartProvider.removeCoupen());
  }

  /** Uploads again after an upload that did not reach the server. */
  protected retry(): void {
    this.upload();
  }

  /** Opens the checkout. */
  protected async checkout(): Promise<void> {
    await this.open('CheckoutPage');
  }

  protected applyCode(kind: CodeKind): void {
    this[CODE_OPERATIONS[kind].apply](this.codeTexts()[kind]);
  }

  protected removeCode(kind: CodeKind): void {
    // The field comes back empty, not holding the code just taken off.
    this.setCodeText(kind, '');
    this[CODE_OPERATIONS[kind].remove]();
  }

  protected setCodeText(kind: CodeKind, value: string | null | undefined): void {
    this.codeTexts.update((texts) => ({ ...texts, [kind]: value ?? '' }));
  }

  private enter(): void {
    this.showing = true;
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
      // Taps the server has not confirmed yet stay on screen.
      const lines = withQuantities(cartLines(reply), this.quantities.entries());
      this.cart.set(reply);
      this.unreachable.set(false);
      this.cart_products.set(lines);
      this.codeTexts.update((texts) => textsAfterReply(texts, this.codes()));
      if (lines.length === 0) this.empty.set(true);
      this.modalQ.replace(replyPopups(reply, lines));
    } catch (error) {
      console.warn('Cart: the cart reply could not be shown', error);
    } finally {
      void this.messageCtrl.hideLoading();
    }
    void this.modalQ.open();
  }

  /** The screen follows the tap at once, with no overlay; the server gets the newest quantity. */
  private changeQuantity(productKey: string, step: number): void {
    const quantity = steppedQuantity(this.cart_products(), productKey, step);
    if (quantity === undefined) return;
    this.cart_products.update((lines) => withQuantity(lines, productKey, quantity));
    this.quantities.want(productKey, quantity);
  }

  private send(request: () => Promise<unknown>): void {
    sendOverlaid(this.messageCtrl, request, () => this.showing);
  }

  private async open(page: 'CheckoutPage' | 'OfferPage', params: PageParams = {}): Promise<void> {
    try {
      await this.navigation.push(page, params);
    } catch (error) {
      console.warn(`Cart: ${page} could not be opened`, error);
    }
  }
}
