import { PAGE_SEGMENTS, type PageName } from './page-registry';

/** A page as a web address names it: the page and, where it has one, the id it shows. */
export interface PageAddress {
  readonly page: PageName;
  readonly id?: string;
}

/** The parameter that holds a page's id, for the pages an address can rebuild from it. */
const PAGE_IDS: Partial<Record<PageName, (params: Record<string, unknown>) => unknown>> = {
  // In deal mode a list or a product belongs to a slot half filled, which no address can carry.
  ProductsPage: (params) => (params['deal'] ? undefined : idOf(params['category'], 'category_id')),
  ProductViewPage: (params) => (params['deal'] ? undefined : idOf(params['product'], 'product_id')),
  OrderViewPage: (params) => params['order_id'],
};

const PAGES_BY_SEGMENT = new Map<string, PageName>(
  Object.entries(PAGE_SEGMENTS).map(([page, segment]) => [segment, page as PageName]),
);

/** The address a page shows: its route segment, then the id it was opened for, encoded. */
export function addressOf(page: PageName, params: Record<string, unknown> = {}): string {
  const id = PAGE_IDS[page]?.(params);
  const text = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  const path = '/' + PAGE_SEGMENTS[page];
  return text === '' ? path : `${path}/${encodeURIComponent(text)}`;
}

/**
 * The page an address names, or undefined for an address of no page: an unknown segment, an id
 * on a page that has none, or more segments than a page and its id.
 */
export function readAddress(pathname: string): PageAddress | undefined {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || segments.length > 2) return undefined;
  const page = PAGES_BY_SEGMENT.get(segments[0]);
  if (!page) return undefined;
  if (segments.length === 1) return { page };
  if (!PAGE_IDS[page]) return undefined;
  let id: string;
  try {
    id = decodeURIComponent(segments[1]);
  } catch {
    return undefined; // a broken escape
  }
  return id.trim() === '' ? { page } : { page, id };
}

/** Where opening an address leads once the start-up has opened the home page. */
export type AddressLanding =
  | { readonly kind: 'home' }
  | { readonly kind: 'page'; readonly page: PageName; readonly customer: boolean }
  | { readonly kind: 'category'; readonly id: string }
  | { readonly kind: 'product'; readonly id: string }
  | { readonly kind: 'order'; readonly id: string };

/** Pages opened by address as they are, and whether they need a customer. */
const PLAIN_PAGES: Partial<Record<PageName, boolean>> = {
  MenuPage: false,
  StoreInfoPage: false,
  ChangeStorePage: false,
  LoginPage: false,
  SignupPage: false,
  ForgotPasswordPage: false,
  CartItemsPage: true,
  MyAccountPage: true,
  // It reads the customer's orders itself, so its address opens it as it is.
  OrderListPage: true,
  TableBookingPage: true,
  FeedbackPage: true,
};

/**
 * Pages that need what another page hands them (the customer's details, a cart reply, a step's
 * choices) open the page that hands it over instead.
 */
const NEAREST_PAGES: Partial<Record<PageName, PageName>> = {
  AddressBookPage: 'MyAccountPage',
  EditAccountPage: 'MyAccountPage',
  OrderDetailsPage: 'MyAccountPage',
  CheckoutPage: 'CartItemsPage',
  OfferPage: 'CartItemsPage',
  ProductsPage: 'MenuPage',
  OrderViewPage: 'MyAccountPage',
};

/**
 * What an address leads to: a page that can be rebuilt from its id, a page that needs nothing,
 * the page that leads to one that cannot be rebuilt, or the home page alone (the home page
 * itself, modals, deals, the order confirmation, the forced update and unknown addresses).
 */
export function addressLanding(address: PageAddress | undefined): AddressLanding {
  if (!address) return { kind: 'home' };
  const { page, id } = address;
  if (id !== undefined) {
    if (page === 'ProductsPage') return { kind: 'category', id };
    if (page === 'ProductViewPage') return { kind: 'product', id };
    if (page === 'OrderViewPage') return { kind: 'order', id };
  }
  const target = PLAIN_PAGES[page] !== undefined ? page : NEAREST_PAGES[page];
  if (!target) return { kind: 'home' };
  return { kind: 'page', page: target, customer: PLAIN_PAGES[target] === true };
}

function idOf(record: unknown, member: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[member]
    : undefined;
}
