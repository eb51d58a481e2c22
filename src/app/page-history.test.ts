/*
 * Runs a `PageHistory` between a fake browser history and a fake page stack, and compares the two
 * after each scenario. Changes travel both ways: the stack's methods alter `pages` and then start
 * a `sync`, while the browser's buttons come back as calls to the stack's port methods. Stack and
 * history need each other, so `history` is assigned right after construction, before the first
 * page goes on. Moves of the browser finish later, so the cases await `settleHistory` before they
 * look at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHistory, settleHistory } from '../testing/fake-history';
import { PageHistory, type StackPage, type StackPort } from './page-history';
import type { PageName } from './page-registry';

type Params = Record<string, unknown>;

/** An `ion-nav` as the history sees it; every change is followed by the stack's change event. */
class FakeStack implements StackPort {
  /**
   * Bottom page first, top page last. Each opening gets a new `view` object, so two openings of
   * the same page can be told apart by identity.
   */
  pages: { view: object; page: PageName | undefined; params: Params }[] = [];
  taker: (() => void) | undefined;
  /**
   * Filled by `reopen` alone, so a case can tell pages the history opened from those it pushed
   * itself.
   */
  readonly reopened: { page: PageName; params: Params }[] = [];
  /**
   * Makes `reopen` reject before it touches the stack, as when a page's code cannot be fetched.
   */
  failReopen = false;
  history!: PageHistory;

  /**
   * Positions are worked out at each read, so they stay right after a removal further down.
   */
  async read(): Promise<StackPage[]> {
    return this.pages.map((page, index) => ({ ...page, index }));
  }

  /**
   * The page at `index` stays: `popTo(1)` on four pages leaves two. The index must be that of a
   * page present, as a larger one would lengthen the array with holes. The sync is started but not
   * awaited, as in the service, where the stack's events start it.
   */
  async popTo(index: number): Promise<void> {
    this.pages.length = index + 1;
    void this.history.sync();
  }

  /**
   * Hands back the same `view` object it put on the stack, as the service hands back the active
   * view, so the caller can match the two.
   */
  async reopen(page: PageName, params: Params): Promise<unknown> {
    if (this.failReopen) throw new Error('Failed to fetch dynamically imported module');
    this.reopened.push({ page, params });
    const view = {};
    this.pages.push({ view, page, params });
    void this.history.sync();
    return view;
  }

  async backTaker(): Promise<(() => void) | undefined> {
    return this.taker;
  }

  /** The start-up page, which has no page name. */
  splash(): Promise<void> {
    // The service reads its start-up page the same way: it is opened by class, so no name is
    // recorded for it.
    this.pages.push({ view: {}, page: undefined, params: {} });
    return this.history.sync();
  }

  /**
   * Returns the sync, unlike `popTo` and `reopen`, so a case can await it before reading the
   * addresses.
   */
  push(page: PageName, params: Params = {}): Promise<void> {
    this.pages.push({ view: {}, page, params });
    return this.history.sync();
  }

  /**
   * Can take a page from beneath the top one, which is how the start-up and login pages leave.
   */
  removeAt(index: number): Promise<void> {
    this.pages.splice(index, 1);
    return this.history.sync();
  }

  setRoot(page: PageName | undefined): Promise<void> {
    this.pages = [{ view: {}, page, params: {} }];
    return this.history.sync();
  }

  get names(): (PageName | undefined)[] {
    return this.pages.map((page) => page.page);
  }
}

/** The app opened at `url`, through the start-up to the home page. */
async function launched(url = '/', state: unknown = null) {
  // Home goes on top before the start-up page is removed from beneath it, so the stack is never
  // empty. Cases that begin here have home at entry 0, and the next page pushed takes entry 1.
  const browser = new FakeHistory(url, state);
  const stack = new FakeStack();
  stack.history = new PageHistory(browser, stack);
  await stack.splash();
  await stack.push('HomePage');
  await stack.removeAt(0);
  await settleHistory();
  return { browser, stack };
}

/**
 * Only the ids reach the address (`/products/12`, `/product-view/7`). The names are there to show
 * that a page opened again gets its whole parameters, not just what the address holds.
 */
const PIZZAS = { category: { category_id: '12', name: 'Pizzas' } };
const MARGHERITA = { product: { product_id: '7', name: 'Margherita' } };

describe('PageHistory: the address follows the stack', () => {
  it('keeps the address the app was opened at until the home page replaces it', async () => {
    const browser = new FakeHistory('/product-view/7');
    const stack = new FakeStack();
    stack.history = new PageHistory(browser, stack);
    await stack.splash();
    expect(browser.urls).toEqual(['/product-view/7']);

    await stack.push('HomePage');
    await stack.removeAt(0);
    await stack.push('ProductViewPage', MARGHERITA);
    expect(browser.urls).toEqual(['/home', '/product-view/7']);
    expect(browser.index).toBe(1);
  });

  // Going from entry 3 to entry 1 must not drop the two ahead, since the forward button needs
  // them.
  it('adds an entry per page opened and goes back over those closed, keeping them ahead', async () => {
    const { browser, stack } = await launched();
    await stack.push('MenuPage');
    await stack.push('ProductsPage', PIZZAS);
    await stack.push('ProductViewPage', MARGHERITA);
    expect(browser.urls).toEqual(['/home', '/menu', '/products/12', '/product-view/7']);

    await stack.popTo(1); // the page's own back arrow, twice over
    await settleHistory();
    expect(browser.index).toBe(1);
    expect(browser.url).toBe('/menu');
    expect(browser.entries).toHaveLength(4);
  });

  // Removing the login page from the middle would otherwise leave the cart at entry 2 with
  // `/login` beneath it, and back would land there.
  it('the login page handing over to the next page leaves no entry behind', async () => {
    const { browser, stack } = await launched();
    await stack.push('LoginPage', { next: 'CartItemsPage' });
    await stack.push('CartItemsPage');
    await stack.removeAt(1);
    await settleHistory();
    expect(browser.urls).toEqual(['/home', '/cart-items']);
    expect(browser.index).toBe(1);

    browser.back();
    await settleHistory();
    expect(stack.names).toEqual(['HomePage']);
  });

  // The start-up page has no name and so no address of its own, which is why `/store-info` stays
  // until home is shown.
  it('a new start-up (store change) keeps its address, then starts again from the first entry', async () => {
    const { browser, stack } = await launched();
    await stack.push('StoreInfoPage');
    await stack.setRoot(undefined);
    await settleHistory();
    expect(browser.url).toBe('/store-info');

    await stack.push('HomePage');
    await stack.removeAt(0);
    await settleHistory();
    expect(browser.index).toBe(0);
    expect(browser.url).toBe('/home');

    // The entry ahead belongs to the stack that was replaced: forward stays where it is.
    browser.forward();
    await settleHistory();
    expect(browser.index).toBe(0);
    expect(stack.names).toEqual(['HomePage']);
  });

  // Entry 1 still names the store page, but the stack it belonged to is gone, so the move forward
  // must be undone.
  it('the forward button opens nothing over a start-up that is running again', async () => {
    const { browser, stack } = await launched();
    await stack.push('StoreInfoPage');
    browser.back();
    await settleHistory();
    await stack.setRoot(undefined);

    browser.forward();
    await settleHistory();
    expect(stack.names).toEqual([undefined]);
    expect(browser.index).toBe(0);
  });

  // The browser starts on the third entry, with state left by an earlier load. Home has to end up
  // on entry 0 and the product on entry 1, which also discards the old entries ahead.
  it('after a reload, the entries of the earlier load are gone back over once home is shown', async () => {
    const earlier = new FakeHistory('/home');
    earlier.pushState({ kvoPage: { index: 1, key: 'old.2' } }, '/menu');
    earlier.pushState({ kvoPage: { index: 2, key: 'old.3' } }, '/product-view/7');
    const stack = new FakeStack();
    stack.history = new PageHistory(earlier, stack);
    await stack.splash();
    await stack.push('HomePage');
    await stack.removeAt(0);
    await stack.push('ProductViewPage', MARGHERITA);
    await settleHistory();
    expect(earlier.urls).toEqual(['/home', '/product-view/7']);
    expect(earlier.index).toBe(1);
  });
});

describe("PageHistory: the browser's back and forward buttons", () => {
  // Opening a page again must use the entry already there, so the count stays at two.
  it('back closes the top page; forward opens it again with the same parameters', async () => {
    const { browser, stack } = await launched();
    await stack.push('ProductsPage', PIZZAS);

    browser.back();
    await settleHistory();
    expect(stack.names).toEqual(['HomePage']);
    expect(browser.url).toBe('/home');

    browser.forward();
    await settleHistory();
    expect(stack.names).toEqual(['HomePage', 'ProductsPage']);
    expect(stack.reopened).toEqual([{ page: 'ProductsPage', params: PIZZAS }]);
    expect(browser.url).toBe('/products/12');
    expect(browser.entries).toHaveLength(2);

    // The page opened again is the entry's page now: back closes it as before.
    browser.back();
    await settleHistory();
    expect(stack.names).toEqual(['HomePage']);
  });

  // `go(2)` arrives as a single move from entry 0 to entry 2, yet the menu has to be opened
  // beneath the products, in stack order.
  it('a jump of several entries closes or opens every page in between', async () => {
    const { browser, stack } = await launched();
    await stack.push('MenuPage');
    await stack.push('ProductsPage', PIZZAS);

    browser.go(-2);
    await settleHistory();
    expect(stack.names).toEqual(['HomePage']);

    browser.go(2);
    await settleHistory();
    expect(stack.names).toEqual(['HomePage', 'MenuPage', 'ProductsPage']);
    expect(browser.index).toBe(2);
  });

  // Back is pressed twice because one press would not show that the entry was restored: without
  // it, the second press would have nothing to go back over.
  it('what takes the back action runs instead of a page closing, and the entry is kept', async () => {
    const { browser, stack } = await launched();
    await stack.push('OrderConfirmPage');
    const taker = vi.fn();
    stack.taker = taker;

    browser.back();
    await settleHistory();
    browser.back();
    await settleHistory();

    expect(taker).toHaveBeenCalledTimes(2);
    expect(stack.names).toEqual(['HomePage', 'OrderConfirmPage']);
    expect(browser.index).toBe(1);
  });

  // Home alone sits on entry 0, where back has no entry of the app to land on. The taker is
  // cleared before the extra entry is given up, the order the service keeps when it releases an
  // override.
  it('a page that takes the back action over with nothing beneath gets an entry beneath it', async () => {
    const { browser, stack } = await launched();
    const taker = vi.fn();
    stack.taker = taker;
    await stack.history.keepEntryBeneath(true);
    expect(browser.urls).toEqual(['/home', '/home']);

    browser.back();
    await settleHistory();
    expect(taker).toHaveBeenCalledTimes(1);

    stack.taker = undefined;
    await stack.history.keepEntryBeneath(false);
    await settleHistory();
    expect(browser.index).toBe(0);
    // The extra entry is not a page the forward button could open.
    browser.forward();
    await settleHistory();
    expect(stack.names).toEqual(['HomePage']);
    expect(browser.index).toBe(0);
  });

  // The browser has already moved to entry 1 when the opening fails, so it has to return to entry
  // 0 to match the stack.
  it('a page that cannot be opened again takes the history back to the page shown', async () => {
    const { browser, stack } = await launched();
    await stack.push('StoreInfoPage');
    browser.back();
    await settleHistory();
    stack.failReopen = true;

    browser.forward();
    await settleHistory();
    expect(stack.names).toEqual(['HomePage']);
    expect(browser.index).toBe(0);
  });

  // Pushing an entry raises no event in a browser, so the case steps back and forward to land on
  // the foreign one.
  it('an entry the app did not write is given the address of the page shown', async () => {
    const { browser, stack } = await launched();
    await stack.push('MenuPage');
    browser.pushState(null, '/menu#top'); // a link to a fragment
    browser.back();
    browser.forward();
    await settleHistory();
    expect(browser.url).toBe('/menu');
    expect(stack.names).toEqual(['HomePage', 'MenuPage']);
  });
});

describe('PageHistory: an entry written as a page starts opening', () => {
  // The service announces a page just before it pushes it, so the entry exists while the stack
  // does not hold the page yet.
  it('is taken by that page once it is on the stack, with no second entry', async () => {
    const { browser, stack } = await launched();
    await stack.history.opening('ProductsPage', PIZZAS);
    expect(browser.url).toBe('/products/12');
    await stack.push('ProductsPage', PIZZAS);
    expect(browser.urls).toEqual(['/home', '/products/12']);

    browser.back();
    await settleHistory();
    expect(stack.names).toEqual(['HomePage']);
  });

  // The menu must end on entry 1, not on entry 2 above a products entry that has no page.
  it('is gone back over when the page never arrives', async () => {
    const { browser, stack } = await launched();
    await stack.history.opening('ProductsPage', PIZZAS);
    await stack.push('MenuPage');
    await settleHistory();
    expect(browser.urls).toEqual(['/home', '/menu']);
    expect(browser.index).toBe(1);
  });
});
