// @vitest-environment jsdom
import { runInInjectionContext } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CartReply } from '../../../contract/cart';
import { NavigationService } from '../../app/navigation.service';
import { PAGE_LOADER } from '../../app/page-loader';
import type { CartItem } from '../../../contract/cart-item';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { CartProvider } from '../../providers/cart.provider';
import type { FieldRecord } from '../../providers/form-body';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import type { AlertOptions } from '../../providers/message-controller.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { CustomerProvider } from '../../providers/customer.provider';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { createTestInjector } from '../../testing/test-injector';
import { CartItemsPage } from './cart-items.page';
import { pricedCart } from './cart-reply.fixtures';

/**
 * A string is delivered like any other answer, so it tests how a body that is not an object is
 * handled; an Error rejects the request instead.
 */
type Reply = CartReply | string | Error;

/**
 * The page over the real cart engine; the server answers each cart request with the next of
 * `replies` (an Error fails the request), held until `release` when `hold` is set.
 */
function setUp(replies: Reply[] = [], { hold = false } = {}) {
  // The overlay calls in the order made; tests look at the last one to see whether the overlay is
  // left showing.
  const calls: string[] = [];
  const requests: FieldRecord[] = [];
  const held: (() => void)[] = [];
  // Upload, quantity change, removal and codes all go through this one request and differ only in
  // their fields, so `requests` is the full record of what was sent.
  const webservice = {
    cartDetails: vi.fn((fields: FieldRecord) => {
      requests.push(fields);
      // The reply is chosen when the request is made, not when it is released, so held answers
      // still match the order of the requests. Once the list is used up, every further request
      // gets the standard priced cart.
      const reply = replies.shift() ?? pricedCart();
      // A function, so that a rejected promise is created only when somebody is about to handle
      // it; made earlier, a held failure would be reported as an unhandled rejection.
      const answer = () =>
        reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
      if (!hold) return answer();
      // The request stays pending until the stored function runs, which then passes the answer or
      // the failure on to the caller.
      return new Promise((resolve, reject) => held.push(() => void answer().then(resolve, reject)));
    }),
  };
  const alerts: AlertOptions[] = [];
  const dismissed: string[] = [];
  const messageCtrl = {
    showLoading: vi.fn(async () => void calls.push('showLoading')),
    hideLoading: vi.fn(async () => void calls.push('hideLoading')),
    showAlert: vi.fn(async (options: AlertOptions) => {
      // The options are kept so that a test can press a button by calling its handler.
      alerts.push(options);
      let close: () => void = () => undefined;
      // Stays pending until the test closes the alert, as on a real screen. The executor runs at
      // once, so `close` is the real resolver by the time it is stored.
      const gone = new Promise<void>((resolve) => (close = resolve));
      closers.push(close);
      return { title: options.title, onDidDismiss: () => gone } as unknown as HTMLIonAlertElement;
    }),
    hideAlert: vi.fn(async (alert: { title: string }) => {
      dismissed.push(alert.title);
      // Finds the alert by title and takes the first match, so hiding one works as meant only
      // while its title has not been shown before in that test.
      closers[alerts.findIndex((a) => a.title === alert.title)]?.();
    }),
  };
  // Declared after the fake that uses it, which works because the list is first read when an alert
  // is shown, after `setUp` has run this line.
  const closers: (() => void)[] = [];
  /** Closes the alert shown as the given one, as its button would. */
  const answer = async (index: number) => {
    // The index counts all alerts shown so far, confirmations included. Settling afterwards gives
    // the page time to show the next one.
    closers[index]?.();
    await settle();
  };
  // Both ways of opening a page fail unless a test replaces them, so the tests also cover a page
  // that must survive a failed opening.
  const navigation = {
    push: vi.fn(async (page: string) => {
      throw new Error(`The page ${page} is not available`);
    }),
    presentModal: vi.fn(async (page: string, _params?: unknown): Promise<unknown> => {
      throw new Error(`The page ${page} is not available`);
    }),
  };
  const keys = new MemoryKeyValueStore();
  // Only the cart engine is real; everything it and the page reach outside themselves is a fake.
  const injector = createTestInjector(
    [CartProvider],
    [
      { provide: KelvoraProvider, useValue: webservice },
      { provide: CustomerProvider, useValue: { getUserID: () => '7' } },
      { provide: MessageControllerProvider, useValue: messageCtrl },
      { provide: NavigationService, useValue: navigation },
      { provide: PAGE_LOADER, useValue: vi.fn(async () => class {}) },
      { provide: KEY_VALUE_STORE, useValue: keys },
    ],
  );
  const cart = injector.get(CartProvider);
  // The page is built without its template, in an injection context because it asks for its
  // services while being constructed. It shares the injector, and so the engine, with `cart`.
  const page = runInInjectionContext(injector, () => new CartItemsPage());
  // `splice(0)` empties the list before anything is sent, so requests made in response to these
  // answers wait for the next release.
  const release = () => held.splice(0).forEach((send) => send());
  return { page, cart, calls, requests, alerts, dismissed, navigation, keys, release, answer };
}

/** Lets every pending promise settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A plain item with no extras, used where the local cart must hold something to upload.
 */
const ITEM: CartItem = {
  product_id: '5',
  count: 1,
  options: {},
  toppings: {},
  dressings: {},
  product_name: 'Margherita',
  product_price: 8.99,
  toppings_count: 0,
  dressings_count: 0,
  extra_price: 0,
  total_price: 8.99,
  instructions: '',
  instructions_textbox: '',
};

// Puts `console.warn` back after the tests that silence it.
afterEach(() => vi.restoreAllMocks());

describe('CartItemsPage entering and leaving', () => {
  it('hides the overlay when made, then on entry uploads the local cart under the overlay and shows the reply', async () => {
    const { page, cart, calls, requests } = setUp();
    cart.addToCart(ITEM);
    page.ionViewWillEnter();
    // The first call comes from making the page and the second from entering it; both happen
    // before any reply.
    expect(calls).toEqual(['hideLoading', 'showLoading']);
    await settle();
    // `products` is sent because the local cart holds an item; with an empty one the field is
    // absent, as the next test shows.
    expect(Object.keys(requests[0])).toEqual(['customer_id', 'products']);
    expect(JSON.parse(String(requests[0]['products']))).toHaveLength(1);
    // The lines are those of the server's reply, not the uploaded item: what the page shows is
    // what the server priced.
    expect(page['cart_products']().map((line) => line.productKey)).toEqual(['3', '12']);
    expect(page['cart']().price_text).toBe('£45.97');
    expect(calls.at(-1)).toBe('hideLoading');
  });

  it('uploads again on every entry, even with an empty local cart, and handles each reply once', async () => {
    const { page, requests, calls } = setUp();
    page.ionViewWillEnter();
    await settle();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    expect(requests.map((fields) => Object.keys(fields))).toEqual([
      ['customer_id'],
      ['customer_id'],
    ]);
    // One from making the page and one for each of the two replies. A handler left over from the
    // first entry would add a fourth.
    expect(calls.filter((call) => call === 'hideLoading')).toHaveLength(3);
  });

  it('ignores replies once it has left, and does not leave the overlay behind', async () => {
    // The reply is held so that it can arrive after the page has left.
    const { page, cart, calls, release } = setUp([pricedCart({ products: {} })], { hold: true });
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    release();
    await settle();
    expect(cart.cart().products).toEqual({}); // the engine took the reply in
    // Still the starting value: the engine updates its own cart, but the page no longer takes the
    // reply.
    expect(page['cart']()).toEqual({});
    expect(calls.at(-1)).toBe('hideLoading');
  });

  it('marks an empty cart and keeps the mark', async () => {
    const { page } = setUp([{ products: {} }, pricedCart()]);
    page.ionViewWillEnter();
    await settle();
    expect(page['empty']()).toBe(true);
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    expect(page['cart_products']()).toHaveLength(2);
    // The second reply brings two lines and they are shown, yet the mark set by the first reply
    // stays.
    expect(page['empty']()).toBe(true);
  });

  it.each([
    ['a failed request', new Error('offline')],
    ['a reply with an error', { error: 'Session expired' }],
    ['a reply that is not an object', 'Fatal error'],
  ])(
    'after %s shows the cart as the server holds it and hides the overlay',
    async (_case, failure) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The first reply fills the cart, and the failure then answers the quantity change.
      const { page, calls } = setUp([pricedCart(), failure]);
      page.ionViewWillEnter();
      await settle();
      page['increaseCount'](page['cart_products']()[0]);
      expect(page['cart_products']()[0].quantity).toBe(3);
      await settle();
      expect(page['cart_products']()[0].quantity).toBe(2);
      expect(page['cart']().price_text).toBe('£45.97');
      expect(calls.at(-1)).toBe('hideLoading');
    },
  );

  it('says when the upload did not reach the server, and "Try again" uploads the kept item once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the first request fails. The retry finds the list used up and gets the standard cart.
    const { page, cart, requests } = setUp([new Error('offline')]);
    cart.addToCart(ITEM);
    page.ionViewWillEnter();
    await settle();
    expect(page['unreachable']()).toBe(true);
    // The item leaves the local cart only after an upload succeeds, otherwise a failed request
    // would lose it.
    expect(cart.local_cart()).toHaveLength(1);

    page['retry']();
    // The message goes as soon as the retry starts, without waiting for its answer.
    expect(page['unreachable']()).toBe(false);
    await settle();
    // Both uploads carry the item, and there are only two, so a retry does not send it twice.
    expect(requests.map((fields) => 'products' in fields)).toEqual([true, true]);
    expect(page['cart_products']()).toHaveLength(2);
    expect(cart.local_cart()).toEqual([]);
  });

  it('survives a garbled reply the engine accepts', async () => {
    // Every member has the wrong type but the reply is an object without an `error`, so it gets
    // past the engine and the page has to cope with it.
    const garbled = {
      products: 'none',
      totals: 'none',
      smart_deals: 7,
      also_bought: {},
    } as unknown as CartReply;
    const { page, calls } = setUp([garbled]);
    page.ionViewWillEnter();
    await settle();
    expect(page['cart_products']()).toEqual([]);
    // Products that cannot be read as lines count as an empty cart.
    expect(page['empty']()).toBe(true);
    expect(calls.at(-1)).toBe('hideLoading');
  });
});

describe('CartItemsPage quantities and removal', () => {
  it('plus raises the quantity on screen and sends the new quantity; minus at 1 sends nothing', async () => {
    const { page, requests, calls } = setUp();
    page.ionViewWillEnter();
    await settle();
    const deal = page['cart_products']()[1];
    page['decreaseCount'](deal);
    expect(requests).toHaveLength(1);
    // Drops the overlay calls of the entry, so that the check below sees only what the tap causes.
    calls.length = 0;
    page['increaseCount'](deal);
    expect(page['cart_products']()[1].quantity).toBe(2);
    expect(requests[1]).toEqual({ customer_id: '7', update: '12', quantity: 2 });
    // A quantity change runs without the overlay, which would otherwise block the next tap.
    expect(calls).not.toContain('showLoading');
  });

  it('quick taps all count: one request per line in flight, then the newest quantity', async () => {
    const { page, requests, release } = setUp([], { hold: true });
    page.ionViewWillEnter();
    // Answers the entry's upload only; the answers to the taps are held again.
    release();
    await settle();
    // Reads the line anew for each tap, since each must count from the quantity the one before
    // left.
    const taps = () => page['cart_products']()[1];
    for (let tap = 0; tap < 4; tap++) page['increaseCount'](taps());
    expect(taps().quantity).toBe(5);
    // Four taps take the line from 1 to 5, but only the first is sent, as quantity 2; the others
    // wait for its reply.
    expect(requests.slice(1).map((fields) => fields['quantity'])).toEqual([2]);

    // The reply to the first tap, still at 1 on the server's side, does not undo the others.
    release();
    await settle();
    expect(taps().quantity).toBe(5);
    // One request with the final 5 follows; the steps 3 and 4 are never sent.
    expect(requests.slice(1).map((fields) => fields['quantity'])).toEqual([2, 5]);
    release();
    await settle();
    // The upload, then 2, then 5: when the last reply comes nothing newer is waiting, so no
    // further request goes out.
    expect(requests).toHaveLength(3);
  });

  it('minus lowers a line above 1', async () => {
    const { page, requests } = setUp();
    page.ionViewWillEnter();
    await settle();
    page['decreaseCount'](page['cart_products']()[0]);
    expect(page['cart_products']()[0].quantity).toBe(1);
    expect(requests[1]).toEqual({ customer_id: '7', update: '3', quantity: 1 });
  });

  it('asks before removing and removes on "Delete" only', async () => {
    const { page, alerts, requests, calls } = setUp();
    page.ionViewWillEnter();
    await settle();
    // Resolves once the question is on screen, not once it is answered, which is why no removal
    // has been sent yet.
    await page['removeProduct']('3');
    expect(alerts[0].title).toBe('Confirm Remove');
    expect(alerts[0].message).toBe('Are you sure you want to remove this item from cart ?');
    const [cancel, remove] = alerts[0].buttons as { text: string; handler?: () => void }[];
    expect([cancel.text, remove.text]).toEqual(['Cancel', 'Delete']);
    expect(requests).toHaveLength(1);
    // The button sends the removal at once, under the overlay, so both can be checked without
    // settling.
    remove.handler!();
    expect(calls.at(-1)).toBe('showLoading');
    expect(requests[1]).toEqual({ customer_id: '7', remove: '3' });
  });
});

describe('CartItemsPage codes', () => {
  it('holds an applied voucher from the tap and drops it when the reply refuses it', async () => {
    // The first reply answers the entry and the second refuses the voucher; holding them lets the
    // test look at the state in between.
    const { page, cart, keys, requests, release } = setUp(
      [pricedCart(), pricedCart({ error_voucher: 'Voucher is invalid' })],
      { hold: true },
    );
    page.ionViewWillEnter();
    release();
    await settle();
    page['applyVoucher']('bogus10');
    // The code shows as applied before the server has judged it.
    expect(page['codes']().voucher_code).toBe('bogus10');
    expect(requests[1]).toEqual({ customer_id: '7', voucher: 'bogus10' });
    await settle();
    // It is also stored under its key by now, so a refusal has to undo three places: page, engine
    // and storage.
    expect(keys.entries.get('voucher_applied')).toBe('bogus10');
    release();
    await settle();
    expect(page['codes']().voucher_code).toBe('');
    expect(cart.voucher_code()).toBe('');
    expect(keys.entries.has('voucher_applied')).toBe(false);
    expect(page['cart']().error_voucher).toBe('Voucher is invalid');
  });

  // Each row gives the method, the member that holds the code, its storage key and its request
  // field. `as const` keeps the names as literal types, so they can index the page and the cart.
  it.each([
    ['removeVoucher', 'voucher_code', 'voucher_applied', 'voucher'],
    ['removeCoupen', 'coupon_code', 'coupon_applied', 'coupon'],
    ['removeReward', 'rewardpoints', 'reward_applied', 'reward'],
  ] as const)(
    '%s forgets the code and its key and re-prices without it',
    async (remove, member, key, field) => {
      const { page, cart, keys, requests, calls } = setUp();
      // Restoring fills the engine only; the key is written separately so that its deletion can be
      // seen.
      cart.restoreAppliedCodes({ [field]: 'SAVE' });
      await keys.set(key, 'SAVE');
      page.ionViewWillEnter();
      await settle();
      // The restored code goes out with the entry's upload, which proves it was in force before
      // the removal.
      expect(requests[0][field]).toBe('SAVE');
      page[remove]();
      expect(calls.at(-1)).toBe('showLoading');
      expect(cart[member]()).toBe('');
      expect(page['codes']()[member]).toBe('');
      await settle();
      expect(keys.entries.has(key)).toBe(false);
      // The new request carries no code field at all, rather than an empty one.
      expect(requests[1]).toEqual({ customer_id: '7' });
    },
  );

  it('keeps the applied voucher when a new one is refused, and shows why', async () => {
    // These answer the entry, `GIFT10` and `USEDGIFT` in turn; the fourth request gets the
    // standard cart.
    const { page, cart, requests } = setUp([
      pricedCart(),
      pricedCart(),
      pricedCart({ error_voucher: 'This voucher has already been used.' }),
    ]);
    page.ionViewWillEnter();
    await settle();
    page['applyVoucher']('GIFT10');
    await settle();
    page['applyVoucher']('USEDGIFT');
    await settle();
    // The fourth request has no tap behind it: after the refusal of `USEDGIFT` the cart is priced
    // again with the voucher that was applied before.
    expect(requests.map((fields) => fields['voucher'])).toEqual([
      undefined,
      'GIFT10',
      'USEDGIFT',
      'GIFT10',
    ]);
    expect(cart.voucher_code()).toBe('GIFT10');
    expect(page['codes']().voucher_code).toBe('GIFT10');
    // The reason came with the third reply and must still be shown after the fourth.
    expect(page['cart']().error_voucher).toBe('This voucher has already been used.');
  });

  it('sends no code for an empty field', async () => {
    const { page, requests } = setUp();
    page.ionViewWillEnter();
    await settle();
    page['applyCoupen']('');
    expect(requests).toHaveLength(1);
  });
});

describe('CartItemsPage suggestions and smart deals', () => {
  // Offers both a suggested item and a free product, so two alerts are due. The markup in the name
  // must not reach the alert's text.
  const OFFERS = pricedCart({
    also_bought: [{ name: 'Garlic <b>Bread</b>', product_id: '20' }],
    freeproducts: { offer_products: [{ offername: 'Free dip', products: [{ product_id: '30' }] }] },
  });

  it('shows both alerts in turn; "Add Item" with no offers page yet leaves everything working', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, alerts, navigation, answer } = setUp([OFFERS]);
    page.ionViewWillEnter();
    await settle();
    // The second alert waits until the first is gone, so without this only one would be recorded.
    await answer(0);
    expect(alerts.map((a) => [a.title, a.message])).toEqual([
      ['Do You Want These Items', 'Garlic Bread?'],
      ['Offers', 'Free dip'],
    ]);
    const add = (alerts[0].buttons as { text: string; handler?: () => void }[])[1];
    expect(add.text).toBe('Add Item');
    add.handler!();
    await settle();
    // The offers page is given the record as the server sent it, markup included. Its opening
    // fails here, and the failure ends in a warning.
    expect(navigation.push).toHaveBeenCalledWith('OfferPage', { upsell: OFFERS.also_bought![0] });
    expect(warn).toHaveBeenCalled();
  });

  it('asks once per cart content, one at a time: a quantity change or a code asks nothing again, new lines do', async () => {
    const fewerLines = { ...OFFERS, products: { '3': OFFERS.products!['3'] } };
    const { page, alerts, dismissed, answer } = setUp([OFFERS, OFFERS, OFFERS, fewerLines]);
    page.ionViewWillEnter();
    await settle();
    expect(alerts.map((a) => a.title)).toEqual(['Do You Want These Items']);
    await answer(0);
    expect(alerts.map((a) => a.title)).toEqual(['Do You Want These Items', 'Offers']);
    await answer(1);
    page['increaseCount'](page['cart_products']()[0]);
    await settle();
    page['applyVoucher']('SAVE');
    await settle();
    // The same two lines came back both times, with a new quantity and then a voucher, so nothing
    // is asked again.
    expect(alerts).toHaveLength(2);
    expect(dismissed).toEqual([]);

    await page['removeProduct']('12');
    // Alert 2 is the removal question. It is never closed here, so the suggestions that follow do
    // not wait for it.
    (alerts[2].buttons as { handler?: () => void }[])[1].handler!();
    await settle();
    // Only the first question shows until it is answered, on this second round as on the first.
    expect(alerts.slice(3).map((alert) => alert.title)).toEqual(['Do You Want These Items']);
    await answer(3);
    expect(alerts.slice(3).map((alert) => alert.title)).toEqual([
      'Do You Want These Items',
      'Offers',
    ]);
    expect(dismissed).toEqual([]);
  });

  it('closes the suggestion on screen when the page leaves, and shows no other', async () => {
    const { page, alerts, dismissed } = setUp([OFFERS]);
    page.ionViewWillEnter();
    await settle();
    page.ionViewWillLeave();
    await settle();
    // Hiding the alert also ends the wait for it, so the queued "Offers" alert would come up now
    // if leaving did not stop the queue.
    expect(dismissed).toEqual(['Do You Want These Items']);
    expect(alerts).toHaveLength(1);
  });

  it('uploads with the converted deal of an applied smart deal, then shows what its reply offers', async () => {
    const converted =
      '{"initems":[{"key":"3","bundle_id":"1","quantity":1}],"main_product_id":"90"}';
    // Offers a deal and a suggestion together, so that one is waiting while the other is on
    // screen.
    const deals = pricedCart({
      smart_deals: {
        available_deals: [{ saved_price: '£2.00', initems: [], dealitem: { product_id: '90' } }],
        deal_suggestions: [{ saved_price: '£1.00', needed_items: [] }],
      },
    });
    const newer = [{ saved_price: '£0.50', needed_items: [] }];
    const after = pricedCart({ smart_deals: { available_deals: [], deal_suggestions: newer } });
    const { page, navigation, requests } = setUp([deals, after]);
    // The first dialog is answered by applying the deal and the second by declining, which ends
    // the round.
    navigation.presentModal
      .mockResolvedValueOnce({
        from: 'deals',
        action: true,
        payload: { converted_deal: converted },
      })
      .mockResolvedValueOnce({ from: 'suggessions', action: false });
    page.ionViewWillEnter();
    await settle();
    // Deals and suggestions share one page and differ in the `type` they are given.
    expect(navigation.presentModal.mock.calls.map((call) => call[0])).toEqual([
      'SmartDealModalPage',
      'SmartDealModalPage',
    ]);
    expect(navigation.presentModal.mock.calls[0][1]).toEqual({
      type: 'deals',
      payload: deals.smart_deals!.available_deals,
    });
    // The converted deal is passed on as the text the dialog returned, not parsed and written
    // again.
    expect(requests[1]).toEqual({ customer_id: '7', converted_deal: converted });
    // The suggestion shown is the one the deal's reply makes, not the one queued before it.
    expect(navigation.presentModal.mock.calls[1][1]).toEqual({
      type: 'suggessions',
      payload: newer,
    });
  });

  it('goes on working when the smart-deal page cannot be opened', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const deals = pricedCart({
      smart_deals: {
        available_deals: [{ saved_price: '£2.00', initems: [], dealitem: { product_id: '90' } }],
        deal_suggestions: [],
      },
    });
    const { page, requests } = setUp([deals]);
    // The fake refuses to open any dialog here, so the deal cannot be applied and the upload stays
    // the only request.
    page.ionViewWillEnter();
    await settle();
    expect(requests).toHaveLength(1);
    page['increaseCount'](page['cart_products']()[0]);
    // The failed dialog must not block the page: plus still sends its request.
    expect(requests).toHaveLength(2);
  });

  it('the checkout button opens the checkout, with no parameters, at its first step', async () => {
    // The fake stack opens nothing; what counts is what the button asks for.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, navigation } = setUp();
    // Opening the page fails in the fake, yet the button's promise resolves, so the page handles
    // the failure itself.
    await expect(page['checkout']()).resolves.toBeUndefined();
    expect(navigation.push).toHaveBeenCalledWith('CheckoutPage', {});
  });
});
