// @vitest-environment jsdom
import { ElementRef, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import { DatabaseProvider } from '../../providers/database.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { CustomerProvider } from '../../providers/customer.provider';
import { createTestInjector } from '../../testing/test-injector';
import { SignupPage } from './signup.page';
import type { SignupForm } from './signup-form';

/**
 * Address and city are empty, so this form is not valid as it stands. Tests that register fill in
 * both first, otherwise register() would return before doing anything.
 */
const FILLED: SignupForm = {
  first_name: 'Priya',
  last_name: 'Shah',
  phone_number: '07700900123',
  email: 'priya@example.com',
  password: 'secret',
  confirm_password: 'secret',
  postcode: 'SE1 2TU',
  address: '',
  city: '',
};

/** A sign-up page over fakes that write every step they see into `calls`. */
function setUp(replies: { register?: unknown; search?: () => Promise<unknown> } = {}) {
  // One log shared by the fakes, so a test can compare the order of steps across services. Toasts
  // go to a list of their own and do not appear in that order.
  const calls: string[] = [];
  const toasts: { message: string; position?: string }[] = [];
  const webservice = {
    registration: vi.fn(async () => {
      calls.push('register');
      // Without a reply of its own, a test gets a success with customer id "9".
      return replies.register ?? { success: { customer_id: '9' } };
    }),
    searchPostCode: vi.fn(async (postcode: string) => {
      calls.push(`search ${postcode}`);
      // The default empty object holds no addresses, which the page handles as an unknown
      // postcode.
      return replies.search ? replies.search() : {};
    }),
  };
  // Stands in for the page's own element. The fake `remove` compares against it by identity, so
  // "remove signup" proves that the page took itself out of the stack and not another element.
  const host = document.createElement('page-signup');
  // The real customer state over a fake database; the write notes the id the state holds then.
  const injector = createTestInjector(
    [CustomerProvider],
    [
      { provide: KelvoraProvider, useValue: webservice },
      {
        provide: DatabaseProvider,
        useValue: {
          getUserID: vi.fn(async () => undefined),
          setUserID: vi.fn(
            async (id: string) => void calls.push(`db ${id} (state holds ${customer.getUserID()})`),
          ),
        },
      },
      {
        provide: MessageControllerProvider,
        useValue: {
          showToast: vi.fn(async (t: { message: string }) => toasts.push(t)),
          showLoading: vi.fn(async () => calls.push('loading')),
          hideLoading: vi.fn(async () => calls.push('loaded')),
        },
      },
      {
        provide: NavigationService,
        useValue: {
          push: vi.fn(async (page: string, params?: object) =>
            calls.push(params ? `push ${page} ${JSON.stringify(params)}` : `push ${page}`),
          ),
          remove: vi.fn(async (element: HTMLElement) =>
            calls.push(element === host ? 'remove signup' : 'remove other'),
          ),
        },
      },
      { provide: ElementRef, useValue: new ElementRef(host) },
    ],
  );
  // The database fake above reads this constant when an id is written. That works because the
  // write happens only after this line has run; an earlier call would throw.
  const customer = injector.get(CustomerProvider);
  // The page calls inject() in its field initialisers, so it must be constructed inside an
  // injection context. No template is rendered: the tests set signals, call methods and read the
  // results directly.
  const page = runInInjectionContext(injector, () => new SignupPage());
  return { page, calls, toasts, webservice };
}

/**
 * Builds a search reply in the server's shape, where the address list is JSON text inside the
 * postcode member and not a nested array.
 */
const addresses = (list: { address: string; city: string }[]) => async () => ({
  postcode: { postcode: 'SE1 2TU', address: JSON.stringify(list) },
});

describe('SignupPage', () => {
  it.each([
    ['one character', 'secreT'],
    ['only letter case', 'SECRET'],
  ])(
    'stops at a confirmation differing in %s: said under the field, no request',
    async (_case, confirm) => {
      const { page, calls, toasts } = setUp();
      // With address and city filled the form is valid, so register() gets past its first check
      // and stops at the password comparison.
      page.form.set({ ...FILLED, address: '1 Road', city: 'London', confirm_password: confirm });
      // Still empty although the texts differ, because the confirmation has not been touched; the
      // tap on "Sign up" touches it.
      expect(page.mismatch()).toBe('');
      await page.register();
      // Not even "loading" is logged, since the return comes before the request is prepared.
      expect(calls).toEqual([]);
      expect(toasts).toEqual([]);
      expect(page.mismatch()).toBe('Passwords are not Matching');
      // The message is computed from the form, so it goes as soon as the texts agree, without
      // another tap.
      page.form.update((form) => ({ ...form, confirm_password: form.password }));
      expect(page.mismatch()).toBe('');
    },
  );

  it('offers the login with the address, and the reminder, when the address is registered', async () => {
    const { page, calls } = setUp({
      register: { error: { email: 'Warning: E-Mail Address is already registered!' } },
    });
    // The spaces around the address stay in the form; logIn() trims them, as the expected
    // parameter shows.
    page.form.set({ ...FILLED, email: ' jo@example.com ', address: '1 Road', city: 'London' });
    await page.register();
    expect(page.email_error()).toBe('E-Mail Address is already registered!');
    expect(page.emailTaken()).toBe(true);
    // Drops the entries of the registration. Setting the length keeps the same array, which the
    // fakes go on writing to.
    calls.length = 0;
    await page.logIn();
    // The new page is pushed before this one is removed. If the push failed, handOver() would
    // return early and the customer would still have the sign-up page.
    expect(calls).toEqual(['push LoginPage {"email_address":"jo@example.com"}', 'remove signup']);
    calls.length = 0;
    await page.forgottenPassword();
    expect(calls).toEqual(['push ForgotPasswordPage', 'remove signup']);
  });

  it('offers no way on for other messages about the address', async () => {
    const { page } = setUp({
      register: { error: { email: 'E-Mail Address does not appear to be valid!' } },
    });
    page.form.set({ ...FILLED, address: '1 Road', city: 'London' });
    await page.register();
    // The message is shown as usual; only the offer of login and reminder depends on its wording.
    expect(page.email_flag().status).toBe(true);
    expect(page.emailTaken()).toBe(false);
  });

  it('stores the new customer, then opens the account page and leaves the stack', async () => {
    const { page, calls, webservice } = setUp();
    page.form.set({ ...FILLED, address: '1 Road', city: 'London' });
    await page.register();
    expect(webservice.registration).toHaveBeenCalledWith(
      expect.objectContaining({ street: '1 Road', city: 'London' }),
    );
    // Loading ends before the customer is stored. The state already holds id 9 when the database
    // write runs, and navigation waits for that write, so the account page opens with the new
    // customer in place.
    expect(calls).toEqual([
      'loading',
      'register',
      'loaded',
      'db 9 (state holds 9)',
      'push MyAccountPage',
      'remove signup',
    ]);
  });

  it('shows the server messages, hides them on the next tap, and keeps the texts', async () => {
    const { page, toasts, webservice } = setUp({
      register: { error: { email: 'Taken', telephone: 'Not UK', warning: 'W', postcode: 'P' } },
    });
    const form = { ...FILLED, address: '1 Road', city: 'London' };
    page.form.set(form);
    await page.register();
    expect([page.email_flag().status, page.email_error()]).toEqual([true, 'Taken']);
    expect([page.phone_flag().status, page.phone_error()]).toEqual([true, 'Not UK']);
    // The warning wins over the postcode's message, so "P" is not shown as a second toast.
    expect(toasts.map((t) => [t.message, t.position])).toEqual([['W', 'bottom']]);
    expect(page.form()).toEqual(form);

    // The second reply names only the telephone. The e-mail flag can be false afterwards only
    // because register() lowers both flags before sending.
    webservice.registration.mockResolvedValueOnce({ error: { telephone: 'Not UK' } });
    await page.register();
    expect(page.email_flag().status).toBe(false);
    expect(page.phone_flag().status).toBe(true);
  });

  it('lists the addresses found with a closing line, which leaves the fields as they were', async () => {
    const { page } = setUp({
      search: addresses([{ address: '14 Tooley Street', city: 'London' }]),
    });
    page.form.set({ ...FILLED, address: 'typed', city: 'typed city' });
    await page.searchPostalCode();
    const list = page.address_lists();
    // One address found gives two lines: the closing line is appended to the results.
    expect(list.map((m) => m.address)).toEqual(['14 Tooley Street', "Can't find the address"]);
    page.chooseAddress(list[1]);
    expect([page.form().address, page.form().city, page.address_lists()]).toEqual([
      'typed',
      'typed city',
      [],
    ]);
    // Choosing a line emptied the list, so a new search is needed before picking the real address.
    await page.searchPostalCode();
    page.chooseAddress(page.address_lists()[0]);
    expect([page.form().address, page.form().city]).toEqual(['14 Tooley Street', 'London']);
  });

  it('empties the list when a second search starts, before its reply', async () => {
    // Will hold the promise's resolve function, so the test decides when the second search is
    // answered.
    let answer: (reply: unknown) => void = () => undefined;
    const { page, webservice } = setUp({ search: addresses([{ address: 'A', city: 'C' }]) });
    await page.searchPostalCode();
    expect(page.address_lists()).toHaveLength(2);
    webservice.searchPostCode.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Not awaited, so the next line sees the state between the start of the search and its reply.
    const second = page.searchPostalCode();
    expect(page.address_lists()).toEqual([]);
    // Lets the search finish, so that no pending work outlives the test.
    answer({});
    await second;
  });

  it('clears address and city for an unknown postcode and says so', async () => {
    const { page, toasts } = setUp({ search: async () => ({}) });
    page.form.set({ ...FILLED, address: 'old', city: 'old' });
    await page.searchPostalCode();
    // The old address must not stay beside a postcode that was not found. Both fields being empty
    // also makes the form invalid again.
    expect([page.form().address, page.form().city]).toEqual(['', '']);
    expect(toasts).toEqual([expect.objectContaining({ message: 'Invalid Postal Code' })]);
  });
});
