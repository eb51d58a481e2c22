// @vitest-environment jsdom
import type { Type } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BACK_BUTTON, type BackButton } from '../platform/back-button';
import { FakeHistory, settleHistory } from '../testing/fake-history';
import { createTestInjector } from '../testing/test-injector';
import { MessageControllerProvider } from '../providers/message-controller.provider';
import { IonicKit } from './ionic-kit';
import { NavigationService, PAGE_NOT_OPENED } from './navigation.service';
import { PAGE_LOADER, START_PAGE, type PageLoader } from './page-loader';

/**
 * Shared by the tests of this file; `setUp` gives it a working implementation and the last test
 * makes it reject.
 */
const loadPage = vi.fn<PageLoader>();

/** The phone's back button: the handler it was handed while taken over. */
class FakeBackButton implements BackButton {
  /**
   * A single slot: a newer `takeOver` replaces the older handler instead of stacking on it.
   */
  handler: (() => void) | undefined;
  readonly releases = vi.fn();

  takeOver(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      this.releases();
      // Clears the slot for its own handler alone, so an older page that releases late does not
      // remove the newer page's handler.
      if (this.handler === handler) this.handler = undefined;
    };
  }

  press(): void {
    // With no handler in place a press does nothing.
    this.handler?.();
  }
}

/** A page class per page name, as the registry loads them. */
const PAGE_CLASSES = new Map<string, object>();
function pageClass(name: string): object {
  // One class per name for the whole file: the tests compare a view's component by reference, so a
  // new class per call would not match the one that was loaded.
  if (!PAGE_CLASSES.has(name)) PAGE_CLASSES.set(name, class {});
  return PAGE_CLASSES.get(name) as object;
}

/** An `ion-nav`: its views, and the change event after every change of them. */
function fakeNav() {
  const element = document.createElement('ion-nav');
  const views: { component: unknown; params: unknown; element: HTMLElement }[] = [];
  // Sent on the element itself, before the promise of the change resolves, so a listener sees
  // `views` already updated.
  const changed = () => element.dispatchEvent(new Event('ionNavDidChange'));
  const nav = Object.assign(element, {
    views,
    getLength: vi.fn(async () => views.length),
    getByIndex: vi.fn(async (index: number) => views[index]),
    getActive: vi.fn(async () => views.at(-1)),
    canGoBack: vi.fn(async () => views.length > 1),
    push: vi.fn(async (component: unknown, params: unknown) => {
      views.push({ component, params, element: document.createElement('div') });
      changed();
      return true;
    }),
    pop: vi.fn(async () => {
      views.pop();
      changed();
      return true;
    }),
    popTo: vi.fn(async (index: number) => {
      // Keeps the view at `index` as the top one: `popTo(0)` on two views sets the length to 1 and
      // leaves the home page.
      views.length = index + 1;
      changed();
      return true;
    }),
    removeIndex: vi.fn(async (index: number, count: number) => {
      // Takes out `count` neighbouring views from `index` on and leaves those above in place,
      // unlike `popTo`, which cuts off the top.
      views.splice(index, count);
      changed();
      return true;
    }),
  });
  return nav;
}

/** A modal shown over the pages, until dismissed. */
function fakeModals() {
  let top: { dismiss: () => Promise<boolean> } | undefined;
  return {
    show: () => {
      // Dismissing empties `top` and then resolves true, so `getTop` finds no modal afterwards.
      top = { dismiss: vi.fn(async () => ((top = undefined), true)) };
      return top;
    },
    getTop: vi.fn(async () => top),
  };
}

/** The service on a stack of the home page and `depth - 1` menu pages over it. */
async function setUp(depth = 2, launchUrl = '/') {
  // Installed again at each set-up, so a rejection that one test puts on the shared mock does not
  // carry over to the next.
  loadPage.mockImplementation(async (name) => pageClass(name) as Type<unknown>);
  const phone = new FakeBackButton();
  const toasts: { message: string }[] = [];
  const messages = {
    showToast: vi.fn(async (options: { message: string }) => void toasts.push(options)),
  };
  const modals = fakeModals();
  const injector = createTestInjector(
    [NavigationService],
    [
      { provide: IonicKit, useValue: { topModal: () => modals.getTop() } },
      { provide: BACK_BUTTON, useValue: phone },
      { provide: MessageControllerProvider, useValue: messages },
      { provide: PAGE_LOADER, useValue: loadPage },
      { provide: START_PAGE, useValue: pageClass('SplashPage') },
    ],
  );
  const navigation = injector.get(NavigationService);
  const nav = fakeNav();
  const browser = new FakeHistory(launchUrl);
  // The page's own location gets the same address as the fake history, before `attach`, so the two
  // agree on where the app was opened.
  window.history.replaceState(null, '', launchUrl);
  // Attached before the first push, so the home page is the first view and its entry takes the
  // place of the launch address: with a depth of 1 the history holds just `/home`.
  navigation.attach(nav as unknown as HTMLIonNavElement, browser);
  await navigation.push('HomePage');
  // Starts at 1 because the home page already counts: a depth of 2 pushes one menu page, a depth
  // of 1 none.
  for (let i = 1; i < depth; i++) await navigation.push('MenuPage');
  // The history changes apart from the pushes, so a test that went back before it settled would
  // start from unfinished entries.
  await settleHistory();
  return { navigation, nav, phone, browser, toasts, modals };
}

/** The browser's back button. */
async function browserBack(browser: FakeHistory): Promise<void> {
  browser.back();
  await settleHistory();
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('NavigationService back action', () => {
  it("closes the top page on the browser's back button when no page took the back action over", async () => {
    const { nav, browser } = await setUp();
    expect(browser.urls).toEqual(['/home', '/menu']);

    await browserBack(browser);

    // The browser has already moved to entry 0, and the stack follows to the view with that index.
    expect(nav.popTo).toHaveBeenCalledWith(0);
    expect(nav.views).toHaveLength(1);
  });

  it("runs the page's own back action on the browser's back button, every time, without closing a page", async () => {
    const { navigation, nav, browser } = await setUp();
    const back = vi.fn();
    navigation.overrideBack(back);

    await browserBack(browser);
    await browserBack(browser);

    // The second press counts only if the first one left an entry to go back from, so this also
    // covers the restored history.
    expect(back).toHaveBeenCalledTimes(2);
    expect(nav.views).toHaveLength(2);
    // The entry is gone back to after each press, so the next press is caught too.
    expect(browser.index).toBe(1);
  });

  it("catches the browser's back button for a page that took it over with no page beneath", async () => {
    const { navigation, browser } = await setUp(1);
    expect(browser.urls).toEqual(['/home']);
    const back = vi.fn();

    navigation.overrideBack(back);
    await settleHistory();
    // The home page is alone, so going back would leave the app. Taking the back action over adds
    // a second entry with the same address, and the press lands on the first one.
    expect(browser.urls).toEqual(['/home', '/home']);
    await browserBack(browser);

    expect(back).toHaveBeenCalledTimes(1);
  });

  it("hands the phone's back button to the page and gives it back on release", async () => {
    const { navigation, nav, phone, browser } = await setUp();
    const back = vi.fn();
    const release = navigation.overrideBack(back);

    phone.press();
    expect(back).toHaveBeenCalledTimes(1);

    release();
    expect(phone.releases).toHaveBeenCalledTimes(1);
    expect(phone.handler).toBeUndefined();
    // After the release the browser's button has its usual effect again: the page's action stays
    // at one call and the menu page closes, leaving one view.
    await browserBack(browser);
    expect(back).toHaveBeenCalledTimes(1);
    expect(nav.views).toHaveLength(1);
  });

  it('keeps the newer page’s back action when an older page releases its own late', async () => {
    const { navigation, nav, phone, browser } = await setUp();
    const older = vi.fn();
    const newer = vi.fn();
    const releaseOlder = navigation.overrideBack(older);
    navigation.overrideBack(newer);

    // The older page's release comes after the newer page took over, as happens when a page is
    // torn down late; it must not undo the newer one.
    releaseOlder();
    phone.press();
    await browserBack(browser);

    expect(older).not.toHaveBeenCalled();
    // One call from the phone's button and one from the browser's: both lead to the same current
    // action.
    expect(newer).toHaveBeenCalledTimes(2);
    expect(nav.views).toHaveLength(2);
  });

  it("closes a modal on the browser's back button, not the page beneath it", async () => {
    const { nav, browser, modals } = await setUp();
    const modal = modals.show();

    await browserBack(browser);

    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(nav.views).toHaveLength(2);
    // The press moved the history to 0, but the menu page stays open, so its entry has to be
    // current again for the next press.
    expect(browser.index).toBe(1);
  });
});

describe('NavigationService closing pages beneath', () => {
  it('removes every page of that name beneath the top one, and the history no longer leads to them', async () => {
    const { navigation, nav, browser } = await setUp(1);
    // With the two pushes below, the stack is home 0, cart 1, checkout 2 to 4, confirmation 5 and
    // checkout 6. The three neighbours make one removal, from index 2 with a count of 3.
    for (const page of ['CartItemsPage', 'CheckoutPage', 'CheckoutPage', 'CheckoutPage'] as const) {
      await navigation.push(page);
    }
    await navigation.push('OrderConfirmPage');
    await navigation.push('CheckoutPage');
    await settleHistory();

    await navigation.removeBeneath('CheckoutPage');
    await settleHistory();

    // The neighbouring steps went in one change; the top page stays.
    expect(nav.removeIndex.mock.calls).toEqual([[2, 3, { animated: false }]]);
    expect(nav.views.map((view) => view.component)).toEqual(
      ['HomePage', 'CartItemsPage', 'OrderConfirmPage', 'CheckoutPage'].map(pageClass),
    );
    // Seven entries have become four, in the order of the views; an entry left over would make a
    // back press lead to the wrong page.
    expect(browser.urls).toEqual(['/home', '/cart-items', '/order-confirm', '/checkout']);
    // Two presses go from entry 3 to entry 1, past the confirmation and straight to the cart, with
    // no removed checkout between them.
    await browserBack(browser);
    await browserBack(browser);
    expect(nav.views.map((view) => view.component)).toEqual(
      ['HomePage', 'CartItemsPage'].map(pageClass),
    );
  });
});

describe('NavigationService addresses', () => {
  it('shows the id a page was opened for, and the forward button opens it again with it', async () => {
    const { navigation, nav, browser } = await setUp(1);
    // The id goes into the address, but the name does not, which tells the two sources of
    // parameters apart below.
    const category = { category_id: '12', name: 'Pizzas' };
    await navigation.push('ProductsPage', { category });
    await settleHistory();
    expect(browser.url).toBe('/products/12');

    await browserBack(browser);
    browser.forward();
    await settleHistory();

    expect(nav.views).toHaveLength(2);
    expect(nav.views[1].component).toBe(pageClass('ProductsPage'));
    // The address holds nothing but `12`, so the name can come back only from parameters kept
    // since the first opening.
    expect(nav.views[1].params).toEqual({ category });
    expect(browser.urls).toEqual(['/home', '/products/12']);
  });

  it('hands out the address the app was opened at once', async () => {
    const { navigation } = await setUp(1, '/product-view/7');
    expect(navigation.takeLaunchAddress()).toEqual({ page: 'ProductViewPage', id: '7' });
    // Reading the address uses it up, so a second start-up in the same session does not open that
    // page again.
    expect(navigation.takeLaunchAddress()).toBeUndefined();
  });

  it('takes a link that opened the app as its address until the start-up hands over', async () => {
    const { navigation } = await setUp(1, '/menu');
    // The link takes the place of `/menu`, the address from the launch, and true tells the caller
    // that the start-up will open it.
    expect(navigation.deferToLaunch({ page: 'OrderViewPage', id: '1041' })).toBe(true);
    expect(navigation.takeLaunchAddress()).toEqual({ page: 'OrderViewPage', id: '1041' });
    // The address has been taken, so the start-up would no longer pick a link up. False leaves the
    // opening to the caller, and nothing is stored, as the next line checks.
    expect(navigation.deferToLaunch({ page: 'MenuPage' })).toBe(false);
    expect(navigation.takeLaunchAddress()).toBeUndefined();
  });
});

describe('NavigationService pages that cannot be opened', () => {
  it('a page whose code cannot be fetched is not opened, and the customer is told', async () => {
    const { navigation, toasts } = await setUp();
    // Set after `setUp`, which needs the loader for the home and menu pages; from here on loads
    // fail.
    loadPage.mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    // The error still reaches the caller after the toast, so code that waits for the page does not
    // carry on as if it had opened.
    await expect(navigation.push('StoreInfoPage')).rejects.toThrow('Failed to fetch');
    await expect(navigation.presentModal('AddressEditPage')).rejects.toThrow('Failed to fetch');
    // One message per failed opening, the same for a page and for a modal.
    expect(toasts.map((t) => t.message)).toEqual([PAGE_NOT_OPENED, PAGE_NOT_OPENED]);
  });
});
