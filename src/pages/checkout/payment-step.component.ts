import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  IonButton,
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
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import type { PaymentMethod } from '../../../contract/cart';
import { AllergyLinkComponent } from '../../components/allergy-link/allergy-link.component';
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import { StripHtmlPipe } from '../../components/strip-html.pipe';
import type { Keyed, TimePair } from '../../../contract/checkout-record';
import { IN_APP_BROWSER } from '../../platform/in-app-browser';
import { WALLET_PAYMENT } from '../../platform/wallet-payment';
import { CheckoutChoicesProvider } from '../../providers/checkout-choices.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import type { FieldRecord } from '../../providers/form-body';
import { PaidOrderProvider } from '../../providers/paid-order.provider';
import { CheckoutMessages } from './checkout-messages';
import { CheckoutPayment } from './checkout-payment';
import { CheckoutRestoreService } from './checkout-restore.service';
import { CheckoutState } from './checkout-state';
import { OrderReview } from './order-review';
import {
  commentLabel,
  destination,
  optionHeading,
  paymentTitle,
  placeOrderCaption,
} from './payment-texts';
import { reviewFields } from './review-fields';
import { TimeChoice } from './time-choice';
import { dayText } from './wanted-time';

/**
 * Step 3 of the checkout: where the order goes, comments, the wanted time and the payment
 * method, the reviewed totals, then "Place Order" (in the page's footer) and the payment.
 */
@Component({
  selector: 'checkout-payment-step',
  templateUrl: './payment-step.component.html',
  styleUrl: './payment-step.component.scss',
  imports: [
    IonButton,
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
    SafeHtmlPipe,
    StripHtmlPipe,
    AllergyLinkComponent,
  ],
  providers: [TimeChoice, OrderReview],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentStepComponent implements OnInit {
  private readonly state = inject(CheckoutState);
  private readonly choices = inject(CheckoutChoicesProvider);
  private readonly messages = inject(CheckoutMessages);
  private readonly wallet = inject(WALLET_PAYMENT);
  private readonly paidOrders = inject(PaidOrderProvider);
  private readonly restore = inject(CheckoutRestoreService);
  protected readonly times = inject(TimeChoice);
  protected readonly review = inject(OrderReview);

  private readonly chosenCode = signal<string | undefined>(undefined);
  private readonly commentText = signal('');
  private readonly walletReady = signal(false);
  /** The delivery type's key as the step was entered. */
  private readonly deliveryKey = signal<string | undefined>(undefined);
  /** The address chosen as the step was entered. */
  private readonly chosenAddress = signal<Record<string, unknown> | undefined>(undefined);

  /** The `code` of the payment method chosen on this step. */
  protected readonly selectedPayment = this.chosenCode.asReadonly();
  /** The comment box's text; it goes to the checkout choices with each review and the order. */
  protected readonly comments = this.commentText.asReadonly();
  protected readonly paymentMethods = computed(() => this.state.offers()?.paymentMethods ?? []);
  protected readonly requestedTimes = computed(() => this.state.offers()?.requestedTimes ?? []);
  /** Where the order goes: the delivery address, or the branch for a collection. */
  protected readonly destination = computed(() =>
    destination(this.deliveryKey(), this.chosenAddress(), this.state.storeDetails()),
  );
  protected readonly commentLabel = computed(() => commentLabel(this.deliveryKey()));
  protected readonly optionBoxHeading = computed(() =>
    optionHeading(this.state.deliveryOption(), this.deliveryKey()),
  );
  protected readonly deliveryOption = this.state.deliveryOption;
  protected readonly showApplePay = computed(
    () => this.walletReady() && this.paymentMethods().some((m) => m.code === 'stripe_payments'),
  );
  /** "Place Order", with the reviewed total once there is one. */
  readonly placeOrderCaption = computed(() => placeOrderCaption(this.review.place_order_total()));
  /** The id of the customer's paid order still awaiting its confirmation: no new order meanwhile. */
  readonly paidOrderWaiting = computed(() => this.paidOrders.waitingFor(this.state.customerId()));
  /** Shut until a review accepted the order with a wanted time, and while a paid order waits. */
  readonly placeOrderDisabled = computed(
    () =>
      !this.review.formValid() ||
      this.requestedTimes().length === 0 ||
      !this.times.hasWantedTime() ||
      this.paidOrderWaiting() !== undefined,
  );
  protected readonly dayText = dayText;

  /** The payment of the reviewed order. */
  private readonly payment = new CheckoutPayment(
    {
      server: inject(KelvoraProvider),
      browser: inject(IN_APP_BROWSER),
      wallet: this.wallet,
      overlay: inject(MessageControllerProvider),
      paidOrders: this.paidOrders,
      kept: {
        keep: (order_id, payment_method) =>
          this.restore.keep(order_id, payment_method, this.state.deliveryOption()),
        forget: () => this.restore.forget(),
      },
      ask: (title, message, accept, decline) => this.messages.ask(title, message, accept, decline),
      errorToast: (message) => this.messages.showErrorToast(message),
      alert: (title, message, button) => this.messages.showAlert(title, message, button),
      open: (page, params) => this.state.open(page, params),
      overrideBack: (handler) => this.state.overrideBack(handler),
    },
    {
      confirmFields: (payment_method) => {
        this.choices.setComments(this.commentText());
        return this.orderFields(payment_method, 'confirm');
      },
      customerId: () => this.state.customerId(),
      timeChosen: () => this.times.timeChosen(),
      timeMissing: () => this.times.markMissing(true),
      applePay: () => this.walletReady(),
      reviewedTotal: () => (this.review.formValid() ? this.review.place_order_total() : ''),
      totalChanged: () => {
        const method = this.choices.paymentMethod();
        if (hasCode(method)) this.choosePayment(method);
      },
    },
  );

  constructor() {
    addIcons({ timeOutline });
    this.checkWallet();
  }

  ngOnInit(): void {
    this.enterStep();
  }

  /** A day was chosen in the day form: its first time becomes the wanted time. */
  protected chooseDay(index: number): void {
    this.times.chooseDay(index);
  }

  /** A time was chosen; in the single form, with a payment method chosen, the review is repeated. */
  protected chooseTime(time: TimePair): void {
    if (!this.times.chooseTime(time)) return;
    const method = this.choices.paymentMethod();
    if (this.chosenCode() !== undefined && hasCode(method)) {
      this.review.assumeAccepted();
      this.choosePayment(method);
    }
  }

  /** A payment method was tapped (also the one already chosen): the order is reviewed with it. */
  protected choosePayment(method: Keyed<PaymentMethod>): void {
    this.choices.choosePaymentMethod(method);
    this.choices.setComments(this.commentText());
    this.chosenCode.set(method.code);
    if (this.times.selected_time() === undefined) {
      this.times.markMissing(true);
      return;
    }
    this.times.markMissing(false);
    void this.review.review(this.orderFields(method.code, 'review'));
  }

  /** "Place Order": the server creates the order, then its payment page is shown. */
  placeOrder(): Promise<void> {
    return this.payment.confirmOrder(this.choices.paymentMethod().code ?? '');
  }

  /** The Apple Pay button: the server creates the order and the wallet sheet pays it. */
  protected payWithApplePay(): Promise<void> {
    return this.payment.confirmOrderApplePay();
  }

  /** Opens the confirmation of the paid order still awaiting it. */
  openPaidOrder(order_id: string): Promise<void> {
    return this.state.open('OrderConfirmPage', { pending_order_id: order_id });
  }

  protected chooseTimeByKey(times: readonly TimePair[], key: unknown): void {
    const time = times.find((t) => t.key === key);
    if (time) this.chooseTime(time);
  }

  protected choosePaymentByCode(code: unknown): void {
    // A tap already reviewed; this catches a choice made with the keyboard.
    if (code === this.chosenCode()) return;
    const method = this.paymentMethods().find((m) => m.code === code);
    if (method) this.choosePayment(method);
  }

  protected setComments(value: string | null | undefined): void {
    this.commentText.set(value ?? '');
  }

  protected paymentTitle(title: string): string {
    return paymentTitle(title, this.deliveryKey());
  }

  private enterStep(): void {
    const offers = this.state.offers();
    // An empty cart opened the cart page instead.
    if (!offers) return;
    this.deliveryKey.set(this.choices.deliveryType().key);
    this.chosenAddress.set(this.choices.address() as Record<string, unknown>);
    this.times.enter(offers.serverTime, offers.requestedTimes);
    // Reopened after the phone stopped the app behind the payment page: as the customer left it.
    const reopened = this.restore.takeReopened();
    if (!reopened) return;
    this.commentText.set(reopened.comments);
    const method = this.paymentMethods().find((m) => m.code === reopened.payment_methode.code);
    if (method) this.choosePayment(method);
  }

  private checkWallet(): void {
    if (!this.wallet.offered) return;
    this.wallet.canMakePayments().then(
      (possible) => {
        if (possible) this.walletReady.set(true);
      },
      (error: unknown) => console.warn('Checkout: the wallet could not be asked', error),
    );
  }

  private orderFields(payment_method: string, action: 'review' | 'confirm'): FieldRecord {
    const choices = {
      customer_id: this.state.userId(),
      checkout: this.choices.record(),
      payment_method,
      delivery_option: this.state.deliveryOption(),
      codes: this.state.codes(),
    };
    return reviewFields(choices, action);
  }
}

function hasCode(method: Partial<Keyed<PaymentMethod>>): method is Keyed<PaymentMethod> {
  return typeof method.code === 'string';
}
