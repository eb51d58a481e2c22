// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import { CartProvider } from '../../providers/cart.provider';
import { DatabaseProvider } from '../../providers/database.provider';
import { FcmProvider } from '../../providers/fcm.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { CustomerProvider } from '../../providers/customer.provider';
import { createPage } from '../../testing/page-fixture';
import { LoginPage } from './login.page';

/**
 * What a test may vary; with nothing given, the login succeeds as customer 7, there is no push
 * token and pages open. `reply` is a function so that a failing promise is only created once the
 * login asks for it.
 */
interface SetUp {
  reply?: () => Promise<unknown>;
  token?: string;
  opens?: boolean;
}

/** A login page over fakes that write every step they see into `calls`. */
function setUp({
  reply = async () => ({ success: { customer_id: '7' } }),
  token = '',
  opens = true,
}: SetUp = {}) {
  const calls: string[] = [];
  // `customer` is declared further down, which works because the fakes call this only after
  // `setUp` has reached that line. Reading the id at call time is what lets `calls` prove the
  // order of storing and publishing it.
  const held = () => customer.getUserID();
  const webservice = {
    login: vi.fn(async (email: string, password: string, fcm: string) => {
      calls.push(`login ${email} ${password} ${fcm}`);
      return reply();
    }),
  };
  // The real customer state over a fake database; each step notes the id the state holds then.
  const db = {
    getUserID: vi.fn(async () => undefined),
    setUserID: vi.fn(async (id: string) => {
      calls.push(`db ${id} (state holds ${held()})`);
      await Promise.resolve();
    }),
  };
  // The page does not wait for this call, but the fake notes itself synchronously when called, so
  // its place in `calls` is still fixed.
  const cart = { syncCart: vi.fn(async () => calls.push(`syncCart (state holds ${held()})`)) };
  const toasts: unknown[] = [];
  const messageCtrl = {
    showToast: vi.fn(async (options: unknown) => toasts.push(options)),
    hideToast: vi.fn(async () => undefined),
  };
  const navigation = {
    push: vi.fn(async (page: string) => {
      // Throws before noting anything, so `calls` lists only pages that did open.
      if (!opens) throw new Error(`The page ${page} is not available`);
      calls.push(`push ${page}`);
    }),
    remove: vi.fn(async (element: HTMLElement) =>
      calls.push(element === ref.location.nativeElement ? 'remove login' : 'remove other'),
    ),
  };
  // CustomerProvider is the one real provider here; it gets the fake database by injection, so a
  // login runs through its own code. `ref` is also what the `remove` fake compares against, to
  // tell this page's element from another.
  const ref = createPage(LoginPage, [
    { provide: KelvoraProvider, useValue: webservice },
    { provide: DatabaseProvider, useValue: db },
    CustomerProvider,
    { provide: CartProvider, useValue: cart },
    { provide: FcmProvider, useValue: { token: () => token } },
    { provide: MessageControllerProvider, useValue: messageCtrl },
    { provide: NavigationService, useValue: navigation },
  ]);
  const page = ref.instance;
  const customer = ref.injector.get(CustomerProvider);
  return { page, ref, calls, toasts, webservice, navigation, db, customer, messageCtrl };
}

/**
 * Writes the signals directly, bypassing the template, so no field counts as touched.
 */
function type(page: LoginPage, email: string, password: string): void {
  page.email.set(email);
  page.password.set(password);
}

// Puts the real `console.warn` back after tests that silence it; the other fakes are made anew by
// each `setUp`.
afterEach(() => vi.restoreAllMocks());

describe('LoginPage sign-in', () => {
  it('stores the id before the customer state hears of it, re-prices the cart, opens next and then leaves', async () => {
    const { page, ref, calls } = setUp({ token: 'tok-1' });
    ref.setInput('next', 'CartItemsPage');
    type(page, ' anna@marinos-kitchen.co.uk ', 'a+b c');
    await page.login();
    // One list holds the steps of all fakes, so the comparison checks their order as well as their
    // arguments. The address arrives trimmed and the password with its space intact. The id is
    // written while the state still holds undefined, and the cart is synced only once the state
    // holds 7, so prices are fetched for the right customer.
    expect(calls).toEqual([
      'login anna@marinos-kitchen.co.uk a+b c tok-1',
      'db 7 (state holds undefined)',
      'syncCart (state holds 7)',
      'push CartItemsPage',
      'remove login',
    ]);
    // The form is emptied on acceptance, so the password does not stay in the page.
    expect([page.email(), page.password()]).toEqual(['', '']);
  });

  it('stays logged in for this run and goes on when the id cannot be stored', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, db, customer, navigation } = setUp();
    // Fails the next write only. The login must survive it: the id still reaches the customer
    // state, and the next page opens.
    db.setUserID.mockRejectedValueOnce(new Error('disk full'));
    type(page, 'anna@x.co.uk', 'pw');
    await page.login();
    expect(customer.getUserID()).toBe('7');
    expect(navigation.push).toHaveBeenCalledWith('MyAccountPage');
  });

  it('closes an earlier refusal toast so it does not cover the next page', async () => {
    const { page, messageCtrl } = setUp();
    type(page, 'anna@x.co.uk', 'pw');
    await page.login();
    expect(messageCtrl.hideToast).toHaveBeenCalled();
  });

  it('opens the feedback page when the feedback tile asked, whatever next says', async () => {
    const { page, ref, navigation } = setUp();
    // Both inputs are set, since only a conflict between them shows which one wins.
    ref.setInput('next', 'CartItemsPage');
    ref.setInput('feedback_page', 'from_feedback_page');
    type(page, 'anna@x.co.uk', 'pw');
    await page.login();
    expect(navigation.push).toHaveBeenCalledWith('FeedbackPage');
  });

  it('sends the empty push token before the phone has reported one', async () => {
    const { page, webservice } = setUp();
    type(page, 'anna@x.co.uk', 'pw');
    await page.login();
    expect(webservice.login).toHaveBeenCalledWith('anna@x.co.uk', 'pw', '');
  });

  it('stays, logged in, when the next page cannot be opened', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failed push is caught and logged in the page, so `login()` still resolves. Removal is
    // skipped then, as taking this page out with nothing opened above it would leave the customer
    // without a page.
    const { page, navigation, customer } = setUp({ opens: false });
    type(page, 'anna@x.co.uk', 'pw');
    await expect(page.login()).resolves.toBeUndefined();
    expect(customer.getUserID()).toBe('7');
    expect(navigation.remove).not.toHaveBeenCalled();
  });

  it('shows the server error without its label above the form, stores nothing and keeps what was typed', async () => {
    const { page, toasts, db, customer, navigation } = setUp({
      reply: async () => ({ error: 'Warning: No match for E-Mail Address and/or Password.' }),
    });
    type(page, 'anna@x.co.uk', 'wrong');
    await page.login();
    expect(page.loginMessage()).toBe('No match for E-Mail Address and/or Password.');
    // The refusal goes to `loginMessage` alone; a toast as well would say it twice and cover the
    // sign-up link.
    expect(toasts).toEqual([]);
    expect(db.setUserID).not.toHaveBeenCalled();
    expect(customer.hasID()).toBe(false);
    expect(navigation.push).not.toHaveBeenCalled();
    expect([page.email(), page.password()]).toEqual(['anna@x.co.uk', 'wrong']);
  });

  // The two cases take different paths to the same message: the rejected promise is caught around
  // the request, while the string arrives normally and is found unreadable afterwards. Neither
  // says anything about the password, so the customer can simply try again.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a reply that is not an object', async () => 'Fatal error'],
  ])('after %s says the restaurant was not reached and keeps the texts', async (_case, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, db, customer } = setUp({ reply });
    type(page, 'anna@x.co.uk', 'pw');
    await page.login();
    expect(page.loginMessage()).toBe("We couldn't reach the restaurant. Please try again.");
    expect(db.setUserID).not.toHaveBeenCalled();
    expect(customer.hasID()).toBe(false);
    expect([page.email(), page.password()]).toEqual(['anna@x.co.uk', 'pw']);
  });

  it('sends nothing for a malformed address and keeps what was typed', async () => {
    const { page, webservice } = setUp();
    // Both fields hold text, so the first check in `login()` lets this through; the missing "@"
    // stops it before the request.
    type(page, 'anna.marinos-kitchen.co.uk', 'pw');
    await page.login();
    expect(webservice.login).not.toHaveBeenCalled();
    expect([page.email(), page.password()]).toEqual(['anna.marinos-kitchen.co.uk', 'pw']);
  });

  it('sends one login for a double tap', async () => {
    const { page, webservice, navigation } = setUp();
    type(page, 'anna@x.co.uk', 'pw');
    // The first call runs synchronously as far as the request and has set its flag by then, so the
    // second returns at once. Awaiting them one after the other would not test this.
    await Promise.all([page.login(), page.login()]);
    expect(webservice.login).toHaveBeenCalledTimes(1);
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });
});

describe('LoginPage links', () => {
  it('starts with the e-mail address it was opened with', () => {
    const { page, ref } = setUp();
    ref.setInput('email_address', 'jo@example.com');
    // Called by hand after the input is set, because the address is copied into the form once, at
    // initialisation, and does not follow the input later.
    page.ngOnInit();
    expect([page.email(), page.password()]).toEqual(['jo@example.com', '']);
  });

  it.each([
    ['forgotPassword', 'ForgotPasswordPage'],
    ['signup', 'SignupPage'],
  ] as const)('%s opens %s and then leaves the stack', async (link, target) => {
    // `forgotPassword` is protected; access by its literal name in brackets is what lets the test
    // call it.
    const { page, calls } = setUp();
    await page[link]();
    expect(calls).toEqual([`push ${target}`, 'remove login']);
  });

  it('keeps the page when the linked page cannot be opened', async () => {
    // Silences the expected warning and also proves that the failure is logged and not swallowed.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, navigation } = setUp({ opens: false });
    await expect(page.signup()).resolves.toBeUndefined();
    expect(navigation.remove).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});
