/*
 * Drives the account page's class without its template, over fake services but with the real
 * customer state. Each test builds its own set through the setup function, calls the page's
 * methods and then looks at its signals, the fakes' calls or a shared log of steps. The log is
 * what proves the order of a logout: some entries also note which customer id the state held at
 * that moment. Logging out goes through the buttons the page handed to the alert, as a customer's
 * tap would.
 */
import { runInInjectionContext } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { SCREEN_WIDTH } from '../../platform/screen-width';
import { CartProvider } from '../../providers/cart.provider';
import { DatabaseProvider } from '../../providers/database.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { CustomerProvider } from '../../providers/customer.provider';
import { createTestInjector } from '../../testing/test-injector';
import { MyAccountPage } from './my-account.page';

/**
 * The handler is optional because the page's Cancel button comes without one.
 */
interface AlertButton {
  text: string;
  handler?: () => void;
}

function setUp(options: { userId?: string; width?: number } = {}) {
  const calls: string[] = [];
  // Reads the customer constant declared further down, so it may only run once the setup has
  // passed that line. The fakes call it inside their bodies, not while they are being made.
  const held = () => `state holds "${customer.getUserID()}"`;
  const stored = new Map<string, string>();
  let alertButtons: AlertButton[] = [];
  const webservice = {
    getCustomerDetails: vi.fn(async () => ({
      firstname: 'Jo',
      notifications: '0',
      subscribe_promotional_notifications: 1,
    })),
    getRecentOrders: vi.fn(async () => ({ total_reward: 500, orders: [] })),
    reorder: vi.fn(async () => ({ success: 'ok' })),
    logOut: vi.fn(() => void calls.push('logout request')),
  };
  // The real customer state over a fake database; the steps note the id the state holds then.
  const db = {
    getUserID: vi.fn(async (): Promise<string | undefined> => options.userId),
    removeUserID: vi.fn(async () => void calls.push(`remove user id (${held()})`)),
  };
  const cart = { clearCart: vi.fn(() => void calls.push('clear cart')) };
  const navigation = {
    push: vi.fn(async (page: string) => void calls.push(`push ${page} (${held()})`)),
  };
  const messages = {
    showLoading: vi.fn(async () => undefined),
    hideLoading: vi.fn(async () => undefined),
    showAlert: vi.fn(async (alert: { buttons: AlertButton[] }) => {
      // Keeps the buttons instead of showing anything, so a test can press one after the page has
      // asked its question.
      alertButtons = alert.buttons;
      return {} as HTMLIonAlertElement;
    }),
  };
  const injector = createTestInjector(
    [CustomerProvider],
    [
      { provide: KelvoraProvider, useValue: webservice },
      { provide: DatabaseProvider, useValue: db },
      { provide: CartProvider, useValue: cart },
      { provide: NavigationService, useValue: navigation },
      { provide: MessageControllerProvider, useValue: messages },
      {
        provide: KEY_VALUE_STORE,
        useValue: { set: vi.fn(async (k: string, v: string) => void stored.set(k, v)) },
      },
      { provide: SCREEN_WIDTH, useValue: { width: () => options.width ?? 375 } },
    ],
  );
  const customer = injector.get(CustomerProvider);
  // The page's fields call inject while it is constructed, which works only inside an injection
  // context. With no template the slider is never found, so the card count comes from the fake
  // screen width.
  const page = runInInjectionContext(injector, () => new MyAccountPage());
  // Does not wait: the page's Logout handler starts the sign-out and drops its promise, so tests
  // that press it must poll for the result.
  const tap = (text: string) => alertButtons.find((b) => b.text === text)?.handler?.();
  return { page, webservice, db, customer, cart, navigation, messages, stored, calls, tap };
}

// Puts console.warn back after the tests that silence it, so that later tests still print their
// warnings.
afterEach(() => vi.restoreAllMocks());

describe('MyAccountPage', () => {
  // Without a stored id the page hides the loading sign, opens the login and returns before any
  // request is made.
  it('sends a guest to the login page without asking the platform', async () => {
    const { page, webservice, navigation, messages } = setUp();
    await page.refresh();
    expect(navigation.push).toHaveBeenCalledWith('LoginPage', {});
    expect(webservice.getCustomerDetails).not.toHaveBeenCalled();
    expect(messages.hideLoading).toHaveBeenCalled();
  });

  // 800 lies between 600 and 1000, which gives two cards. The page does not await the write of the
  // choices, but the fake store fills its map as soon as it is called, so the value can be read
  // straight after the refresh.
  it('shows the details and orders and keeps the notification choices for the editor', async () => {
    const { page, stored } = setUp({ userId: '1', width: 800 });
    await page.refresh();
    expect(page.user_info()).toMatchObject({ firstname: 'Jo' });
    expect(page.total_reward_point()).toBe(500);
    expect(page.cards_per_view()).toBe(2);
    expect(stored.get('notifications_locally_stored')).toBe(
      '{"subscribe_promotional_notifications":1,"notifications":"0"}',
    );
  });

  // The first refresh fills the page. In the second one failed request rejects the pair, and the
  // page returns before it sets any signal. The loading sign must still go away both times, hence
  // two calls.
  it('keeps what it showed when a request fails', async () => {
    const { page, webservice, messages } = setUp({ userId: '1' });
    await page.refresh();
    webservice.getRecentOrders.mockRejectedValueOnce(new Error('offline'));
    await page.refresh();
    expect(page.user_info()).toMatchObject({ firstname: 'Jo' });
    expect(messages.hideLoading).toHaveBeenCalledTimes(2);
  });

  it('opens the cart once the reorder is answered, and stays when it fails', async () => {
    const { page, webservice, navigation } = setUp({ userId: '1' });
    // The refresh has to come first: it sets the customer id that the reorder request sends.
    await page.refresh();
    const order = { order_id: '12' } as Parameters<MyAccountPage['reorder']>[0];
    await page.reorder(order);
    expect(webservice.reorder).toHaveBeenCalledWith('1', '12');
    expect(navigation.push).toHaveBeenLastCalledWith('CartItemsPage', {});
    // Forgets the push of the successful reorder, so the last check speaks only of the failed one.
    navigation.push.mockClear();
    webservice.reorder.mockRejectedValueOnce(new Error('offline'));
    await page.reorder(order);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // The stored id is removed while the state still holds "1", and the state is empty by the time
  // the home page opens. Waiting for that last step first lets the full list be compared once.
  it('logs out in order: cart, platform, stored id, customer state, home page', async () => {
    const { page, calls, tap } = setUp({ userId: '1' });
    await page.logout();
    tap('Logout');
    await vi.waitFor(() => expect(calls).toContain('push HomePage (state holds "")'));
    expect(calls).toEqual([
      'clear cart',
      'logout request',
      'remove user id (state holds "1")',
      'push HomePage (state holds "")',
    ]);
  });

  it('logs out of this run when the stored id cannot be deleted', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, db, calls, tap } = setUp({ userId: '1' });
    // The one-time rejection replaces the body that writes to the log, so the removal is absent
    // from the expected steps. The state must be emptied all the same and the home page opened.
    db.removeUserID.mockRejectedValueOnce(new Error('disk gone'));
    await page.logout();
    tap('Logout');
    await vi.waitFor(() =>
      expect(calls).toEqual(['clear cart', 'logout request', 'push HomePage (state holds "")']),
    );
  });

  it('sends the customer to the login page when the stored id cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, db, webservice, navigation } = setUp({ userId: '1' });
    // The setup itself leads to a first read of the stored id. Waiting for it makes the one-time
    // rejection fall on the read that the refresh does; queued earlier, it could be used up by the
    // first.
    await vi.waitFor(() => expect(db.getUserID).toHaveBeenCalled());
    db.getUserID.mockRejectedValueOnce(new Error('disk gone'));
    await page.refresh();
    expect(navigation.push).toHaveBeenCalledWith('LoginPage', {});
    expect(webservice.getCustomerDetails).not.toHaveBeenCalled();
  });

  it('does nothing on Cancel', async () => {
    const { page, calls, tap } = setUp({ userId: '1' });
    await page.logout();
    tap('Cancel');
    expect(calls).toEqual([]);
  });
});
