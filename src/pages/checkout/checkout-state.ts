import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import type {
  CartReply,
  PaymentMethod,
  RequestedTimes,
  ShippingMethod,
} from '../../../contract/cart';
import { NavigationService, type PageParams } from '../../app/navigation.service';
import type { PageName } from '../../app/page-registry';
import type { Keyed, RequestedTimeEntry } from '../../../contract/checkout-record';
import { CartProvider } from '../../providers/cart.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { CustomerProvider } from '../../providers/customer.provider';
import { STEP_TITLES, stepOf, type CheckoutStep } from './checkout-step';
import type { AppliedCodes } from './review-fields';

/** The record step 1 hands to step 2: its `title` is the chosen delivery type's key. */
export interface DeliveryMethodParam {
  title: string;
}

/** The parameters a checkout page is opened with. */
export interface CheckoutParams {
  /** 2 or 3; absent for step 1. */
  step: unknown;
  /** To step 2: the record whose `title` is the delivery type's key. */
  delivery_method: DeliveryMethodParam | undefined;
  /** The option chosen in a delivery or collection prompt. */
  delivery_option: string | undefined;
}

/** What the cart reply offers the checkout, read as the step is entered. */
export interface CheckoutOffers {
  shippingMethods: Keyed<ShippingMethod>[];
  /** The delivery types offered on top of the reply's own. */
  availableShippingMethods: Keyed<ShippingMethod>[];
  /** The reply's delivery types as it sent them, to check a collection against. */
  replyShippingMethods: CartReply['shipping_methodes'];
  shippingWarnings: CartReply['shipping_warnings'];
  paymentMethods: Keyed<PaymentMethod>[];
  requestedTimes: RequestedTimeEntry[];
  serverTime: RequestedTimes | undefined;
}

/**
 * The state of one checkout page, shared by the step it shows: which step, the delivery type and
 * option it was handed, what the cart offers, the store details, and the way to the next step.
 * Each step is a page of its own, so each has its own state; the choices that outlive a step
 * belong to `CheckoutChoicesProvider`.
 */
@Injectable()
export class CheckoutState {
  private readonly webservice = inject(KelvoraProvider);
  private readonly customer = inject(CustomerProvider);
  private readonly cartProvider = inject(CartProvider);
  private readonly navigation = inject(NavigationService);

  private readonly shownStep = signal<CheckoutStep>(1);
  private readonly shownTitle = signal('Checkout');
  private readonly handedMethod = signal<DeliveryMethodParam>({ title: '' });
  private readonly option = signal<string | undefined>(undefined);
  private readonly cartOffers = signal<CheckoutOffers | undefined>(undefined);
  private readonly storeInfo = signal<Record<string, unknown> | undefined>(undefined);

  /** The step this page shows. */
  readonly step = this.shownStep.asReadonly();
  /** The header text of the step. */
  readonly title = this.shownTitle.asReadonly();
  /** Handed to step 2: its `title` is the delivery type's key. */
  readonly deliveryMethod = this.handedMethod.asReadonly();
  /** The option chosen in this step's prompt, or the one handed to this step. */
  readonly deliveryOption = this.option.asReadonly();
  /** What the cart offers; undefined while the cart holds nothing. */
  readonly offers = this.cartOffers.asReadonly();
  /** The store details once they came (without them no options prompt is offered). */
  readonly storeDetails = this.storeInfo.asReadonly();

  /** The wait before the next step opens; a later choice replaces it. */
  private stepTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    void inject(MessageControllerProvider).hideLoading();
    void this.loadStoreInfo();
    inject(DestroyRef).onDestroy(() => clearTimeout(this.stepTimer));
  }

  /**
   * Takes the page's parameters and reads what the cart offers; an empty cart opens the cart
   * page instead.
   */
  enter(params: CheckoutParams): void {
    if (params.step !== undefined && params.step !== null) {
      this.shownStep.set(stepOf(params.step));
      if (params.delivery_method) this.handedMethod.set(params.delivery_method);
      if (params.delivery_option) this.option.set(params.delivery_option);
    }
    this.shownTitle.set(STEP_TITLES[this.shownStep()]);
    const cart = this.cartProvider;
    if (Object.keys(cart.cart()).length === 0) {
      void this.open('CartItemsPage');
      return;
    }
    this.cartOffers.set({
      shippingMethods: cart.getShippingMethods(),
      availableShippingMethods: cart.getAvailableShippingMethods(),
      replyShippingMethods: cart.getShippingMethods2(),
      shippingWarnings: cart.getShippingWarnings(),
      paymentMethods: cart.getPayementMethods(),
      requestedTimes: cart.getRequestedTime(),
      serverTime: cart.getServerTime(),
    });
  }

  /** Takes the option chosen in a delivery or collection prompt; undefined is none. */
  chooseDeliveryOption(option: string | undefined): void {
    this.option.set(option);
  }

  /** Opens the next step, after a wait that lets the cart sync sent with the choice land. */
  openStep(params: PageParams, wait = 0): void {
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

  /** Opens a page as a modal; resolves once it closed. */
  presentModal(page: PageName, params: PageParams): Promise<unknown> {
    return this.navigation.presentModal(page, params);
  }

  /** Lets the step take over the back action; the function returned gives it back. */
  overrideBack(handler: () => void): () => void {
    return this.navigation.overrideBack(handler);
  }

  /** Opens a page by name; never rejects. */
  async open(page: PageName, params: PageParams = {}): Promise<void> {
    try {
      await this.navigation.push(page, params);
    } catch (error) {
      console.warn(`Checkout: ${page} could not be opened`, error);
    }
  }

  /** The logged-in customer's id. */
  userId(): string | number | undefined {
    return this.customer.getUserID();
  }

  /** The customer's id as text, or undefined when nobody is logged in. */
  customerId(): string | undefined {
    const id = this.customer.getUserID();
    return id === undefined || id === null ? undefined : String(id);
  }

  /** The codes applied in the cart. */
  codes(): AppliedCodes {
    return this.cartProvider.appliedCodes();
  }

  private async loadStoreInfo(): Promise<void> {
    try {
      this.storeInfo.set(await this.webservice.getStoreInfo());
    } catch (error) {
      // Without the store information no options prompt is offered.
      console.warn('Checkout: the store information could not be loaded', error);
    }
  }
}
