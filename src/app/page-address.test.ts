/*
 * Pins down the path from a page and its parameters to an address, back to a page and id, and on
 * to the landing that address leads to. One table is built from the keys of the page registry, so
 * a page added there is tested without an edit here; the others are written by hand. The landing
 * cases start from a path and pass through `readAddress`, so a wrong reading fails them too.
 */
import { describe, expect, it } from 'vitest';
import { addressLanding, addressOf, readAddress } from './page-address';
import { PAGE_SEGMENTS, type PageName } from './page-registry';

const PAGES = Object.keys(PAGE_SEGMENTS) as PageName[];
/**
 * Only its being truthy counts: a set `deal` rules out the id before the category or product is
 * looked at.
 */
const DEAL_SLOT = { bundle_id: 1 };

describe('addressOf', () => {
  // The way back also guards against two pages sharing a segment: the lookup by segment keeps one
  // page for each, so the other would read back under the wrong name.
  it.each(PAGES)('%s opened without an id shows its route segment alone', (page) => {
    expect(addressOf(page)).toBe('/' + PAGE_SEGMENTS[page]);
    expect(readAddress(addressOf(page))).toEqual({ page });
  });

  // Ids may be strings or numbers, and both 12 and '12' give `/products/12`. A null record or an
  // empty id falls back to the segment alone, and so does a page with no id parameter, whatever
  // else it is given.
  it.each([
    ['ProductsPage', { category: { category_id: '12' } }, '/products/12'],
    ['ProductsPage', { category: { category_id: 12 } }, '/products/12'],
    ['ProductViewPage', { product: { product_id: '7' } }, '/product-view/7'],
    ['ProductViewPage', { product: { product_id: 7 }, return_cart_page: true }, '/product-view/7'],
    ['OrderViewPage', { order_id: 1041, customer_id: '3' }, '/order-view/1041'],
    [
      'ProductViewPage',
      { product: { product_id: 'a/b?c#d e%' } },
      '/product-view/a%2Fb%3Fc%23d%20e%25',
    ],
    // A deal slot cannot be carried by an address.
    ['ProductsPage', { deal: DEAL_SLOT, products: [] }, '/products'],
    ['ProductViewPage', { product: { product_id: '7' }, deal: DEAL_SLOT }, '/product-view'],
    ['ProductViewPage', { product: null }, '/product-view'],
    ['OrderViewPage', { order_id: '' }, '/order-view'],
    ['CheckoutPage', { step: 2 }, '/checkout'],
    ['LoginPage', { next: 'CartItemsPage' }, '/login'],
  ] as const)('%s with %j shows %s', (page, params, address) => {
    expect(addressOf(page, params)).toBe(address);
  });

  // The path is split before the id is decoded, so the slash, carried as `%2F`, does not count as
  // a third segment.
  it('an id with odd characters reads back as it was', () => {
    const id = 'a/b?c#d e%é';
    expect(readAddress(addressOf('ProductViewPage', { product: { product_id: id } }))).toEqual({
      page: 'ProductViewPage',
      id,
    });
  });
});

describe('readAddress', () => {
  // Empty segments are dropped, which absorbs the trailing slash. `%20` decodes to a blank, which
  // counts as no id rather than as a bad address.
  it.each([
    ['/products/12', { page: 'ProductsPage', id: '12' }],
    ['/products/12/', { page: 'ProductsPage', id: '12' }],
    ['/cart-items', { page: 'CartItemsPage' }],
    ['/order-view/%20', { page: 'OrderViewPage' }],
  ])('%s names %j', (path, address) => {
    expect(readAddress(path)).toEqual(address);
  });

  // The broken escape makes `decodeURIComponent` throw, which must end as undefined and not reach
  // the caller.
  it.each([
    ['/', 'no page'],
    ['', 'no page'],
    ['/basket', 'an unknown segment'],
    ['/Home', 'a segment in another case'],
    ['/menu/3', 'an id on a page that has none'],
    ['/products/12/7', 'a segment more than a page and its id'],
    ['/product-view/%E0%A4%A', 'a broken escape'],
  ])('%s names no page (%s)', (path) => {
    expect(readAddress(path)).toBeUndefined();
  });
});

describe('addressLanding', () => {
  // `customer` follows the page that is opened, not the one asked for: `/checkout` turns into the
  // cart, which needs a customer, while `/products` turns into the menu, which does not.
  it.each([
    ['/products/12', { kind: 'category', id: '12' }],
    ['/product-view/7', { kind: 'product', id: '7' }],
    ['/order-view/1041', { kind: 'order', id: '1041' }],
    ['/menu', { kind: 'page', page: 'MenuPage', customer: false }],
    ['/store-info', { kind: 'page', page: 'StoreInfoPage', customer: false }],
    ['/signup', { kind: 'page', page: 'SignupPage', customer: false }],
    ['/cart-items', { kind: 'page', page: 'CartItemsPage', customer: true }],
    ['/my-account', { kind: 'page', page: 'MyAccountPage', customer: true }],
    ['/order-list', { kind: 'page', page: 'OrderListPage', customer: true }],
    ['/table-booking', { kind: 'page', page: 'TableBookingPage', customer: true }],
    ['/feedback', { kind: 'page', page: 'FeedbackPage', customer: true }],
    // Pages that need what another page hands them open that page.
    ['/checkout', { kind: 'page', page: 'CartItemsPage', customer: true }],
    ['/offer', { kind: 'page', page: 'CartItemsPage', customer: true }],
    ['/address-book', { kind: 'page', page: 'MyAccountPage', customer: true }],
    ['/edit-account', { kind: 'page', page: 'MyAccountPage', customer: true }],
    ['/order-view', { kind: 'page', page: 'MyAccountPage', customer: true }],
    ['/products', { kind: 'page', page: 'MenuPage', customer: false }],
    // The home page alone.
    ['/home', { kind: 'home' }],
    ['/product-view', { kind: 'home' }],
    ['/product-deals', { kind: 'home' }],
    ['/order-confirm', { kind: 'home' }],
    ['/force-update', { kind: 'home' }],
    ['/address-edit', { kind: 'home' }],
    ['/smart-deal-modal', { kind: 'home' }],
    ['/basket', { kind: 'home' }],
  ])('%s leads to %j', (path, landing) => {
    expect(addressLanding(readAddress(path))).toEqual(landing);
  });
});
