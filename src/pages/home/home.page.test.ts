/*
 * Creates the HomePage class in a test injector, without rendering its template, and calls the
 * Ionic view hooks by hand. `setUp` replaces the server, cart, customer, navigation and browser
 * with small fakes, while the live order service and an in-memory key store do their own work. The
 * constructor already starts the store info request and the cart restore, so replies and stored
 * keys must be given to `setUp` beforehand. The page does not hand out those promises; a test
 * calls `settle` before it looks at the outcome. Protected members are read with bracket access,
 * which TypeScript permits.
 */
import { runInInjectionContext, signal } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import { APP_VISIBILITY } from '../../platform/app-visibility';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { CartProvider } from '../../providers/cart.provider';
import type { HomePageData } from '../../providers/home-page-cache';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { CustomerProvider } from '../../providers/customer.provider';
import { LiveOrderService } from '../../providers/live-order';
import { OrderSightings } from '../../providers/order-sightings';
import { LoginGateService } from '../../providers/login-gate.service';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { ServerRequestError } from '../../providers/server-request-error';
import { StoreProvider } from '../../providers/store.provider';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { createTestInjector } from '../../testing/test-injector';
import { HomePage } from './home.page';

/**
 * Several tests compare with `toBe`, so they prove that the page holds this very object and not a
 * copy rebuilt from the device cache.
 */
const OFFERS: HomePageData = {
  banner: '<b>Hi</b>',
  opened: 1,
  offers: { offers: [{ src: 'https://x.example/1.svg', title: 'Two for one', text: '' }] },
};

/**
 * Replies are functions, not values: each request calls them anew, so a test can switch from
 * success to failure between two entries of the same page. A member left out gets a successful
 * default reply, and no `customerId` means nobody is logged in.
 */
interface SetUp {
  customerId?: string;
  keys?: Record<string, string>;
  storeInfo?: () => Promise<Record<string, unknown>>;
  homeData?: () => Promise<HomePageData>;
  recentOrders?: () => Promise<unknown>;
}

function setUp({ customerId, keys = {}, storeInfo, homeData, recentOrders }: SetUp = {}) {
  // Collects calls in the order they happen, so a test can check the sequence as well as the fact
  // of a call.
  const calls: string[] = [];
  // A BehaviorSubject gives its value on subscription. The page turns the price into a signal with
  // `requireSync`, which throws when no value is there at once.
  const price = new BehaviorSubject(0);
  const cart = {
    rewardpoints: '',
    voucher_code: '',
    coupon_code: '',
    getPrice: () => price.asObservable(),
    itemCount: signal(0),
    // A code that is null or absent leaves the cart's current one in place, because `??` falls
    // back only on null and undefined. An empty text would overwrite it.
    restoreAppliedCodes(codes: Partial<Record<'reward' | 'voucher' | 'coupon', string | null>>) {
      cart.rewardpoints = codes.reward ?? cart.rewardpoints;
      cart.voucher_code = codes.voucher ?? cart.voucher_code;
      cart.coupon_code = codes.coupon ?? cart.coupon_code;
    },
    syncCart: vi.fn(async () => {
      // Writes down the codes as they stand at the moment of the call. Re-pricing before the codes
      // were handed over would show up here as empty values.
      calls.push(
        `syncCart voucher=${cart.voucher_code} coupon=${cart.coupon_code} reward=${cart.rewardpoints}`,
      );
      return {};
    }),
  };
  // Keeps the given object itself, so a test can tell that the page shares the reply and does not
  // copy it.
  const store = {
    store_details: {} as Record<string, unknown>,
    setStoreDetails: (details: Record<string, unknown>) => void (store.store_details = details),
  };
  // An empty id means logged out, just like a missing one; both make `hasID` false.
  const customer = {
    hasID: () => customerId !== undefined && customerId !== '',
    getUserID: () => customerId,
  };
  // By default the store is closed but takes preorders, offers exist and there are no recent
  // orders. The values differ from the page's initial open 1 and preorder 0, so an arrived reply
  // can be told from the starting state.
  const webservice = {
    getStoreInfo: vi.fn(storeInfo ?? (async () => ({ storeopened: 0, preorder: 1 }))),
    homePageSync: vi.fn(homeData ?? (async () => OFFERS)),
    getRecentOrders: vi.fn(recentOrders ?? (async () => ({ total_reward: 0, orders: [] }))),
    getOrderStatus: vi.fn(async () => ({ status: 'Accepted', statuses: [] })),
  };
  const navigation = { push: vi.fn(async () => undefined) };
  const gate = { open: vi.fn(async () => undefined) };
  const browser = { open: vi.fn(async () => true) };
  const sightings = { saw: vi.fn(async () => undefined) };
  const injector = createTestInjector(
    [LiveOrderService],
    [
      { provide: KelvoraProvider, useValue: webservice },
      { provide: StoreProvider, useValue: store },
      { provide: CustomerProvider, useValue: customer },
      { provide: CartProvider, useValue: cart },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore(keys) },
      {
        provide: MessageControllerProvider,
        useValue: { hideLoading: vi.fn(async () => calls.push('hideLoading')) },
      },
      { provide: LoginGateService, useValue: gate },
      { provide: SYSTEM_BROWSER, useValue: browser },
      { provide: NavigationService, useValue: navigation },
      { provide: OrderSightings, useValue: sightings },
      {
        provide: APP_VISIBILITY,
        useValue: { isVisible: () => true, onChange: () => () => undefined },
      },
    ],
  );
  // The page's fields call `inject` while the object is being built, which throws outside an
  // injection context.
  const page = runInInjectionContext(injector, () => new HomePage());
  return { page, cart, store, webservice, gate, browser, calls, navigation, price, sightings };
}

/** Lets every pending promise of the page settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Puts `console.warn` back after the tests that silence it, so later tests print their warnings
// again.
afterEach(() => vi.restoreAllMocks());

describe('HomePage on creation', () => {
  it('hides the loading overlay and keeps the store info as the shared store details', async () => {
    const reply = { storeopened: 0, preorder: 1, store_times: {} };
    const { page, store, calls } = setUp({ storeInfo: async () => reply });
    // Checked before anything settles: the constructor calls `hideLoading` directly, and the fake
    // records it before its promise resolves.
    expect(calls[0]).toBe('hideLoading');
    expect(page['opened']()).toBe(1); // "Open" until the reply has arrived
    await settle();
    expect(store.store_details).toBe(reply);
    expect(page['info']()).toBe(reply);
    expect([page['opened'](), page['preorder']()]).toEqual([0, 1]);
  });

  // The failed request returns before any signal or the shared store is touched. "Open" with no
  // times is therefore what the page shows, and the warning it logs is silenced here.
  it('keeps its initial state when the store info request fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, store } = setUp({ storeInfo: () => Promise.reject(new Error('offline')) });
    await settle();
    expect([page['opened'](), page['preorder'](), page['times']()]).toEqual([1, 0, []]);
    expect(store.store_details).toEqual({});
  });

  // The three keys are read together and handed over in one step, and only then does `syncCart`
  // run. The recorded text proves it: it already holds SAVE10, PIZZA and 150.
  it('hands the stored codes to the cart engine before re-pricing for a logged-in customer', async () => {
    const { cart, calls } = setUp({
      customerId: '42',
      keys: { voucher_applied: 'SAVE10', coupon_applied: 'PIZZA', reward_applied: '150' },
    });
    await settle();
    expect(cart.syncCart).toHaveBeenCalledTimes(1);
    expect(cart.syncCart).toHaveBeenCalledWith();
    expect(calls).toContain('syncCart voucher=SAVE10 coupon=PIZZA reward=150');
  });

  // The coupon is set after the page was created but before its key reads have resolved, so KEPT
  // is in place when the codes are handed over. Only the voucher has a stored key, so only the
  // voucher changes.
  it('leaves a code without a stored key as it is', async () => {
    const { cart } = setUp({ customerId: '42', keys: { voucher_applied: 'SAVE10' } });
    cart.coupon_code = 'KEPT';
    await settle();
    expect([cart.voucher_code, cart.coupon_code, cart.rewardpoints]).toEqual([
      'SAVE10',
      'KEPT',
      '',
    ]);
  });

  // The voucher stays empty although a key is stored: without a customer the restore ends before
  // it hands over any code.
  it.each([
    ['nobody ever logged in', undefined],
    ['after a log-out', ''],
  ])('does not re-price the cart when %s', async (_case, customerId) => {
    const { cart } = setUp({ customerId, keys: { voucher_applied: 'SAVE10' } });
    await settle();
    expect(cart.syncCart).not.toHaveBeenCalled();
    expect(cart.voucher_code).toBe('');
  });
});

describe('HomePage on every entry', () => {
  // The second entry brings an empty offer list. The home data is replaced, but the flag stays
  // true because the page sets it and never clears it, so the offers card does not vanish between
  // visits.
  it('shows the home data and keeps the offers card once offers were delivered', async () => {
    let data: HomePageData = OFFERS;
    const { page, webservice } = setUp({ homeData: async () => data });
    page.ionViewWillEnter();
    await settle();
    expect(page['store_info']()).toBe(OFFERS);
    expect(page['store_info_flag']()).toBe(true);

    data = { banner: '', opened: 0, offers: { offers: [] } };
    page.ionViewWillEnter();
    await settle();
    expect(webservice.homePageSync).toHaveBeenCalledTimes(2);
    expect(page['store_info']().banner).toBe('');
    expect(page['store_info_flag']()).toBe(true);
  });

  // A failed request leaves the last home data as it was, so the page still holds the same object
  // afterwards.
  it('shows no offers card for an empty offer list and keeps the page on a failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let fail = false;
    const empty: HomePageData = { banner: '<p>b</p>', opened: 1, offers: { offers: [] } };
    const { page } = setUp({
      homeData: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(empty)),
    });
    page.ionViewWillEnter();
    await settle();
    expect(page['store_info_flag']()).toBe(false);
    fail = true;
    page.ionViewWillEnter();
    await settle();
    expect(page['store_info']()).toBe(empty);
  });

  describe('without a network', () => {
    // With `time` at 1 the entry is far past any expiry, yet it is still used: the offline
    // fallback reads only `data` and ignores the age.
    const kept = JSON.stringify({ offers: { data: OFFERS.offers, expire: 1800000, time: 1 } });

    // Only a failure that counts as a network failure leads to the kept data. Status 0 and 504 do;
    // 500 means the server did answer, so the page stays empty and the offers flag stays false.
    it.each([
      ['no reply', 0, true],
      ["the service worker's stand-in reply", 504, true],
      ['a server error', 500, false],
    ])('after %s shows the home data kept on the device: %s', async (_, status, shown) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { page } = setUp({
        keys: { kvo_cache: kept },
        homeData: () => Promise.reject(new ServerRequestError('getOffers', status, 'failed')),
      });
      page.ionViewWillEnter();
      await settle();
      expect(page['store_info']()).toEqual(shown ? { offers: OFFERS.offers } : {});
      expect(page['store_info_flag']()).toBe(shown);
    });

    // The kept data is used only while the page has no home data. `toBe` shows the difference: the
    // kept text would give a newly parsed object with offers alone, without banner and open flag.
    it('keeps what a page shows already', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      let fail = false;
      const { page } = setUp({
        keys: { kvo_cache: kept },
        homeData: () =>
          fail
            ? Promise.reject(new ServerRequestError('getOffers', 0, 'failed'))
            : Promise.resolve(OFFERS),
      });
      page.ionViewWillEnter();
      await settle();
      fail = true;
      page.ionViewWillEnter();
      await settle();
      expect(page['store_info']()).toBe(OFFERS);
    });
  });
});

describe('HomePage navigation', () => {
  // `way` holds the second and third arguments of the gate. The feedback row passes false and
  // still expects true, as its login does not depend on the caller.
  it.each([
    ['MenuPage', false, [false, { next: 'MenuPage' }]],
    ['MyAccountPage', true, [true, { next: 'MyAccountPage' }]],
    ['FeedbackPage', false, [true, { feedback_page: 'from_feedback_page' }]],
  ] as const)('opens %s through the login gate as needed', async (target, loginRequired, way) => {
    const { page, gate } = setUp();
    await page['navigate'](target, loginRequired);
    expect(gate.open).toHaveBeenCalledWith(target, ...way);
  });

  it('opens outside addresses through the system browser', async () => {
    const { page, browser } = setUp();
    await page['openURL']('https://www.facebook.com/kitchen');
    expect(browser.open).toHaveBeenCalledWith('https://www.facebook.com/kitchen');
  });
});

describe('HomePage with an order on its way', () => {
  // The whole reply goes on to the order page as its history, so the test needs the full shape and
  // not just the one order.
  const RECENT = {
    total_reward: 0,
    orders: [
      {
        order_id: '12',
        requested_time: '2026-12-25 18:00:00',
        status: 'Paid',
        order_statuses: [{ status: 'Paid', date_added: '2026-12-25 18:00:00', comment: '' }],
      },
    ],
  };

  // The view has entered before the recent orders reply arrives, so `ionViewDidEnter` finds no
  // order to start. Following begins when the reply is handled, because `inView` is already true
  // by then.
  it('shows it, follows its status while shown and opens it in full', async () => {
    const { page, webservice, navigation, sightings } = setUp({
      customerId: '7',
      recentOrders: async () => RECENT,
    });
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settle();
    expect(webservice.getRecentOrders).toHaveBeenCalledWith('7');
    // Gives the status request, which starts only after the recent orders have arrived, its own
    // turn to finish.
    await settle();
    expect(webservice.getOrderStatus).toHaveBeenCalledWith('12');
    expect(page['inProgressStatus']()).toBe('Accepted');
    // Shown here: the phone does not tell it again when the app comes back.
    expect(sightings.saw).toHaveBeenCalledWith('12', 'Accepted');

    // Leaving stops the following but keeps the order, so it can still be opened afterwards.
    page.ionViewWillLeave();
    await page['openOrderInProgress']();
    expect(navigation.push).toHaveBeenCalledWith('OrderViewPage', {
      customer_id: '7',
      order_id: '12',
      order_history: RECENT,
      req_time: '2026-12-25 18:00:00',
    });
  });

  // In the first row the reply does hold an order on its way, so only the missing customer keeps
  // it from showing. In the second the customer is known, but Delivered is final, so no order is
  // picked and no status is asked for.
  it.each([
    ['nobody is logged in', undefined, RECENT],
    [
      'every order is final',
      '7',
      { orders: [{ ...RECENT.orders[0], status: 'Delivered', order_statuses: [] }] },
    ],
  ])('shows none when %s', async (_, customerId, reply) => {
    const { page, webservice } = setUp({ customerId, recentOrders: async () => reply });
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settle();
    await settle();
    expect(page['inProgress']()).toBeUndefined();
    expect(webservice.getOrderStatus).not.toHaveBeenCalled();
  });
});
