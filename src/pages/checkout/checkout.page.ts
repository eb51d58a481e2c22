import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cube, timeOutline } from 'ionicons/icons';
import type {
  CartReply,
  PaymentMethod,
  RequestedDay,
  RequestedTimes,
  ShippingMethod,
} from '../../../contract/cart';
import { NavigationService, type PageParams } from '../../app/navigation.service';
import type { PageName } from '../../app/page-registry';
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import { StripHtmlPipe } from '../../components/strip-html.pipe';
import type {
  CheckoutAddress,
  Keyed,
  RequestedTimeEntry,
  TimePair,
} from '../../../contract/checkout-record';
import { IN_APP_BROWSER } from '../../platform/in-app-browser';
import { WALLET_PAYMENT } from '../../platform/wallet-payment';
import { CartProvider } from '../../providers/cart.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { PaidOrderProvider } from '../../providers/paid-order.provider';
import { StoreProvider } from '../../providers/store.provider';
import { addressCheckFields, addressList, addressOutcome } from './address-check';
import { CheckoutPayment, UNREACHABLE } from './checkout-payment';
import { STEP_TITLES, stepOf, type CheckoutStep } from './checkout-step';
import { deliveryChoice, STEP_WAIT_MS, type OptionsTitle } from './delivery-choice';
import { reviewFields, type AppliedCodes } from './review-fields';
import { readReview, type TotalView } from './review-reply';
import { dayText, dayTimes, entryTime, timeForm } from './wanted-time';
import { addressLine } from '../../components/address-line';
import { commentLabel, destination, paymentTitle, placeOrderCaption } from './payment-texts';

/** The record step 1 hands to step 2: its `title` is the chosen delivery type's key. */
export interface DeliveryMethodParam {
  title: string;
}

/**
 * The checkout, opened once per step: delivery type, address, then wanted time, payment method
 * and the reviewed order with "Place Order" and the payment that follows it.
 */
import { AllergyLinkComponent } from '../../components/allergy-link/allergy-link.component';
@Component({
  selector: 'page-checkout',
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
    SafeHtmlPipe,
    StripHtmlPipe,
    AllergyLinkComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutPage implements OnInit, OnDestroy {
  private readonly webservice = inject(KelvoraProvider);
  private readonly store = inject(StoreProvider);
  private readonly cartProvider = inject(CartProvider);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly navigation = inject(NavigationService);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly wallet = inject(WALLET_PAYMENT);
  private readonly paidOrders = inject(PaidOrderProvider);

  /** 2 or 3; absent for step 1. */
  readonly step = input<unknown>();
  /** To step 2: the record whose `title` is the delivery type's key. */
  readonly delivery_method = input<DeliveryMethodParam>();
  /** The option chosen in a delivery or collection prompt. */
  readonly delivery_option = input<string>();

  /** The step this instance shows. */
  readonly currentStep = signal<CheckoutStep>(1);
  readonly title = signal('Checkout');
  /** The option chosen in this step's prompt, or the one handed to this step. */
  readonly deliveryOption = signal<string | undefined>(undefined);
  readonly shipping_methods = signal<Keyed<ShippingMethod>[]>([]);
  readonly shipping_methodes_available = signal<Keyed<ShippingMethod>[]>([]);
  readonly payment_methods = signal<Keyed<PaymentMethod>[]>([]);
  readonly requested_times = signal<RequestedTimeEntry[]>([]);
  /** Whether the times come as days, each with its own times. */
  readonly twoLevel = signal(false);
  /** The times of the single form. */
  readonly single_times = signal<TimePair[]>([]);
  readonly req_days = signal<RequestedDay[]>([]);
  readonly selected_day = signal(0);
  readonly corres_time = signal<TimePair[]>([]);
  readonly default_time = signal('');
  /** The chosen time in the single form; 1 in the day form, where a time is always chosen. */
  readonly selected_time = signal<TimePair | 1 | undefined>(undefined);
  readonly selected_payment = signal<string | undefined>(undefined);
  readonly time_select_error = signal(false);
  readonly review_error = signal('');
  readonly formValid = signal(false);
  readonly totals = signal<TotalView[]>([]);
  readonly place_order_total = signal('');
  readonly comments = signal('');
  readonly address_list = signal<CheckoutAddress[]>([]);
  readonly apple_pay = signal(false);
  readonly apple_pay_stripe = signal(false);
  /** The delivery type's key as the step was entered, for the option box. */
  private readonly deliveryKey = signal<string | undefined>(undefined);
  /** Whether checkout `wanted_time` holds a time to send. */
  private readonly hasWantedTime = signal(false);

  protected readonly placeOrderCaption = computed(() =>
    placeOrderCaption(this.place_order_total()),
  );
  /** The store details once they came, for the collection address. */
  private readonly storeDetails = signal<Record<string, unknown> | undefined>(undefined);
  /** Checkout `address` as the step was entered. */
  private readonly chosenAddress = signal<Record<string, unknown> | undefined>(undefined);
  /** Where the order goes: the delivery address, or the branch for a collection. */
  protected readonly destination = computed(() =>
    destination(this.deliveryKey(), this.chosenAddress(), this.storeDetails()),
  );
  protected readonly commentLabel = computed(() => commentLabel(this.deliveryKey()));
  protected readonly paymentTitle = (title: string) => paymentTitle(title, this.deliveryKey());
  protected readonly addressLine = addressLine;
  /** The id of the customer's paid order still awaiting its confirmation: no new order meanwhile. */
  protected readonly paidOrderWaiting = computed(() =>
    this.paidOrders.waitingFor(this.customerId()),
  );
  protected readonly placeOrderDisabled = computed(
    () =>
      !this.formValid() ||
      this.requested_times().length === 0 ||
      !this.hasWantedTime() ||
      this.paidOrderWaiting() !== undefined,
  );
  protected readonly showApplePay = computed(() => this.apple_pay() && this.apple_pay_stripe());
  protected readonly optionBoxHeading = computed(() => {
    if (!this.deliveryOption()) return '';
    const key = this.deliveryKey();
    return key === 'collect' ? 'Collection Option' : key === 'home' ? 'Delivery Option' : '';
  });
  protected readonly selectedTimeKey = computed(() => {
    const time = this.selected_time();
    return typeof time === 'object' ? time.key : undefined;
  });
  protected readonly dayText = dayText;

  /** Its `title` is the chosen delivery type's key. */
  deliveryMethod: DeliveryMethodParam = { title: '' };
  storeinfo: Record<string, unknown> | undefined;
  shipping_methods2: CartReply['shipping_methodes'];
  shipping_warnings: CartReply['shipping_warnings'];
  server_reqtime: RequestedTimes | undefined;
  req_times: Record<string, unknown>[] = [];

  /** The wait before the next step opens; a later choice replaces it. */
  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every review, so only the latest one's reply is shown. */
  private reviewTurn = 0;
  /** The payment of the reviewed order. */
  private readonly payment = new CheckoutPayment(
    {
      server: this.webservice,
      browser: this.browser,
      wallet: this.wallet,
      overlay: this.messageCtrl,
      paidOrders: this.paidOrders,
      ask: (title, message, accept, decline) => this.ask(title, message, accept, decline),
      errorToast: (message) => this.showErrorToast(message),
      alert: (title, message, button) => this.showAlert(title, message, button),
      open: (page, params) => this.open(page, params),
      overrideBack: (handler) => this.navigation.overrideBack(handler),
    },
    {
      confirmFields: (payment_method) => {
        this.cartProvider.checkout.comments = this.comments();
        return reviewFields(this.choices(payment_method), 'confirm');
      },
      customerId: () => this.customerId(),
      timeChosen: () => this.selected_time() !== undefined && this.hasWantedTime(),
      timeMissing: () => this.time_select_error.set(true),
      applePay: () => this.apple_pay(),
      reviewedTotal: () => (this.formValid() ? this.place_order_total() : ''),
      totalChanged: () => {
        const method = this.cartProvider.checkout.payment_methode;
        if (hasCode(method)) this.paymentSelect(method);
      },
    },
  );

  constructor() {
    addIcons({ cube, timeOutline });
    void this.messageCtrl.hideLoading();
    void this.loadStoreInfo();
    this.checkWallet();
  }

  ngOnInit(): void {
    this.enterStep();
  }

  ngOnDestroy(): void {
    clearTimeout(this.stepTimer);
  }

  // ---- Step 1: delivery type ------------------------------------------------------------

  /** A delivery type was tapped. */
  deliverySelect(method: Keyed<ShippingMethod>): void {
    this.deliveryMethod = { title: method.key };
    this.cartProvider.checkout.delivery_type = method;
    const choice = deliveryChoice(method.key, {
      shipping_methods2: this.shipping_methods2,
      shipping_warnings: this.shipping_warnings,
      storeinfo: this.storeinfo,
    });
    if (choice.next === 'alert') {
      void this.showAlert('Alert', choice.message);
      return;
    }
    if (choice.sync) void this.cartProvider.syncCart({ shipping_method: choice.sync });
    if (choice.next === 'prompt') {
      if (choice.step === 2) void this.showHomeOptions(choice.options);
      else void this.showCollectOptions(choice.options);
      return;
    }
    if (choice.step === 2) this.openStep({ step: 2, delivery_method: this.deliveryMethod });
    else this.openStep({ step: 3, delivery_option: this.deliveryOption() }, choice.wait);
  }

  /** Asks for a delivery option, then opens the address step. */
  showHomeOptions(options: readonly string[]): Promise<void> {
    return this.showOptions('Delivery Options', options, () =>
      this.openStep({
        step: 2,
        delivery_method: this.deliveryMethod,
        delivery_option: this.deliveryOption(),
      }),
    );
  }

  /** Asks for a collection option, then opens the payment step. */
  showCollectOptions(options: readonly string[]): Promise<void> {
    return this.showOptions('Collection Options', options, () =>
      this.openStep({ step: 3, delivery_option: this.deliveryOption() }),
    );
  }

  // ---- Step 2: address ------------------------------------------------------------------

  /** Loads the customer's addresses. */
  async refreshAddress(): Promise<void> {
    this.address_list.set([]);
    void this.messageCtrl.showLoading();
    try {
      const reply = await this.webservice.getCustomerAddresses(this.customerId());
      this.address_list.set(addressList(reply));
    } catch (error) {
      console.warn('Checkout: the addresses could not be loaded', error);
    } finally {
      void this.messageCtrl.hideLoading();
    }
  }

  /** Opens the address editor; the list is reloaded however it closes. */
  async addNewAddress(): Promise<void> {
    try {
      await this.navigation.presentModal('AddressEditPage', { user_id: this.store.getUserID() });
    } catch (error) {
      console.warn('Checkout: the address editor could not be opened', error);
      return;
    }
    await this.refreshAddress();
  }

  /**
   * An address was tapped: the cart engine re-prices the cart for it, and the page's own request
   * with the same fields says whether the delivery type can serve it.
   */
  async addressSelect(address: CheckoutAddress): Promise<void> {
    const fields = addressCheckFields(this.store.getUserID(), address.address_id, this.codes());
    void this.messageCtrl.showLoading();
    void this.cartProvider.syncCart(fields);
    let reply: unknown;
    try {
      reply = await this.webservice.cartDetails(fields);
    } catch (error) {
      console.warn('Checkout: the address check failed', error);
      void this.messageCtrl.hideLoading();
      this.showErrorToast(UNREACHABLE);
      return;
    }
    void this.messageCtrl.hideLoading();
    const outcome = addressOutcome(this.deliveryMethod.title, reply);
    if (!outcome.accepted) {
      void this.showAlert('Alert', outcome.message);
      return;
    }
    this.cartProvider.checkout.address = address;
    this.openStep({ step: 3, delivery_option: this.deliveryOption() }, STEP_WAIT_MS);
  }

  // ---- Step 3: time, payment method and review -----------------------------------------

  /** A day was chosen in the day form: its first time becomes the wanted time. */
  daySelect(index: number): void {
    const times = dayTimes(this.req_times, index);
    this.selected_day.set(index);
    this.corres_time.set(times);
    this.setWantedTime(times[0]);
    this.default_time.set(times[0]?.key ?? '');
  }

  /** A time was chosen; in the single form, with a payment method chosen, the review is repeated. */
  timeSelect(time: TimePair): void {
    this.setWantedTime(time);
    if (this.twoLevel()) {
      this.default_time.set(time.key);
      return;
    }
    this.selected_time.set(time);
    const method = this.cartProvider.checkout.payment_methode;
    if (this.selected_payment() !== undefined && hasCode(method)) {
      this.formValid.set(true);
      this.paymentSelect(method);
    }
  }

  /** A payment method was tapped (also the one already chosen): the order is reviewed with it. */
  paymentSelect(method: Keyed<PaymentMethod>): void {
    this.cartProvider.checkout.payment_methode = method;
    this.cartProvider.checkout.comments = this.comments();
    this.selected_payment.set(method.code);
    if (this.selected_time() === undefined) {
      this.time_select_error.set(true);
      return;
    }
    this.time_select_error.set(false);
    void this.review(method.code);
  }

  // ---- Payment --------------------------------------------------------------------------

  /** "Place Order": the server creates the order, then its payment page is shown. */
  confirmOrder(): Promise<void> {
    return this.payment.confirmOrder(this.cartProvider.checkout.payment_methode.code ?? '');
  }

  /**
   * Shows the payment page of an order (hidden for cash) and watches the addresses it loads:
   * "success" confirms the order, a web shop page gives up, closing it asks for the status.
   */
  openBrowser(order_id: string, hidden: boolean, payment_token: string): Promise<void> {
    return this.payment.openBrowser(order_id, hidden, payment_token);
  }

  /** The Apple Pay button: the server creates the order and the wallet sheet pays it. */
  confirmOrderApplePay(): Promise<void> {
    return this.payment.confirmOrderApplePay();
  }

  /** Opens the confirmation of the paid order still awaiting it. */
  protected openPaidOrder(order_id: string): Promise<void> {
    return this.open('OrderConfirmPage', { pending_order_id: order_id });
  }

  protected chooseTime(times: readonly TimePair[], key: unknown): void {
    const time = times.find((t) => t.key === key);
    if (time) this.timeSelect(time);
  }

  protected choosePayment(code: unknown): void {
    // A tap already reviewed; this catches a choice made with the keyboard.
    if (code === this.selected_payment()) return;
    const method = this.payment_methods().find((m) => m.code === code);
    if (method) this.paymentSelect(method);
  }

  protected setComments(value: string | null | undefined): void {
    this.comments.set(value ?? '');
  }

  // ---- Entry ----------------------------------------------------------------------------

  private enterStep(): void {
    const step = this.step();
    if (step !== undefined && step !== null) {
      this.currentStep.set(stepOf(step));
      const method = this.delivery_method();
      if (method) this.deliveryMethod = method;
      const option = this.delivery_option();
      if (option) this.deliveryOption.set(option);
    }
    this.title.set(STEP_TITLES[this.currentStep()]);
    if (this.currentStep() === 2) void this.refreshAddress();
    if (Object.keys(this.cartProvider.cart).length === 0) {
      void this.open('CartItemsPage');
      return;
    }
    const cart = this.cartProvider;
    this.deliveryKey.set(cart.checkout.delivery_type.key);
    this.chosenAddress.set(cart.checkout.address as Record<string, unknown> | undefined);
    this.shipping_methods.set(cart.getShippingMethods());
    this.shipping_methods2 = cart.getShippingMethods2();
    this.shipping_warnings = cart.getShippingWarnings();
    this.payment_methods.set(cart.getPayementMethods());
    this.requested_times.set(cart.getRequestedTime());
    this.server_reqtime = cart.getServerTime();
    this.shipping_methodes_available.set(cart.getAvailableShippingMethods());
    this.apple_pay_stripe.set(this.payment_methods().some((m) => m.code === 'stripe_payments'));
    this.enterTimes();
  }

  private enterTimes(): void {
    const form = timeForm(this.server_reqtime, this.requested_times());
    const entry = entryTime(form);
    if (form.kind === 'days') {
      this.twoLevel.set(true);
      this.req_days.set(form.req_days);
      this.req_times = form.req_times;
      this.corres_time.set(entry.corres_time);
      this.default_time.set(entry.default_time);
      this.selected_time.set(entry.selected_time);
      // A first day without times must not leave an earlier checkout's time to be sent.
      this.setWantedTime(entry.wanted_time);
    } else {
      this.single_times.set(form.times);
      if (entry.wanted_time) this.setWantedTime(entry.wanted_time);
    }
  }

  private async loadStoreInfo(): Promise<void> {
    try {
      this.storeinfo = await this.webservice.getStoreInfo();
      this.storeDetails.set(this.storeinfo);
    } catch (error) {
      // Without the store information no options prompt is offered.
      console.warn('Checkout: the store information could not be loaded', error);
    }
  }

  private checkWallet(): void {
    if (!this.wallet.offered) return;
    this.wallet.canMakePayments().then(
      (possible) => {
        if (possible) this.apple_pay.set(true);
      },
      (error: unknown) => console.warn('Checkout: the wallet could not be asked', error),
    );
  }

  // ---- Step changes ---------------------------------------------------------------------

  private async showOptions(
    title: OptionsTitle,
    options: readonly string[],
    next: () => void,
  ): Promise<void> {
    const choose = (value: unknown) => {
      this.deliveryOption.set(typeof value === 'string' && value !== '' ? value : undefined);
      next();
    };
    try {
      await this.messageCtrl.showAlert({
        title,
        inputs: options.map((option) => ({ type: 'radio', label: option, value: option })),
        buttons: [
          { text: 'SKIP', handler: choose },
          { text: 'OK', handler: choose },
        ],
      });
    } catch (error) {
      console.warn('Checkout: the options could not be shown', error);
    }
  }

  /** Opens the next step, after a wait that lets the cart sync sent with the choice land. */
  private openStep(params: PageParams, wait = 0): void {
    clearTimeout(this.stepTimer);
    if (wait === 0) {
      void this.open('CheckoutPage', params);
      return;
    }
    this.stepTimer = setTimeout(() => {
      this.stepTimer = undefined;
      void this.open('CheckoutPage', params);
    }, wait);
  }

  // ---- Review and order -----------------------------------------------------------------

  private async review(payment_method: string): Promise<void> {
    const turn = ++this.reviewTurn;
    const fields = reviewFields(this.choices(payment_method), 'review');
    void this.messageCtrl.showLoading();
    let reply: unknown;
    try {
      reply = await this.webservice.reviewOrder(fields);
    } catch (error) {
      console.warn('Checkout: the review failed', error);
      reply = undefined;
    }
    // A later review took over; its reply is the one to show.
    if (turn !== this.reviewTurn) return;
    void this.messageCtrl.hideLoading();
    const outcome = readReview(reply);
    if (outcome.kind === 'unreadable') {
      this.showErrorToast(UNREACHABLE);
    } else if (outcome.kind === 'refused') {
      this.review_error.set(outcome.review_error);
      this.formValid.set(false);
      this.totals.set([]);
    } else {
      this.formValid.set(true);
      this.review_error.set('');
      this.totals.set(outcome.totals);
      this.place_order_total.set(outcome.place_order_total);
    }
  }

  // ---- Helpers --------------------------------------------------------------------------

  private choices(payment_method: string) {
    return {
      customer_id: this.store.getUserID(),
      checkout: this.cartProvider.checkout,
      payment_method,
      delivery_option: this.deliveryOption(),
      codes: this.codes(),
    };
  }

  private codes(): AppliedCodes {
    const { rewardpoints, voucher_code, coupon_code } = this.cartProvider;
    return { rewardpoints, voucher_code, coupon_code };
  }

  private setWantedTime(time: TimePair | undefined): void {
    this.cartProvider.checkout.wanted_time = time ?? {};
    this.hasWantedTime.set(time !== undefined);
  }

  private customerId(): string | undefined {
    const id = this.store.getUserID();
    return id === undefined || id === null ? undefined : String(id);
  }

  private showErrorToast(message: string): void {
    this.messageCtrl
      .showToast({ message, duration: 5000, position: 'top', cssClass: 'error' })
      .catch((error: unknown) => console.warn('Checkout: a message could not be shown', error));
  }

  private async showAlert(
    title: string | undefined,
    message: string,
    button = 'Ok',
  ): Promise<void> {
    try {
      await this.messageCtrl.showAlert({ title, message, buttons: [button] });
    } catch (error) {
      console.warn('Checkout: an alert could not be shown', error);
    }
  }

  /** A question with two answers; dismissing it without one declines. */
  private async ask(
    title: string,
    message: string,
    accept: string,
    decline: string,
  ): Promise<boolean> {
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

  private async open(page: PageName, params: PageParams = {}): Promise<void> {
    try {
      await this.navigation.push(page, params);
    } catch (error) {
      console.warn(`Checkout: ${page} could not be opened`, error);
    }
  }
}

function hasCode(method: Partial<Keyed<PaymentMethod>>): method is Keyed<PaymentMethod> {
  return typeof method.code === 'string';
}
