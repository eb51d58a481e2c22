/*
 * Checks which page the app opens for an address, using the real landing, login gate and deal code
 * over stubbed data and navigation. setUp builds it for one path and customer; a test then calls
 * openLaunchPage or openAddress and compares the recorded pushes. A paid order awaiting
 * confirmation comes before anything else, then a kept checkout after the payment page, then the
 * page the address names. Each test has its own injector, so no state passes between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Category, ProductRecord } from '../../contract/catalogue';
import { DatabaseProvider } from '../providers/database.provider';
import { KelvoraProvider } from '../providers/kelvora.provider';
import { LoginGateService } from '../providers/login-gate.service';
import { PaidOrderProvider } from '../providers/paid-order.provider';
import { CustomerProvider } from '../providers/customer.provider';
import { DealProvider } from '../providers/deal.provider';
import { StoreProvider } from '../providers/store.provider';
import { createTestInjector } from '../testing/test-injector';
import { CheckoutRestoreService } from '../pages/checkout/checkout-restore.service';
import { RESTORED_PAYMENT_ADDRESS } from '../pages/checkout/restored-payment-address';
import { AddressLandingService } from './address-landing.service';
import { NavigationService } from './navigation.service';
import { readAddress } from './page-address';

const CLASSIC: Category = { category_id: '14', name: 'Classic', description: '', products: ['7'] };
/**
 * Classic is found only inside Pizzas, so /products/14 opens it only if the search goes into
 * subcategories.
 */
const PIZZAS: Category = {
  category_id: '12',
  name: 'Pizzas',
  description: '',
  products: [],
  categories: [CLASSIC],
};
const MARGHERITA = { product_id: '7', name: 'Margherita' } as ProductRecord;
/**
 * The bundled items set this product apart from Margherita: its address opens the deal page
 * instead of the product page.
 */
const FAMILY_DEAL = {
  product_id: '30',
  name: 'Family Deal',
  bundled_items: [{ bundled_qty: 1, products: [] }],
} as unknown as ProductRecord;

const RECENT_ORDERS = { orders: [{ order_id: '1041', order_statuses: [] }] };

/** The landing for the app opened at `path`, over a catalogue of two products. */
function setUp(
  path: string,
  customerId = '',
  ordersFail = false,
  paidOrder?: string,
  checkoutKept = false,
) {
  // `reopen` answers whether there was a checkout to bring back; false makes the landing fall back
  // to the cart.
  const restore = { reopen: vi.fn(async () => checkoutKept), forget: vi.fn() };
  const webservice = {
    getRecentOrders: vi.fn(async () => {
      // The error is thrown inside an async function, so the caller gets a rejected promise, as
      // with a failed request.
      if (ordersFail) throw new Error('offline');
      return RECENT_ORDERS;
    }),
  };
  // An empty customer id stands for nobody logged in. getProducts leaves out unknown ids, so
  // product 99 gives an empty list, not an error.
  const db = {
    getUserID: vi.fn(async () => customerId),
    getProducts: vi.fn(async (ids: string[]) => ({
      products: [MARGHERITA, FAMILY_DEAL].filter((p) => ids.includes(String(p.product_id))),
    })),
  };
  // Pushes are kept in order as page and parameters. A push without parameters is recorded with an
  // empty object, so the expected lists can always name both.
  const pushed: [string, Record<string, unknown>][] = [];
  const navigation = {
    takeLaunchAddress: () => readAddress(path),
    push: vi.fn(async (page: string, params: Record<string, unknown> = {}) => {
      pushed.push([page, params]);
    }),
  };
  // The classes in the first list are the real ones; the second list puts stubs in place of the
  // database, the web service, navigation, paid orders and checkout restoring. The paid order is
  // given for customer 5 only.
  const injector = createTestInjector(
    [AddressLandingService, LoginGateService, CustomerProvider, DealProvider, StoreProvider],
    [
      { provide: DatabaseProvider, useValue: db },
      { provide: KelvoraProvider, useValue: webservice },
      { provide: NavigationService, useValue: navigation },
      {
        provide: PaidOrderProvider,
        useValue: { resume: async (id: string) => (id === '5' ? paidOrder : undefined) },
      },
      { provide: CheckoutRestoreService, useValue: restore },
    ],
  );
  const store = injector.get(StoreProvider);
  // The categories have to be in the store before a test opens an address, because product list
  // addresses are looked up among them.
  store.setSettings({ category: [PIZZAS] });
  return {
    landing: injector.get(AddressLandingService),
    deals: injector.get(DealProvider),
    pushed,
    restore,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('AddressLandingService with a paid order awaiting its confirmation', () => {
  // The paid order wins even over an address that names a page, and the launch page is not opened
  // as well: the list holds exactly one push.
  it.each(['/', '/menu', '/checkout', '/order-confirm'])(
    'opens its confirmation instead of the page of %s',
    async (path) => {
      const { landing, pushed } = setUp(path, '5', false, '1041');
      await landing.openLaunchPage();
      expect(pushed).toEqual([['OrderConfirmPage', { pending_order_id: '1041' }]]);
    },
  );

  it('of another customer, leaves the launch page to open as usual', async () => {
    const { landing, pushed } = setUp('/menu', '6', false, '1041');
    await landing.openLaunchPage();
    expect(pushed).toEqual([['MenuPage', {}]]);
  });
});

describe('AddressLandingService after a stop behind the payment page', () => {
  it('reopens the kept checkout instead of the cart', async () => {
    const { landing, pushed, restore } = setUp('/', '5', false, undefined, true);
    await landing.openAddress(RESTORED_PAYMENT_ADDRESS);
    expect(restore.reopen).toHaveBeenCalledTimes(1);
    // Nothing is pushed here because bringing the checkout back is left to `reopen`, which is a
    // stub in this test.
    expect(pushed).toEqual([]);
  });

  it('without a checkout to reopen, opens the cart', async () => {
    const { landing, pushed } = setUp('/', '5', false, undefined, false);
    await landing.openAddress(RESTORED_PAYMENT_ADDRESS);
    expect(pushed).toEqual([['CartItemsPage', {}]]);
  });

  // A checkout is kept as well, but its order is already paid. Reopening it would invite a second
  // payment, so it is forgotten and the confirmation opens.
  it('with the order paid meanwhile, opens its confirmation and forgets the checkout', async () => {
    const { landing, pushed, restore } = setUp('/', '5', false, '1041', true);
    await landing.openAddress(RESTORED_PAYMENT_ADDRESS);
    expect(pushed).toEqual([['OrderConfirmPage', { pending_order_id: '1041' }]]);
    expect(restore.reopen).not.toHaveBeenCalled();
    expect(restore.forget).toHaveBeenCalledTimes(1);
  });

  // Both ways in have a kept checkout, but only the payment page's own address, passed to
  // openAddress, brings it back. A launch at /checkout leads to the cart.
  it("a link to the checkout's address reopens nothing", async () => {
    const { landing, pushed, restore } = setUp('/checkout', '5', false, undefined, true);
    await landing.openLaunchPage();
    expect(restore.reopen).not.toHaveBeenCalled();
    expect(pushed).toEqual([['CartItemsPage', {}]]);
  });
});

describe('AddressLandingService.openLaunchPage', () => {
  // An unknown category or product falls back to the menu. Pages that need a customer lead to the
  // login with a note of where to go next; for an order's address that is the account page, not
  // the order itself.
  it.each([
    ['/', []],
    ['/home', []],
    ['/basket', []],
    ['/menu', [['MenuPage', {}]]],
    ['/products/14', [['ProductsPage', { category: CLASSIC }]]],
    ['/products/99', [['MenuPage', {}]]],
    ['/product-view/7', [['ProductViewPage', { product: MARGHERITA }]]],
    ['/product-view/99', [['MenuPage', {}]]],
    ['/product-view/30', [['ProductDealsPage', {}]]],
    ['/cart-items', [['LoginPage', { next: 'CartItemsPage' }]]],
    ['/checkout', [['LoginPage', { next: 'CartItemsPage' }]]],
    ['/feedback', [['LoginPage', { feedback_page: 'from_feedback_page' }]]],
    ['/order-view/1041', [['LoginPage', { next: 'MyAccountPage' }]]],
  ])('nobody logged in: %s opens %j', async (path, pages) => {
    const { landing, pushed } = setUp(path);
    await landing.openLaunchPage();
    expect(pushed).toEqual(pages);
  });

  it.each([
    ['/cart-items', [['CartItemsPage', {}]]],
    ['/address-book', [['MyAccountPage', {}]]],
  ])('a customer logged in: %s opens %j', async (path, pages) => {
    const { landing, pushed } = setUp(path, '5');
    await landing.openLaunchPage();
    expect(pushed).toEqual(pages);
  });

  // The order opens even when the recent orders cannot be fetched. toEqual treats a property that
  // is undefined like one that is missing, so the second case accepts both.
  it.each([
    ['with the recent orders for its status', false, RECENT_ORDERS],
    ['without them when they cannot be fetched', true, undefined],
  ])('an order opens %s', async (_case, ordersFail, order_history) => {
    const { landing, pushed } = setUp('/order-view/1041', '5', ordersFail);
    await landing.openLaunchPage();
    expect(pushed).toEqual([
      ['OrderViewPage', { order_id: '1041', customer_id: '5', order_history }],
    ]);
  });

  it('a deal opened by address starts from a fresh deal', async () => {
    const { landing, deals } = setUp('/product-view/30');
    await landing.openLaunchPage();
    // The page is pushed without parameters, so the deal has to be set in DealProvider by the time
    // it opens.
    expect(deals.deal()?.product_id).toBe('30');
  });
});
