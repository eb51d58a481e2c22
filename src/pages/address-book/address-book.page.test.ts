// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { createPage } from '../../testing/page-fixture';
import { AddressBookPage } from './address-book.page';

/**
 * The ids 3 and 12 also serve as reply keys below: as numbers 3 comes first, while compared as
 * text "12" would come before "3".
 */
const HOME = { address_id: '3', firstname: 'Anna', lastname: 'Marino', address_1: '12 Park Row' };
const WORK = { address_id: '12', firstname: 'Anna', lastname: 'Marino', address_1: '1 Mill Lane' };

/**
 * Replies are functions rather than promises, so a rejection comes into being only when the page
 * asks for it and is handled there.
 */
interface SetUp {
  replies?: (() => Promise<unknown>)[];
  openable?: string[];
  modalClosed?: () => Promise<unknown>;
}

/** An address book over fakes that write every step into `calls`. */
function setUp({
  replies = [],
  openable = ['AddressEditPage', 'MyAccountPage', 'HomePage'],
  modalClosed = async () => undefined,
}: SetUp = {}) {
  const calls: string[] = [];
  const webservice = {
    getCustomerAddresses: vi.fn((id: string) => {
      calls.push(`addresses ${id}`);
      // Each fetch uses up one reply; once the queue is empty, every further fetch answers with
      // HOME alone.
      return (replies.shift() ?? (async () => ({ 0: HOME })))();
    }),
  };
  const messageCtrl = {
    showLoading: vi.fn(async () => void calls.push('showLoading')),
    hideLoading: vi.fn(async () => void calls.push('hideLoading')),
  };
  const navigation = {
    push: vi.fn(async (page: string) => {
      // The throw comes before the log entry, so a page that cannot be opened leaves no trace in
      // `calls`, and the async function turns it into a rejection the page can catch.
      if (!openable.includes(page)) throw new Error(`The page ${page} is not available`);
      calls.push(`push ${page}`);
    }),
    presentModal: vi.fn(async (page: string, _params?: unknown) => {
      if (!openable.includes(page)) throw new Error(`The page ${page} is not available`);
      calls.push(`modal ${page}`);
      const result = await modalClosed();
      // Logged only after `modalClosed` settles, so a reload started too early would show up ahead
      // of this entry.
      calls.push('modal closed');
      return result;
    }),
  };
  const ref = createPage(AddressBookPage, [
    { provide: KelvoraProvider, useValue: webservice },
    { provide: MessageControllerProvider, useValue: messageCtrl },
    { provide: NavigationService, useValue: navigation },
  ]);
  return { page: ref.instance, ref, calls, navigation };
}

/** Opens the book for customer 7 and lets its first reload finish. */
async function openBook(options: SetUp = {}) {
  const set = setUp(options);
  // The input has to be set before `ngOnInit`, which reads it once, and `ionViewWillEnter` loads
  // only when that reading found a user. The numeric 7 reaches the server fake as text.
  set.ref.setInput('user', { customer_id: 7, firstname: 'Anna' });
  set.page.ngOnInit();
  set.page.ionViewWillEnter();
  await settle();
  return set;
}

/**
 * A timer fires after the pending promise callbacks have run, which lets the fakes' chains finish;
 * the page's hooks return nothing to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('AddressBookPage list', () => {
  it("shows the customer's addresses in list order under the overlay", async () => {
    const { page, calls } = await openBook({ replies: [async () => ({ 12: WORK, 3: HOME })] });
    expect(calls).toEqual(['showLoading', 'addresses 7', 'hideLoading']);
    expect(page.address_list()).toEqual([HOME, WORK]);
  });

  it('shows an empty list and hides the overlay when the request fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, calls } = await openBook({
      replies: [() => Promise.reject(new Error('offline'))],
    });
    expect(page.address_list()).toEqual([]);
    expect(calls.at(-1)).toBe('hideLoading');
  });

  it('keeps the latest reply when an earlier reload answers last', async () => {
    let answerFirst!: (reply: unknown) => void;
    const first = new Promise((resolve) => (answerFirst = resolve));
    const { page, ref, calls } = setUp({ replies: [() => first, async () => ({ 0: WORK })] });
    // `ionViewWillEnter` is left out here, so no extra reload takes a turn or uses up a reply.
    ref.setInput('user', { customer_id: '7' });
    page.ngOnInit();
    const a = page.loadAddresses();
    await page.loadAddresses();
    // The first reload holds turn 1 while the counter stands at 2, so its reply is dropped before
    // it touches the list or the overlay. That is why HOME never appears and the overlay is hidden
    // once.
    answerFirst({ 0: HOME });
    await a;
    expect(page.address_list()).toEqual([WORK]);
    expect(calls.filter((call) => call === 'hideLoading')).toHaveLength(1);
  });
});

describe('AddressBookPage editor', () => {
  it.each([
    ['adding', (page: AddressBookPage) => page.addAddress(), { user_id: '7' }],
    ['editing', (page: AddressBookPage) => page.editAddress(HOME), { user_id: '7', address: HOME }],
  ])(
    '%s opens the editor and reloads once it closes, whatever it closes with',
    async (_case, open, params) => {
      const { page, calls, navigation } = await openBook();
      // Emptied in place, because the fakes keep writing to this same array; the steps of the
      // opening load would otherwise precede the editor's.
      calls.length = 0;
      await open(page);
      expect(navigation.presentModal).toHaveBeenCalledWith('AddressEditPage', params);
      expect(calls).toEqual([
        'modal AddressEditPage',
        'modal closed',
        'showLoading',
        'addresses 7',
        'hideLoading',
      ]);
    },
  );
});

describe('AddressBookPage without a customer', () => {
  it('opens the account page and fetches nothing', async () => {
    // With no user given, `ngOnInit` goes to the account page and leaves `user_info` unset, which
    // makes `ionViewWillEnter` skip the fetch.
    const { page, calls } = setUp();
    page.ngOnInit();
    page.ionViewWillEnter();
    await settle();
    expect(calls).toEqual(['push MyAccountPage']);
  });

  it('opens the home page while the account page cannot be opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, calls } = setUp({ openable: ['HomePage'] });
    page.ngOnInit();
    await settle();
    expect(calls).toEqual(['push HomePage']);
    expect(warn).toHaveBeenCalled();
  });
});
