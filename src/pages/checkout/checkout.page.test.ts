// @vitest-environment jsdom
import { DOCUMENT, EnvironmentInjector, createComponent, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartReply } from '../../../contract/cart';
import { NavigationService } from '../../app/navigation.service';
import type { CheckoutAddress } from '../../../contract/checkout-record';
import {
  IN_APP_BROWSER,
  type InAppBrowserEvents,
  type InAppBrowserOptions,
} from '../../platform/in-app-browser';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { NETWORK_STATUS } from '../../platform/network-status';
import { WALLET_PAYMENT, type WalletPaymentRequest } from '../../platform/wallet-payment';
import { CartProvider } from '../../providers/cart.provider';
import { CheckoutChoicesProvider } from '../../providers/checkout-choices.provider';
import type { FieldRecord } from '../../providers/form-body';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import {
  MessageControllerProvider,
  type AlertOptions,
  type ToastOptions,
} from '../../providers/message-controller.provider';
import { CustomerProvider } from '../../providers/customer.provider';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { openPage, preparePages } from '../../testing/page-fixture';
import { AddressStepComponent } from './address-step.component';
import { CheckoutPage } from './checkout.page';
import { CheckoutState } from './checkout-state';
import { DeliveryTypeStepComponent } from './delivery-type-step.component';
import { PaymentStepComponent } from './payment-step.component';
import { checkoutCart } from './checkout-reply.fixtures';

/** A server answer: a reply, or an Error that fails the request. */
type Answer = unknown;
/**
 * Keys the answer queues, the default replies and the request log alike. `revieworder` serves two
 * purposes, told apart by its `action` field: "review" for the totals and "confirm" to create the
 * order.
 */
type Endpoint = 'cartdetails' | 'revieworder' | 'confirmorder' | 'getorderstatuses' | 'applepay';

const ADDRESS: CheckoutAddress = {
  address_id: '12',
  firstname: 'Anna',
  lastname: 'Rossi',
  address_1: '1 High Street',
  city: 'Leeds',
  postcode: 'LS1 1AA',
};

/**
 * Two totals, so that a test can tell by their count whether the shown totals were kept or
 * emptied.
 */
const REVIEWED = {
  totals: [
    { code: 'sub_total', title: '<b>Sub-Total</b>', text: '£8.99', value: 8.99 },
    { code: 'total', title: 'Total', text: '£8.99', value: 8.99 },
  ],
};

/**
 * The order id is a number here, while the later requests are expected to carry it as the text
 * "77". The store name, total and currency also feed the wallet request.
 */
const CREATED = {
  order_id: 77,
  payment_token: 'Tk-77',
  store_name: 'Leeds',
  total: '8.99',
  currency_code: 'GBP',
};

interface SetUp {
  cart?: CartReply;
  storeinfo?: Record<string, unknown>;
  wallet?: boolean;
}

/** One payment page the fake in-app browser opened. */
interface OpenedPage {
  url: string;
  options: InAppBrowserOptions;
  /**
   * The callbacks the page under test handed over; a test calls them to play page loads and the
   * customer closing the page.
   */
  events: InAppBrowserEvents;
  close: ReturnType<typeof vi.fn>;
}

/**
 * A checkout page over the real cart engine. The server answers each endpoint with the next
 * answer queued for it (by default an accepting reply); every request is logged.
 */
function setUp({ cart = checkoutCart(), storeinfo = {}, wallet = false }: SetUp = {}) {
  // One log for all endpoints, in the order of the calls; `sent` picks out the entries of one
  // endpoint.
  const requests: [string, FieldRecord][] = [];
  // First in, first out: with two replies queued for `cartdetails`, the first post gets the first
  // and the second post the second. Once a queue is empty, the default answers again. Queue a
  // reply just before the action that should receive it, as an earlier request would otherwise use
  // it up.
  const answers: Record<Endpoint, Answer[]> = {
    cartdetails: [],
    revieworder: [],
    confirmorder: [],
    getorderstatuses: [],
    applepay: [],
  };
  // The default order status is "pending", on which the tests expect no confirmation page to open.
  const defaults: Record<Endpoint, () => unknown> = {
    cartdetails: () => cart,
    revieworder: () => REVIEWED,
    confirmorder: () => ({ order_id: 77, firstname: 'Anna' }),
    getorderstatuses: () => ({ status: 'pending' }),
    applepay: () => ({ success: 1 }),
  };
  const answer = async (endpoint: Endpoint, fields: FieldRecord) => {
    // Logged before an answer is picked, so a request that fails or stays open is counted too.
    requests.push([endpoint, fields]);
    // The length decides, not the value, so even a queued `undefined` would be served instead of
    // the default.
    const next = answers[endpoint].length > 0 ? answers[endpoint].shift() : defaults[endpoint]();
    // A queued promise holds the request open until the test settles it, which is how replies are
    // made to arrive late or out of order.
    if (next instanceof Promise) return next;
    if (next instanceof Error) throw next;
    return next;
  };
  // The methods with separate arguments turn them into a field record, so the log has one shape:
  // `confirmOrder('7', '77')` is logged as `{ customer_id: '7', order_id: '77' }`.
  const webservice = {
    getStoreInfo: vi.fn(async () => storeinfo),
    getCustomerAddresses: vi.fn(async () => ({ '12': ADDRESS })),
    cartDetails: vi.fn((fields: FieldRecord) => answer('cartdetails', fields)),
    reviewOrder: vi.fn((fields: FieldRecord) => answer('revieworder', fields)),
    confirmOrder: vi.fn((customer_id: string, order_id: string) =>
      answer('confirmorder', { customer_id, order_id }),
    ),
    getOrderStatus: vi.fn((order_id: string) => answer('getorderstatuses', { order_id })),
    appleypayorder: vi.fn((order_id: string, token: string) =>
      answer('applepay', { order_id, token }),
    ),
    paymentPageUrl: (order_id: string, payment_token: string) =>
      'http://shop.test/mobileapi5/orderpaymenturl&order_id=' +
      order_id +
      '&payment_token=' +
      payment_token,
  };
  // Keeps the calls, not a count of open overlays. The last entry decides whether the overlay is
  // up, so one hide ends any number of shows before it.
  const overlay: string[] = [];
  const toasts: ToastOptions[] = [];
  const alerts: AlertOptions[] = [];
  const messageCtrl = {
    showLoading: vi.fn(async () => void overlay.push('show')),
    hideLoading: vi.fn(async () => void overlay.push('hide')),
    showToast: vi.fn(async (options: ToastOptions) => {
      toasts.push(options);
      return {} as HTMLIonToastElement;
    }),
    showAlert: vi.fn(async (options: AlertOptions) => {
      alerts.push(options);
      return {} as HTMLIonAlertElement;
    }),
  };
  const pushed: [string, Record<string, unknown>][] = [];
  // Pushes are recorded and nothing is opened, so a step that leads on stays usable in the test. A
  // modal resolves at once, as if it had been closed straight away.
  const navigation = {
    push: vi.fn(async (page: string, params: Record<string, unknown> = {}) => {
      pushed.push([page, params]);
    }),
    presentModal: vi.fn(async () => undefined),
    /** The back action the page took over, while it holds it. */
    back: undefined as (() => void) | undefined,
    overrideBack: vi.fn((handler: () => void) => {
      navigation.back = handler;
      return () => {
        // Giving the back action back clears it only while the same handler still holds it. If a
        // second handler took over in between, the late release of the first leaves the second in
        // place.
        if (navigation.back === handler) navigation.back = undefined;
      };
    }),
  };
  const pages: OpenedPage[] = [];
  // Opening a page loads nothing by itself. `close` fires the exit event one microtask later, so
  // the code under test gets an exit for pages it closed itself as well, and has to tell those
  // from the customer's own close.
  const browser = {
    open: vi.fn(async (url: string, options: InAppBrowserOptions, events: InAppBrowserEvents) => {
      // As on a phone, the exit event follows a close.
      const close = vi.fn(async () => void Promise.resolve().then(() => events.exit()));
      pages.push({ url, options, events, close });
      return { close };
    }),
  };
  // One switch sets both what the phone offers and what it answers when asked. A test that needs
  // the two to differ overrides `canMakePayments` after the step has opened.
  const walletPayment = {
    offered: wallet,
    canMakePayments: vi.fn(async () => wallet),
    requestPayment: vi.fn(async (_request: WalletPaymentRequest) => ({ token: 'tok_visa' })),
    completeLastTransaction: vi.fn(async (_outcome: 'success' | 'failure') => undefined),
  };
  // This has to precede the injections below, which build the cart engine and the choices on these
  // fakes. Neither of those two is replaced here, so what the steps do to them can be observed.
  // The customer is "7" throughout.
  preparePages(
    [CheckoutPage, DeliveryTypeStepComponent, AddressStepComponent, PaymentStepComponent],
    [
      { provide: DOCUMENT, useValue: document },
      {
        provide: NETWORK_STATUS,
        useValue: { isConnected: async () => true, onChange: () => () => undefined },
      },
      { provide: KelvoraProvider, useValue: webservice },
      { provide: CustomerProvider, useValue: { getUserID: () => '7' } },
      { provide: MessageControllerProvider, useValue: messageCtrl },
      { provide: NavigationService, useValue: navigation },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: WALLET_PAYMENT, useValue: walletPayment },
    ],
  );
  const engine = TestBed.inject(CartProvider);
  // Puts the cart in place without a request, so the log starts empty. Brackets reach a member
  // that TypeScript would otherwise refuse, as they do on the step components further down.
  engine['reply'].set(cart);
  const choices = TestBed.inject(CheckoutChoicesProvider);
  /** Opens a checkout instance with the given navigation parameters, as the stack would. */
  const enter = (params: Record<string, unknown>) => {
    const page = openPage(CheckoutPage, params);
    page.instance.ngOnInit();
    return page;
  };
  /** The state of a checkout instance opened with these parameters. */
  const open = (params: Record<string, unknown> = {}) => enter(params).injector.get(CheckoutState);
  /** The step component of a checkout instance opened with these parameters, as it shows it. */
  const openStep = <T>(step: Type<T>, params: Record<string, unknown> = {}): T => {
    const page = enter(params);
    // The page's injector is the element injector, so the step finds the `CheckoutState` of the
    // page it belongs to, with the parameters that page was opened with. Created on its own, it
    // would have no such state.
    const { instance } = createComponent(step, {
      environmentInjector: TestBed.inject(EnvironmentInjector),
      elementInjector: page.injector,
    });
    // A component made with `createComponent` does not run its init hook until change detection
    // does, so the hook is called by hand where the step has one.
    (instance as { ngOnInit?: () => void }).ngOnInit?.();
    return instance;
  };
  const sent = (endpoint: string) => requests.filter(([name]) => name === endpoint);
  // Also false when the overlay was never touched, since the log then has no last entry.
  const overlayUp = () => overlay.at(-1) === 'show';
  return {
    open,
    openStep,
    engine,
    choices,
    webservice,
    answers,
    requests,
    sent,
    overlay,
    overlayUp,
    toasts,
    alerts,
    pushed,
    navigation,
    pages,
    browser,
    walletPayment,
  };
}

/** Lets pending promises and zero-length timers run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A promise whose settling the test decides. */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  // The executor runs at once, inside the constructor, so both functions are assigned before they
  // are returned; the `!` on their declarations relies on that.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

type Harness = ReturnType<typeof setUp>;

/** Step 3 of a home delivery to address 12, with a time chosen and a method reviewed. */
async function reviewedStep3(harness: Harness, code = 'card') {
  // The choices are made on the provider, as steps 1 and 2 would leave them, and the payment step
  // is opened directly.
  harness.choices.chooseDeliveryType({ key: 'home', title: 'Delivery' });
  harness.choices.chooseAddress(ADDRESS);
  const page = harness.openStep(PaymentStepComponent, { step: 3 });
  // The time has to come before the payment method: in the single form a method chosen without a
  // time sends no review.
  page['chooseTime']({ key: 'asap', text: 'ASAP' });
  page['choosePayment']({ key: code, code, title: code });
  // Lets the review reply land. It takes the default answer, so an answer a test queues after this
  // helper goes to the request that follows.
  await settle();
  return page;
}

beforeEach(() => {
  // The waits in these tests, from 1200 ms to two minutes, pass only when a test advances the
  // clock, so both sides of a limit can be checked to the millisecond.
  vi.useFakeTimers();
  // Failed requests are part of several tests, and `CheckoutState` logs its failures as warnings;
  // the spy keeps them out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CheckoutPage steps', () => {
  it.each([
    [{}, 1, 'Delivery Type'],
    [{ step: 2, delivery_method: { title: 'home' } }, 2, 'Choose Address'],
    [{ step: 3 }, 3, 'Payment'],
  ])('with %o shows step %i, "%s"', (params, step, title) => {
    // Without a `step` parameter the state keeps its initial step 1, but the title is still looked
    // up, so "Delivery Type" replaces the initial "Checkout".
    const state = setUp().open(params);
    expect(state.step()).toBe(step);
    expect(state.title()).toBe(title);
  });

  it('lists the delivery types of the reply, then the further ones', () => {
    const page = setUp().openStep(DeliveryTypeStepComponent);
    // The keys of the reply's records become the `key` of each entry, in the order the reply has
    // them.
    expect(page['shippingMethods']().map((m) => m.key)).toEqual(['home', 'collect']);
    expect(page['availableShippingMethods']().map((m) => m.key)).toEqual(['nextday']);
  });

  it('opens the cart page instead when the cart holds nothing', () => {
    // `enter` still takes step 3 from the parameters, then finds a cart without keys, opens the
    // cart page and returns before it reads any offers.
    const { open, pushed } = setUp({ cart: {} });
    open({ step: 3 });
    expect(pushed).toEqual([['CartItemsPage', {}]]);
  });
});

describe('CheckoutPage delivery type', () => {
  it('home without options opens the address step with the key at once', async () => {
    const { openStep, pushed, choices } = setUp();
    const page = openStep(DeliveryTypeStepComponent);
    // The store details are requested when the state is created. Settling lets them arrive, so
    // what follows is the case of a store that has no options, not of details still under way.
    await settle();
    page['chooseDeliveryType'](page['shippingMethods']()[0]);
    expect(choices.deliveryType()).toEqual({ key: 'home', title: 'Delivery' });
    // No time was advanced since the choice: without a wait the push happens within the call
    // itself.
    expect(pushed).toEqual([['CheckoutPage', { step: 2, delivery_method: { title: 'home' } }]]);
  });

  it('collection syncs the cart as a collection and waits 1200 ms before the payment step', async () => {
    const { openStep, pushed, sent } = setUp();
    const page = openStep(DeliveryTypeStepComponent);
    await settle();
    page['chooseDeliveryType'](page['shippingMethods']()[1]);
    // The method is sent as the key twice, joined by a dot, and already within the call. No
    // address goes with it.
    expect(sent('cartdetails').map(([, f]) => f)).toEqual([
      { customer_id: '7', shipping_method: 'collect.collect' },
    ]);
    // At 1199 ms nothing has opened, and one more millisecond opens the step: the wait is neither
    // shorter nor longer than 1200 ms.
    await vi.advanceTimersByTimeAsync(1199);
    expect(pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushed).toEqual([['CheckoutPage', { step: 3, delivery_option: undefined }]]);
  });

  it('refuses a collection the reply does not offer, with its warning, and stays', async () => {
    // Overrides replace whole top-level fields, so "collect" is gone from the delivery types while
    // the fixture's warning for it remains and supplies the message.
    const cart = checkoutCart({ shipping_methodes: { home: { title: 'Delivery' } } });
    const { openStep, alerts, pushed, sent } = setUp({ cart });
    const page = openStep(DeliveryTypeStepComponent);
    page['chooseDeliveryType']({ key: 'collect', title: 'Collection' });
    // Passes the full wait, so that a step still scheduled despite the refusal would show up.
    await vi.advanceTimersByTimeAsync(1200);
    expect(alerts).toEqual([
      { title: 'Alert', message: 'Collection is not available for this order', buttons: ['Ok'] },
    ]);
    expect(pushed).toEqual([]);
    expect(sent('cartdetails')).toEqual([]);
  });

  it.each([
    ['"SKIP" with a radio chosen takes it', 'SKIP', 'Kerbside', 'Kerbside'],
    ['"OK" with none chosen takes none', 'OK', undefined, undefined],
  ])('collection options: %s', async (_case, button, value, option) => {
    // The options are plain texts; each becomes a radio whose label and value are that same text.
    const storeinfo = { collect_shipping_options: ['At the counter', 'Kerbside'] };
    const { openStep, alerts, pushed } = setUp({ storeinfo });
    const page = openStep(DeliveryTypeStepComponent);
    await settle();
    page['chooseDeliveryType'](page['shippingMethods']()[1]);
    await settle();
    expect(alerts[0].title).toBe('Collection Options');
    expect(alerts[0].inputs).toEqual([
      { type: 'radio', label: 'At the counter', value: 'At the counter' },
      { type: 'radio', label: 'Kerbside', value: 'Kerbside' },
    ]);
    const buttons = alerts[0].buttons as { text: string; handler: (value: unknown) => void }[];
    expect(buttons.map((b) => b.text)).toEqual(['SKIP', 'OK']);
    // Both buttons hand on the value they get, so the chosen radio decides and not the button:
    // "SKIP" with "Kerbside" selected gives "Kerbside".
    buttons.find((b) => b.text === button)!.handler(value);
    // Checked without advancing the clock: after a prompt the payment step opens with the answer,
    // not 1200 ms later.
    expect(pushed).toEqual([['CheckoutPage', { step: 3, delivery_option: option }]]);
  });

  it('delivery options: the answer goes to the address step with the key', async () => {
    // An empty list still brings up the prompt, so the presence of the field counts here and not
    // its length.
    const { openStep, alerts, pushed } = setUp({ storeinfo: { home_shipping_options: [] } });
    const page = openStep(DeliveryTypeStepComponent);
    await settle();
    page['chooseDeliveryType'](page['shippingMethods']()[0]);
    await settle();
    expect(alerts[0].title).toBe('Delivery Options');
    (alerts[0].buttons as { handler: (value: unknown) => void }[])[1].handler(undefined);
    expect(pushed).toEqual([
      ['CheckoutPage', { step: 2, delivery_method: { title: 'home' }, delivery_option: undefined }],
    ]);
  });
});

describe('CheckoutPage address', () => {
  const step2 = (harness: Harness, key = 'home', delivery_option?: string) =>
    harness.openStep(AddressStepComponent, {
      step: 2,
      delivery_method: { title: key },
      delivery_option,
    });

  it('lists the customer addresses under the overlay', async () => {
    const harness = setUp();
    const page = step2(harness);
    // Before anything has settled: the overlay is up while the address request is still open.
    expect(harness.overlayUp()).toBe(true);
    await settle();
    // The server sends the addresses as a record keyed by id; the step lists its values.
    expect(page['addressList']()).toEqual([ADDRESS]);
    expect(harness.overlayUp()).toBe(false);
  });

  it('posts the address twice with the same fields, then waits 1200 ms before the payment step', async () => {
    const harness = setUp();
    // A voucher applied in the cart has to travel with the address posts, or it would be missing
    // from the fields expected below.
    harness.engine.restoreAppliedCodes({ voucher: 'V10' });
    const page = step2(harness, 'home', 'Leave at the door');
    await settle();
    await page['chooseAddress'](ADDRESS);
    const fields = {
      customer_id: '7',
      address_id: '12',
      shipping_method: 'home.home',
      voucher: 'V10',
    };
    // Comparing entries instead of objects checks the order of the fields as well, which `toEqual`
    // ignores for plain objects.
    expect(harness.sent('cartdetails').map(([, f]) => Object.entries(f))).toEqual([
      Object.entries(fields),
      Object.entries(fields),
    ]);
    expect(harness.choices.address()).toBe(ADDRESS);
    // The overlay is gone before the 1200 ms begin to pass, so the wait runs with the screen
    // uncovered.
    expect(harness.overlayUp()).toBe(false);
    await vi.advanceTimersByTimeAsync(1199);
    expect(harness.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.pushed).toEqual([
      ['CheckoutPage', { step: 3, delivery_option: 'Leave at the door' }],
    ]);
  });

  it('tests another delivery type against "nextday" and shows its warning', async () => {
    const harness = setUp();
    const page = step2(harness, 'nextday');
    await settle();
    const reply = checkoutCart({
      shipping_methodes: { home: { title: 'Delivery' } },
      shipping_warnings: { nextday: 'No next-day delivery to LS1' },
    });
    // Two replies, because choosing an address posts twice. The first has no warning for "nextday"
    // and the second has one; the alert shows that the second is the one checked.
    harness.answers.cartdetails.push(checkoutCart(), reply);
    await page['chooseAddress'](ADDRESS);
    await vi.advanceTimersByTimeAsync(1200);
    expect(harness.alerts).toEqual([
      { title: 'Alert', message: 'No next-day delivery to LS1', buttons: ['Ok'] },
    ]);
    expect(harness.pushed).toEqual([]);
    // A refused address is not recorded, so the choices stay as they were before the tap.
    expect(harness.choices.address()).toEqual({});
  });

  it('a failed check hides the overlay, says so and stays', async () => {
    const harness = setUp();
    const page = step2(harness);
    await settle();
    // The first post succeeds and the second fails, so one good reply is not enough to go on.
    harness.answers.cartdetails.push(checkoutCart(), new Error('offline'));
    await page['chooseAddress'](ADDRESS);
    await vi.advanceTimersByTimeAsync(1200);
    expect(harness.overlayUp()).toBe(false);
    expect(harness.toasts.map((t) => t.message)).toEqual([
      "We couldn't reach the restaurant. Please try again.",
    ]);
    expect(harness.pushed).toEqual([]);
  });

  it('reloads the list when the address editor closes', async () => {
    const harness = setUp();
    const page = step2(harness);
    await settle();
    await page.addNewAddress();
    expect(harness.navigation.presentModal).toHaveBeenCalledWith('AddressEditPage', {
      user_id: '7',
    });
    await settle();
    // Once when the step opened and once after the editor closed. The editor returned nothing, so
    // the reload does not depend on a result from it.
    expect(harness.webservice.getCustomerAddresses).toHaveBeenCalledTimes(2);
    expect(page['addressList']()).toEqual([ADDRESS]);
  });
});

describe('CheckoutPage time and review', () => {
  // Unlike `reviewedStep3`, this leaves the address, time and payment method unchosen, for tests
  // about the order in which they are picked.
  const step3 = (harness: Harness) => {
    harness.choices.chooseDeliveryType({ key: 'home', title: 'Delivery' });
    return harness.openStep(PaymentStepComponent, { step: 3 });
  };
  const card = { key: 'card', code: 'card', title: 'Card' };

  it('single form: a payment before a time shows "*Required" and sends nothing; the time then reviews', async () => {
    const harness = setUp();
    const page = step3(harness);
    page['choosePayment'](card);
    expect(page['times'].time_select_error()).toBe(true);
    expect(harness.sent('revieworder')).toEqual([]);
    // The method chosen earlier is remembered: picking the time sends the review by itself, with
    // "card" and the time's key, and clears the error.
    page['chooseTime']({ key: '18:30', text: '18:30' });
    await settle();
    expect(page['times'].time_select_error()).toBe(false);
    const [[, fields]] = harness.sent('revieworder');
    expect(fields['order_requested_time']).toBe('18:30');
    expect(fields['payment_method']).toBe('card');
    expect(page['review'].place_order_total()).toBe('£8.99');
  });

  it('tapping the chosen payment row again repeats the review', async () => {
    const harness = setUp();
    const page = await reviewedStep3(harness);
    page['choosePayment'](card);
    await settle();
    // One review came from the helper and one from the second tap, although neither the method nor
    // the time changed.
    expect(harness.sent('revieworder')).toHaveLength(2);
  });

  it('shows only the latest review when replies come back out of order', async () => {
    const harness = setUp();
    const page = step3(harness);
    page['chooseTime']({ key: 'asap', text: 'ASAP' });
    const first = deferred();
    // Only the first review is held open; the second finds the queue empty and gets the default
    // reply at once. The first then answers with an error after the second was shown, and that
    // late error must not replace the newer result.
    harness.answers.revieworder.push(first.promise);
    page['choosePayment'](card);
    page['choosePayment']({ key: 'cod', code: 'cod', title: 'Cash' });
    await settle();
    first.resolve({ error: 'Card payments are closed' });
    await settle();
    expect(page['review'].review_error()).toBe('');
    expect(page['review'].formValid()).toBe(true);
  });

  it('a review error shows in red, empties the totals and disables "Place Order"', async () => {
    const harness = setUp();
    const page = await reviewedStep3(harness);
    // The helper's review has already filled the totals, so an empty list afterwards means that
    // the error cleared them.
    harness.answers.revieworder.push({ error: 'Minimum order is £10' });
    page['choosePayment'](card);
    await settle();
    expect(page['review'].review_error()).toBe('Minimum order is £10');
    expect(page['review'].totals()).toEqual([]);
    expect(page['review'].formValid()).toBe(false);
  });

  it('a failed review hides the overlay, says so and keeps the screen', async () => {
    const harness = setUp();
    const page = await reviewedStep3(harness);
    harness.answers.revieworder.push(new Error('offline'));
    page['choosePayment'](card);
    await settle();
    expect(harness.overlayUp()).toBe(false);
    // A request that fails is treated differently from a reply with an error: the totals of the
    // last good review stay, and a toast tells of the failure.
    expect(page['review'].totals()).toHaveLength(2);
    expect(harness.toasts).toHaveLength(1);
  });

  it('day form: the first time is chosen, a new day takes its first time without a review, and confirmation sends it', async () => {
    // Days and times belong together by index: day 1, "Tomorrow", has 12:00 and 12:15. The nested
    // lists make this the day form, whereas a flat record of times gives the single form.
    const cart = checkoutCart({
      requested_times: {
        days: [{ day: 'Today' }, { day: 'Tomorrow' }],
        times: [{ asap: 'ASAP' }, { '12:00': '12:00', '12:15': '12:15' }],
      },
    });
    const harness = setUp({ cart });
    const page = step3(harness);
    expect(page['times'].default_time()).toBe('asap');
    page['choosePayment'](card);
    await settle();
    expect(harness.sent('revieworder')[0][1]['order_requested_time']).toBe('asap');
    page['chooseDay'](1);
    page['chooseTime']({ key: '12:15', text: '12:15' });
    await settle();
    // Still the one review from choosing the card. In the day form a changed day or time sends
    // nothing until the order is placed.
    expect(harness.sent('revieworder')).toHaveLength(1);
    // A held-back reply ends the order without a payment page; the test only needs the request
    // that led to it.
    harness.answers.revieworder.push({ payment_under_process_msg: 'Busy' });
    await page.placeOrder();
    expect(harness.sent('revieworder')[1][1]['order_requested_time']).toBe('12:15');
  });

  it('day form whose first day has no times: reviews without a time and keeps "Place Order" off', async () => {
    const cart = checkoutCart({
      requested_times: { days: [{ day: 'Today' }], times: [{}] },
    });
    const harness = setUp({ cart });
    // A time left over from an earlier checkout, which this cart does not offer. It must not find
    // its way into the review.
    harness.choices.chooseWantedTime({ key: 'old', text: 'From an earlier checkout' });
    const page = step3(harness);
    page['choosePayment'](card);
    await settle();
    expect(harness.sent('revieworder')[0][1]['order_requested_time']).toBe('');
    expect(page['review'].formValid()).toBe(true);
    // Two conditions meet in the button: a review without an error, which is fulfilled here, and a
    // time, which is not.
    expect(page.placeOrderDisabled()).toBe(true);
  });

  it('no time slots: "Place Order" stays off even after a review without error', async () => {
    const harness = setUp({ cart: checkoutCart({ requested_times: {} }) });
    // The helper picks a time although the cart has none to offer, and the button still stays off.
    const page = await reviewedStep3(harness);
    expect(page['review'].formValid()).toBe(true);
    expect(page.placeOrderDisabled()).toBe(true);
  });
});

describe('CheckoutPage Place Order and the payment page', () => {
  it('a second tap while the order is being created places one order', async () => {
    const harness = setUp();
    const page = await reviewedStep3(harness);
    const created = deferred();
    harness.answers.revieworder.push(created.promise);
    const first = page.placeOrder();
    // Both further taps come while the first order request is open, since its reply is resolved
    // only afterwards. A second request sent here would be a second order.
    void page.placeOrder();
    void page['payWithApplePay']();
    created.resolve(CREATED);
    await first;
    // The review belongs to the helper, so a single "confirm" is all that three taps produced.
    expect(harness.sent('revieworder').map(([, f]) => f['action'])).toEqual(['review', 'confirm']);
    expect(harness.pages).toHaveLength(1);
  });

  it('shows each held-back message as a toast and opens no payment page', async () => {
    const harness = setUp();
    const page = await reviewedStep3(harness);
    // The reply carries an order id along with the messages. The messages take precedence: no
    // payment page opens for order 5.
    harness.answers.revieworder.push({
      order_id: 5,
      payment_under_process_msg: 'A payment is under way',
      checkout_hold_msg: 'The kitchen is busy',
    });
    await page.placeOrder();
    expect(harness.toasts).toEqual([
      { message: 'A payment is under way', duration: 5000, position: 'top', cssClass: 'error' },
      { message: 'The kitchen is busy', duration: 5000, position: 'top', cssClass: 'error' },
    ]);
    expect(harness.pages).toEqual([]);
    expect(harness.overlayUp()).toBe(false);
  });

  it('a failed order request hides the overlay, says so, and lets the customer tap again', async () => {
    const harness = setUp();
    const page = await reviewedStep3(harness);
    harness.answers.revieworder.push(new Error('offline'));
    await page.placeOrder();
    expect(harness.overlayUp()).toBe(false);
    expect(harness.toasts).toHaveLength(1);
    // The failed attempt has to release the guard against double taps, or this second tap would do
    // nothing.
    harness.answers.revieworder.push(CREATED);
    await page.placeOrder();
    expect(harness.pages).toHaveLength(1);
  });

  it('cash: the page loads hidden, each load shows the overlay, "success" confirms once and opens the confirmation', async () => {
    const harness = setUp();
    const page = await reviewedStep3(harness, 'cod');
    harness.answers.revieworder.push(CREATED);
    await page.placeOrder();
    const [opened] = harness.pages;
    expect(opened.url).toBe(
      'http://shop.test/mobileapi5/orderpaymenturl&order_id=77&payment_token=Tk-77',
    );
    expect(opened.options).toEqual({ hidden: true });
    opened.events.loadStart('http://shop.test/checkout/pay');
    expect(harness.overlayUp()).toBe(true);
    opened.events.loadStart('http://shop.test/checkout/success');
    // A page may report the same address twice. The order must be confirmed once only, as a repeat
    // would also open the confirmation page again.
    opened.events.loadStart('http://shop.test/checkout/success');
    await settle();
    expect(opened.close).toHaveBeenCalled();
    expect(harness.sent('confirmorder')).toEqual([
      ['confirmorder', { customer_id: '7', order_id: '77' }],
    ]);
    expect(harness.pushed).toEqual([
      ['OrderConfirmPage', { order: { order_id: 77, firstname: 'Anna' } }],
    ]);
    // The exit that followed the close does not ask for the status.
    expect(harness.sent('getorderstatuses')).toEqual([]);
    expect(harness.overlayUp()).toBe(false);
  });

  it('card: the page is visible and has no time-out', async () => {
    const harness = setUp();
    const page = await reviewedStep3(harness);
    harness.answers.revieworder.push(CREATED);
    await page.placeOrder();
    const [opened] = harness.pages;
    expect(opened.options).toEqual({ hidden: false });
    opened.events.loadStart('http://shop.test/checkout/pay');
    // The customer has to use a visible page, so a load does not cover it with the overlay as it
    // does for a hidden one.
    expect(harness.overlayUp()).toBe(false);
    // Four times the 30 seconds after which a hidden page is closed: a customer filling in card
    // details is not cut off.
    await vi.advanceTimersByTimeAsync(120000);
    expect(opened.close).not.toHaveBeenCalled();
  });

  it('a web shop page closes the payment page without a status request; the order can be placed again', async () => {
    const harness = setUp();
    const page = await reviewedStep3(harness);
    harness.answers.revieworder.push(CREATED);
    await page.placeOrder();
    harness.pages[0].events.loadStart('http://shop.test/menu/#');
    await settle();
    expect(harness.pages[0].close).toHaveBeenCalled();
    // The page was closed by the checkout itself, so the exit that follows is not taken for the
    // customer's and asks for nothing.
    expect(harness.sent('getorderstatuses')).toEqual([]);
    expect(harness.sent('confirmorder')).toEqual([]);
    harness.answers.revieworder.push(CREATED);
    await page.placeOrder();
    expect(harness.pages).toHaveLength(2);
  });

  it('back closes a shown payment page as its close button does, then gives the back action back', async () => {
    const harness = setUp();
    const page = await reviewedStep3(harness);
    harness.answers.revieworder.push(CREATED);
    await page.placeOrder();
    expect(harness.navigation.back).toBeDefined();
    // Going back runs the handler the checkout registered when the page opened. It closes the
    // page, and the exit that follows is handled like the customer's own close, hence the status
    // request for order 77.
    harness.navigation.back!();
    await settle();
    expect(harness.pages[0].close).toHaveBeenCalled();
    expect(harness.sent('getorderstatuses')).toEqual([['getorderstatuses', { order_id: '77' }]]);
    // The back action must be released with the page, or later back presses would still go to a
    // page that is gone.
    expect(harness.navigation.back).toBeUndefined();
    expect(harness.pushed).toEqual([]);
  });

  it('the customer closing the page asks for the order status under the overlay', async () => {
    const harness = setUp();
    const page = await reviewedStep3(harness);
    harness.answers.revieworder.push(CREATED);
    await page.placeOrder();
    // Called without a `close` before it, which is how a close by the customer looks to the
    // checkout.
    harness.pages[0].events.exit();
    expect(harness.overlayUp()).toBe(true);
    await settle();
    expect(harness.sent('getorderstatuses')).toEqual([['getorderstatuses', { order_id: '77' }]]);
    expect(harness.overlayUp()).toBe(false);
    expect(harness.pushed).toEqual([]);
  });

  it('a hidden page without a marker is closed after 30 s, with a message and a status request', async () => {
    const harness = setUp();
    const page = await reviewedStep3(harness, 'cod');
    harness.answers.revieworder.push(CREATED);
    await page.placeOrder();
    const [opened] = harness.pages;
    opened.events.loadStart('http://shop.test/checkout/pay');
    // No fake time passes between the opening and the load, so the 30 seconds end at the same
    // moment counted from either.
    await vi.advanceTimersByTimeAsync(29999);
    expect(opened.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(opened.close).toHaveBeenCalled();
    expect(harness.toasts.map((t) => t.message)).toEqual([
      "We couldn't confirm your payment. Please try again.",
    ]);
    // Here the checkout closed the page itself and still asks, unlike after a web shop page: the
    // payment's outcome is unknown.
    expect(harness.sent('getorderstatuses')).toHaveLength(1);
    expect(harness.overlayUp()).toBe(false);
    // A load that still arrives from the closed page changes nothing.
    opened.events.loadStart('http://shop.test/checkout/success');
    await settle();
    expect(harness.sent('confirmorder')).toEqual([]);
  });

  it('a lost confirmation after payment opens the order still being confirmed, asks again, and no new order follows', async () => {
    const harness = setUp();
    const page = await reviewedStep3(harness, 'cod');
    harness.answers.revieworder.push(CREATED);
    // Only the first confirmation fails; the repeated one finds the queue empty and gets the
    // default order.
    harness.answers.confirmorder.push(new Error('offline'));
    await page.placeOrder();
    harness.pages[0].events.loadStart('http://shop.test/checkout/success');
    await settle();
    expect(harness.overlayUp()).toBe(false);
    expect(harness.toasts).toEqual([]);
    // The customer has paid, so the confirmation page opens with the order id alone instead of an
    // error message.
    expect(harness.pushed).toEqual([['OrderConfirmPage', { pending_order_id: '77' }]]);
    expect(page.placeOrderDisabled()).toBe(true);

    // "Place Order" again leads to the paid order instead of a new one.
    await page.placeOrder();
    // `placeOrder` was called directly, past the disabled button, and still created nothing: the
    // method itself keeps a paid order from being placed twice.
    expect(harness.sent('revieworder').filter(([, f]) => f['action'] === 'confirm')).toHaveLength(
      1,
    );
    expect(harness.pushed.at(-1)).toEqual(['OrderConfirmPage', { pending_order_id: '77' }]);

    await vi.advanceTimersByTimeAsync(1000);
    // The confirmation is repeated a second later. When it succeeds the order is no longer
    // pending, and the button becomes available for a new one.
    expect(harness.sent('confirmorder')).toHaveLength(2);
    expect(page.placeOrderDisabled()).toBe(false);
  });
});

describe('CheckoutPage Apple Pay', () => {
  // The record's key, "stripe", differs from its code, "stripe_payments"; the order is expected to
  // carry the code.
  const stripeCart = () =>
    checkoutCart({
      payment_methodes: {
        card: { code: 'card', title: 'Card' },
        stripe: { code: 'stripe_payments', title: 'Apple Pay' },
      },
    });

  it('is offered only when the phone can pay and a stripe method is offered', async () => {
    // Each step is created before the next `setUp` prepares the shared test bed anew, so the three
    // cases do not get each other's fakes.
    const offered = setUp({ cart: stripeCart(), wallet: true }).openStep(PaymentStepComponent, {
      step: 3,
    });
    const noStripe = setUp({ wallet: true }).openStep(PaymentStepComponent, { step: 3 });
    const noWallet = setUp({ cart: stripeCart() }).openStep(PaymentStepComponent, { step: 3 });
    // Whether the phone can pay is answered by a promise, so the offer is not final right after
    // opening.
    await settle();
    expect([offered, noStripe, noWallet].map((page) => page['showApplePay']())).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('pays an order created for stripe_payments, reports success and opens the confirmation', async () => {
    const harness = setUp({ cart: stripeCart(), wallet: true });
    harness.choices.chooseDeliveryType({ key: 'collect', title: 'Collection' });
    const page = harness.openStep(PaymentStepComponent, { step: 3 });
    await settle();
    page['chooseTime']({ key: 'asap', text: 'ASAP' });
    // No payment row was chosen, so picking the time sent no review, and this reply goes to the
    // order request, the first one on the endpoint.
    harness.answers.revieworder.push(CREATED);
    await page['payWithApplePay']();
    const [[, fields]] = harness.sent('revieworder');
    expect([fields['payment_method'], fields['action']]).toEqual(['stripe_payments', 'confirm']);
    // The label is the store name, and the amount and currency come from the created order, so the
    // order has to exist before the sheet opens.
    expect(harness.walletPayment.requestPayment).toHaveBeenCalledWith({
      label: 'Leeds',
      amount: '8.99',
      currencyCode: 'GBP',
      countryCode: 'GB',
      requiredBillingAddress: 'none',
      requiredShippingAddress: 'none',
    });
    expect(harness.sent('applepay')).toEqual([['applepay', { order_id: '77', token: 'tok_visa' }]]);
    expect(harness.walletPayment.completeLastTransaction).toHaveBeenCalledWith('success');
    // The confirmation is requested for a wallet payment too, although no payment page was
    // involved.
    expect(harness.sent('confirmorder')).toHaveLength(1);
    expect(harness.pushed.map(([name]) => name)).toEqual(['OrderConfirmPage']);
  });

  it.each<[string, { time?: boolean; canPay?: boolean; cancel?: boolean }, string]>([
    ['no time chosen', { time: false }, '*Required'],
    ['the wallet says no', { canPay: false }, 'Apple pay is not supporting on this device.'],
    ['the sheet is cancelled', { cancel: true }, 'Something went wrong. Please try again.'],
  ])('stops when %s', async (_case, { time = true, canPay = true, cancel = false }, message) => {
    // The defaults describe a payment that would go through, and each case turns one of them off.
    const harness = setUp({ cart: stripeCart(), wallet: true });
    const page = harness.openStep(PaymentStepComponent, { step: 3 });
    await settle();
    if (time) page['chooseTime']({ key: 'asap', text: 'ASAP' });
    // Changed after the step opened with a phone that could pay, so the refusal shows that the
    // wallet is asked again at the tap.
    harness.walletPayment.canMakePayments.mockResolvedValue(canPay);
    if (cancel) harness.walletPayment.requestPayment.mockRejectedValue(new Error('cancelled'));
    harness.answers.revieworder.push(CREATED);
    await page['payWithApplePay']();
    // A missing time is marked in the form, while the other two cases end in an alert.
    if (message === '*Required') expect(page['times'].time_select_error()).toBe(true);
    else expect(harness.alerts).toEqual([{ title: undefined, message, buttons: ['OK'] }]);
    // Whatever the reason for stopping, no token reaches the server.
    expect(harness.sent('applepay')).toEqual([]);
  });

  it('a refused wallet payment is reported to the sheet and confirms nothing', async () => {
    const harness = setUp({ cart: stripeCart(), wallet: true });
    const page = harness.openStep(PaymentStepComponent, { step: 3 });
    await settle();
    page['chooseTime']({ key: 'asap', text: 'ASAP' });
    harness.answers.revieworder.push(CREATED);
    harness.answers.applepay.push({ success: '' });
    await page['payWithApplePay']();
    // The sheet waits for an outcome, so a refusal has to be reported as well. Order 77 has been
    // created by then, but it is not confirmed.
    expect(harness.walletPayment.completeLastTransaction).toHaveBeenCalledWith('failure');
    expect(harness.sent('confirmorder')).toEqual([]);
  });
});
