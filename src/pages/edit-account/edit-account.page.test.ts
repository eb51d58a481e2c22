// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { FcmProvider } from '../../providers/fcm.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { createPage } from '../../testing/page-fixture';
import { EditAccountPage } from './edit-account.page';

/**
 * These details pass the telephone and e-mail checks, so a save is held back only by what a test
 * changes. None of them holds an escape, so they reach the request unchanged.
 */
const USER = {
  customer_id: '1',
  firstname: 'Jo',
  lastname: 'Bloggs',
  telephone: '07700 900123',
  email: 'jo@example.com',
};

interface SetUp {
  edit?: string;
  /**
   * Raw texts as the store keeps them, so a test has to write each value as JSON, the token
   * included.
   */
  stored?: Record<string, string>;
  /**
   * Answers both kinds of save. The default has no `error` member, which is what makes it count as
   * accepted.
   */
  reply?: () => Promise<unknown>;
  /** The token the phone gives when asked for order updates; none by default. */
  phoneToken?: string;
}

/** An editor over fakes that write every step they see into `calls`. */
function setUp({
  edit = 'info',
  stored = {},
  reply = async () => ({ success: 'ok' }),
  phoneToken = '',
}: SetUp) {
  // One list shared by the fakes, so comparing it checks the order across services as well as the
  // content, and an empty list means no request, loading sign, toast or navigation. The question
  // to the phone is not written here; tests watch it through `fcm`.
  const calls: string[] = [];
  const fcm = { askForOrderUpdates: vi.fn(async () => phoneToken) };
  const webservice = {
    updateUserInformation: vi.fn(async (...args: unknown[]) => {
      // JSON keeps the number 1 and the text "1" apart, which the tests of the notification
      // choices depend on.
      calls.push(`details ${JSON.stringify(args)}`);
      return reply();
    }),
    changePassword: vi.fn(async (...args: unknown[]) => {
      calls.push(`password ${JSON.stringify(args)}`);
      return reply();
    }),
  };
  const messageCtrl = {
    showToast: vi.fn(async (options: { message: string; position: string; cssClass?: string }) =>
      calls.push(`toast ${options.message} ${options.position} ${options.cssClass ?? '-'}`),
    ),
    showLoading: vi.fn(async () => calls.push('loading')),
    hideLoading: vi.fn(async () => calls.push('loaded')),
  };
  const navigation = { popTo: vi.fn(async (name: string) => calls.push(`popTo ${name}`)) };
  const page = createPage(
    EditAccountPage,
    [
      { provide: KelvoraProvider, useValue: webservice },
      { provide: MessageControllerProvider, useValue: messageCtrl },
      { provide: NavigationService, useValue: navigation },
      { provide: FcmProvider, useValue: fcm },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore(stored) },
    ],
    { edit, user: USER },
  ).instance;
  // Nothing is awaited here, so a test can act on the page before the stored choices have been
  // read.
  page.ngOnInit();
  return { page, calls, fcm };
}

afterEach(() => vi.restoreAllMocks());

describe('EditAccountPage details', () => {
  // One choice is a number and the other a text, so the tests can tell a choice sent back as
  // stored from one that was converted.
  const stored = {
    notifications_locally_stored: JSON.stringify({
      subscribe_promotional_notifications: 1,
      notifications: '0',
    }),
    token: JSON.stringify('tok-1'),
  };

  it('sends nothing while the telephone or e-mail fails, and hides the lines at the next Save', async () => {
    const { page, calls } = setUp({ stored });
    page.details.update((form) => ({ ...form, telephone: '+447700900123', email: 'jo@x' }));
    await page.infoEditSubmit();
    expect([page.phone_no_check_flag(), page.e_mail_check_flag()]).toEqual([true, true]);
    // Only the e-mail is mended, so the second save has to clear one line and keep the other: both
    // are judged afresh each time.
    page.details.update((form) => ({ ...form, email: 'jo@example.com' }));
    await page.infoEditSubmit();
    expect([page.phone_no_check_flag(), page.e_mail_check_flag()]).toEqual([true, false]);
    expect(calls).toEqual([]);
  });

  it('sends the fields as typed, the stored choices and the token, then goes back', async () => {
    const { page, calls } = setUp({ stored });
    page.details.update((form) => ({ ...form, telephone: '07700 900-123' }));
    await page.infoEditSubmit();
    // The choice for order updates ("0") goes before the one for promotions (1), and the token
    // comes last. Swapping the two would still be a valid call, so the differing values guard the
    // order.
    expect(calls).toEqual([
      `details ${JSON.stringify(['1', 'Jo', 'Bloggs', '07700 900-123', USER.email, '0', 1, 'tok-1'])}`,
      'toast Profile Updated center success',
      'popTo MyAccountPage',
    ]);
  });

  it('sends a moved toggle as 1 or 0 and no token when none is stored', async () => {
    const { page, calls } = setUp({
      stored: { notifications_locally_stored: stored.notifications_locally_stored },
    });
    // Moved before the stored choices have been read: the read must not put them back.
    page.toggleForOrderUpdatesNotification(true);
    // Both toggles end up opposite to the stored choices, so a late read that overwrote them would
    // show in the request.
    page.toggleForPromotionalNotification(false);
    await page.infoEditSubmit();
    expect(calls[0]).toBe(
      `details ${JSON.stringify(['1', 'Jo', 'Bloggs', USER.telephone, USER.email, 1, 0, ''])}`,
    );
  });

  // Turning the toggle on sends the number 1, while giving it false leaves the stored text "0" to
  // be sent as it was.
  it.each([
    ['turned on: the phone is asked, and its token goes with the save', true, 1, 'tok-new'],
    ['left off: the phone is not asked', false, '0', 'tok-1'],
  ])('order updates %s', async (_case, on, sent, token) => {
    const { page, calls, fcm } = setUp({ stored, phoneToken: 'tok-new' });
    page.toggleForOrderUpdatesNotification(on);
    // Checked before the save, which shows that the phone is asked at the moment the toggle moves.
    expect(fcm.askForOrderUpdates).toHaveBeenCalledTimes(on ? 1 : 0);
    await page.infoEditSubmit();
    expect(calls[0]).toBe(
      `details ${JSON.stringify(['1', 'Jo', 'Bloggs', USER.telephone, USER.email, sent, 1, token])}`,
    );
  });

  it('stays with the fields when the platform refuses', async () => {
    const { page, calls } = setUp({ reply: async () => ({ error: 'Warning: E-Mail taken' }) });
    await page.infoEditSubmit();
    // The first entry is the request itself. Only the toast may follow it, so a `popTo` after a
    // refusal would fail here. The platform's "Warning:" is gone and the page's own "Error : "
    // stands in its place.
    expect(calls.slice(1)).toEqual(['toast Error : E-Mail taken center error']);
    expect(page.details().firstname).toBe('Jo');
  });
});

describe('EditAccountPage password', () => {
  const type = (page: EditAccountPage, next: string, retyped: string) =>
    page.passwords.set({ current: 'old pass', next, retyped });

  // The flags are mismatch first, then too short. The first pair differs only in the case of its
  // last letter; the second is 8 characters long but 5 without its blanks.
  it.each([
    ['abcdef', 'abcdeF', [true, false]],
    ['  abcde ', '  abcde ', [false, true]],
  ])('refuses %j retyped %j without a request', async (next, retyped, flags) => {
    const { page, calls } = setUp({ edit: 'password' });
    type(page, next, retyped);
    await page.passwordChangeSubmit();
    expect([page.password_check_flag(), page.password_length_check_flag()]).toEqual(flags);
    // The loading sign is missing too, so the check has to come before it is shown.
    expect(calls).toEqual([]);
  });

  // Blanks are left out only when the length is measured; trimming what is sent would set a
  // password other than the one typed.
  it("sends the new password with its blanks and shows the platform's refusal at the bottom", async () => {
    const { page, calls } = setUp({
      edit: 'password',
      reply: async () => ({ error: 'Warning: wrong password' }),
    });
    type(page, ' abcdef ', ' abcdef ');
    await page.passwordChangeSubmit();
    // The loading sign is taken away before the toast, also on a refusal. Unlike the details form,
    // the text gets no "Error : " in front.
    expect(calls).toEqual([
      'loading',
      `password ${JSON.stringify(['1', USER.email, 'old pass', ' abcdef '])}`,
      'loaded',
      'toast wrong password bottom error',
    ]);
  });

  it('goes back to the account after a change', async () => {
    const { page, calls } = setUp({ edit: 'password' });
    type(page, 'abcdef', 'abcdef');
    await page.passwordChangeSubmit();
    // The last two steps are enough here: the toast, which has no style class on success, and then
    // the return.
    expect(calls.slice(-2)).toEqual([
      'toast Password Changed Successfully bottom -',
      'popTo MyAccountPage',
    ]);
  });
});
