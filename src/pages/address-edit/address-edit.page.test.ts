// @vitest-environment jsdom
import { ModalController } from '@ionic/angular/standalone';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { createPage } from '../../testing/page-fixture';
import { AddressEditPage } from './address-edit.page';
import { SAVE_FAILED_MESSAGE, type AddressForm, type CustomerAddress } from './address-form';
import { CANT_FIND_ADDRESS } from '../../forms/postcode-matches';

type Answer = () => Promise<unknown>;

interface SetUp {
  save?: Answer;
  search?: Answer;
  address?: CustomerAddress;
}

/**
 * The stored record keeps street and city apart under the server's member names; the form joins
 * them, so an edit starts from "12 Park Row Leeds".
 */
const STORED: CustomerAddress = {
  address_id: '31',
  firstname: 'Anna',
  lastname: 'Marino',
  address_1: '12 Park Row',
  city: 'Leeds',
  postcode: 'LS1 4AP',
};

/**
 * The same person under the form's member names, with the street alone as address. Tests that add
 * an address put this straight into the form.
 */
const FILLED: AddressForm = {
  first_name: 'Anna',
  last_name: 'Marino',
  postcode: 'LS1 4AP',
  address: '12 Park Row',
  city: 'Leeds',
};

/**
 * The matches travel as JSON text inside the reply, not as a nested list, hence the stringify;
 * without entries the text is "[]".
 */
const found = (...entries: { address: string; city: string }[]) => ({
  postcode: { address: JSON.stringify(entries) },
});

/** An editor in a modal over fakes that write the overlay steps into `calls`. */
function setUp({
  save = async () => ({ success: 1 }),
  search = async () => found({ address: '10 Park Row', city: 'Leeds' }),
  address,
}: SetUp = {}) {
  // Holds the overlay steps and the searches in the order they happen. Saves are not logged here;
  // tests look at the mocks for those.
  const calls: string[] = [];
  const webservice = {
    searchPostCode: vi.fn((postcode: string) => {
      calls.push(`search ${postcode}`);
      return search();
    }),
    addAddress: vi.fn((_fields: unknown) => save()),
    updateAddress: vi.fn((_fields: unknown) => save()),
  };
  const toasts: unknown[] = [];
  const messageCtrl = {
    showLoading: vi.fn(async () => void calls.push('showLoading')),
    hideLoading: vi.fn(async () => void calls.push('hideLoading')),
    showToast: vi.fn(async (options: unknown) => toasts.push(options)),
  };
  const modals = { dismiss: vi.fn(async (..._args: unknown[]) => true) };
  // Without an address the input is left out, so `takeParams` stops after the customer id and the
  // editor stays in its adding mode.
  const ref = createPage(
    AddressEditPage,
    [
      { provide: KelvoraProvider, useValue: webservice },
      { provide: MessageControllerProvider, useValue: messageCtrl },
      { provide: ModalController, useValue: modals },
    ],
    address ? { user_id: '7', address } : { user_id: '7' },
  );
  // The page finds its modal through `closest('ion-modal')`, so its host must sit inside such an
  // element for the id to reach `dismiss`. The modal need not be in the document, as `closest`
  // only walks up the ancestors.
  const modal = document.createElement('ion-modal');
  modal.id = 'ion-overlay-3';
  modal.append(ref.location.nativeElement as HTMLElement);
  const page = ref.instance;
  // Reads the parameters before a test touches the form; run later, it would overwrite the fields
  // when an address is given.
  page.ionViewWillEnter();
  return { page, calls, toasts, webservice, messageCtrl, modals, modal };
}

/** A promise with its settling handed out, for replies that arrive when the test says. */
function later<T>() {
  // A promise runs its executor at once, so both functions are assigned before `later` returns;
  // the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => vi.restoreAllMocks());

describe('AddressEditPage saving', () => {
  it('changes an existing address, sending the filled address back, and closes with the form', async () => {
    const { page, webservice, modals, modal, calls } = setUp({ address: STORED });
    expect(page.update()).toBe(true);
    await page.saveAddress();
    // The address is the joined text from the form, while `address_id` comes from the record kept
    // by `takeParams`, as the form has no member for it.
    expect(webservice.updateAddress).toHaveBeenCalledWith({
      address_id: '31',
      postcode: 'LS1 4AP',
      address: '12 Park Row Leeds',
      firstname: 'Anna',
      lastname: 'Marino',
      city: 'Leeds',
      customer_id: '7',
    });
    // The modal's id is passed along so that this modal is the one dismissed, and the data is the
    // form as it was sent.
    expect(modals.dismiss).toHaveBeenCalledWith(
      { data: { ...FILLED, address: '12 Park Row Leeds' } },
      'close',
      modal.id,
    );
    expect(calls).not.toContain('showLoading');
  });

  it('adds a new address for the customer', async () => {
    const { page, webservice, modals } = setUp();
    page.form.set(FILLED);
    await page.saveAddress();
    // No `address_id` is sent for a new address, and the street goes out as typed, without the
    // city appended.
    expect(webservice.addAddress).toHaveBeenCalledWith({
      postcode: 'LS1 4AP',
      address: '12 Park Row',
      firstname: 'Anna',
      lastname: 'Marino',
      city: 'Leeds',
      customer_id: '7',
    });
    expect(webservice.updateAddress).not.toHaveBeenCalled();
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  // The first three cases are replies that `readSaveReply` does not count as saved; the last
  // rejects and goes through the catch. They share one toast at the end of `saveAddress`.
  it.each([
    ['a refusal with a reason', async () => ({ error: 'Address too long' }), 'Address too long'],
    ['a refusal without one', async () => ({}), SAVE_FAILED_MESSAGE],
    ['a garbled reply', async () => '<b>Fatal error</b>', SAVE_FAILED_MESSAGE],
    ['a failed request', () => Promise.reject(new Error('offline')), SAVE_FAILED_MESSAGE],
  ])('after %s stays open with what was typed and says so', async (_case, save, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, modals, toasts } = setUp({ save });
    page.form.set(FILLED);
    await page.saveAddress();
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(page.form()).toEqual(FILLED);
    expect(toasts).toEqual([{ message, duration: 3000, position: 'bottom', cssClass: 'error' }]);
  });

  it('sends one save for a second tap while the first is on its way', async () => {
    const reply = later<unknown>();
    const { page, webservice, modals } = setUp({ save: () => reply.promise });
    page.form.set(FILLED);
    // The call runs up to its first await before returning, so `saving` is already set when the
    // second one starts. The second returns at once, which is why it can be awaited while the
    // reply is still pending.
    const first = page.saveAddress();
    await page.saveAddress();
    reply.resolve({ success: 1 });
    await first;
    expect(webservice.addAddress).toHaveBeenCalledTimes(1);
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('lets the customer try again after a refusal', async () => {
    // The second attempt gets through only because `saveAddress` clears `saving` in its finally
    // block, after a refusal too.
    const replies = [{ error: 'Busy' }, { success: 1 }];
    const { page, webservice, modals } = setUp({ save: async () => replies.shift() });
    page.form.set(FILLED);
    await page.saveAddress();
    await page.saveAddress();
    expect(webservice.addAddress).toHaveBeenCalledTimes(2);
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('sends nothing while a field holds only blanks', async () => {
    const { page, webservice } = setUp();
    // Two blanks make a non-empty string, so this fails if the filled check looks at length alone.
    page.form.set({ ...FILLED, city: '  ' });
    await page.saveAddress();
    expect(webservice.addAddress).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', { error: 'Busy' }],
    ['a success', { success: 1 }],
  ])('keeps %s off an editor the backdrop closed meanwhile', async (_case, answer) => {
    const reply = later<unknown>();
    const { page, toasts, modals } = setUp({ save: () => reply.promise });
    page.form.set(FILLED);
    const saving = page.saveAddress();
    // Stands in for the backdrop closing the editor: it marks the page as closed while the save is
    // pending. A refusal then skips its toast, and a success reaches `close`, which returns before
    // dismissing a second time.
    page.ionViewWillLeave();
    reply.resolve(answer);
    await saving;
    expect(toasts).toEqual([]);
    expect(modals.dismiss).not.toHaveBeenCalled();
  });

  it('cancels without sending, closing with the form as it stands', async () => {
    const { page, webservice, modals, modal } = setUp();
    // The empty city would stop a save, but cancelling does not ask whether the form is filled.
    page.form.set({ ...FILLED, city: '' });
    await page.cancel();
    expect(webservice.addAddress).not.toHaveBeenCalled();
    expect(modals.dismiss).toHaveBeenCalledWith(
      { data: { ...FILLED, city: '' } },
      'close',
      modal.id,
    );
  });
});

describe('AddressEditPage postcode search', () => {
  it('shows the matches and the last row under the overlay, also for an empty postcode', async () => {
    const { page, calls } = setUp();
    await page.searchPostalCode();
    // The entry ends in a blank because the postcode is an empty string: the search is sent all
    // the same.
    expect(calls).toEqual(['showLoading', 'search ', 'hideLoading']);
    expect(page.address_lists()).toEqual([
      { address: '10 Park Row', city: 'Leeds' },
      CANT_FIND_ADDRESS,
    ]);
    expect(page.postal_error()).toBe(false);
  });

  // The replies fail at different depths: no postcode member, a list whose JSON text breaks off,
  // and plain text in place of an object. Each must end as not found instead of throwing.
  it.each([
    ['an unknown postcode', async () => ({ error: 'not found' })],
    ['an unreadable address list', async () => ({ postcode: { address: '[{"address":' } })],
    ['a reply that is not JSON', async () => 'Fatal error'],
  ])(
    'after %s says "Invalid Post Code", empties the address and hides the overlay',
    async (_case, search) => {
      const { page, calls } = setUp({ search });
      page.form.set(FILLED);
      await page.searchPostalCode();
      expect(page.postal_error()).toBe(true);
      expect(page.address_lists()).toEqual([]);
      // Only the address is emptied; the postcode stays for correcting, and the city is kept as
      // well.
      expect(page.form()).toEqual({ ...FILLED, address: '' });
      expect(calls.at(-1)).toBe('hideLoading');
    },
  );

  it('after a failed request only hides the overlay', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, calls } = setUp({ search: () => Promise.reject(new Error('offline')) });
    page.form.set(FILLED);
    // Set beforehand because false is the starting value: only a true that survives shows that a
    // failed request leaves the flag alone.
    page.postal_error.set(true);
    await page.searchPostalCode();
    expect(page.postal_error()).toBe(true);
    expect(page.form()).toEqual(FILLED);
    expect(calls.at(-1)).toBe('hideLoading');
  });

  it('clears "Invalid Post Code" once a search finds matches', async () => {
    const replies: unknown[] = [{}, found({ address: '1 Mill Lane', city: 'York' })];
    const { page } = setUp({ search: async () => replies.shift() });
    await page.searchPostalCode();
    await page.searchPostalCode();
    expect(page.postal_error()).toBe(false);
    // One match and the "can't find" row make two.
    expect(page.address_lists()).toHaveLength(2);
  });

  it('shows only the latest search when an earlier reply comes last', async () => {
    const first = later<unknown>();
    const second = later<unknown>();
    // Each search takes the next promise, so the first search waits on `first` and the second on
    // `second`, whichever is settled sooner.
    const pending = [first.promise, second.promise];
    const { page, calls } = setUp({ search: () => pending.shift()! });
    const a = page.searchPostalCode();
    const b = page.searchPostalCode();
    second.resolve(found({ address: '1 Mill Lane', city: 'York' }));
    await b;
    first.resolve(found({ address: '10 Park Row', city: 'Leeds' }));
    await a;
    expect(page.address_lists()[0]).toEqual({ address: '1 Mill Lane', city: 'York' });
    // The outdated search must not hide the overlay either, since it belongs to the latest one;
    // two entries here would mean that it did.
    expect(calls.filter((call) => call === 'hideLoading')).toHaveLength(1);
  });

  it('shows the matches of a search still running after a tap elsewhere hid the list', async () => {
    const reply = later<unknown>();
    const { page } = setUp({ search: () => reply.promise });
    const searching = page.searchPostalCode();
    // Hiding clears what is shown at that moment and does not cancel the running search, so its
    // matches still appear.
    page.hideMatches();
    reply.resolve(found({ address: '10 Park Row', city: 'Leeds' }));
    await searching;
    expect(page.address_lists()).toHaveLength(2);
    page.hideMatches();
    expect(page.address_lists()).toEqual([]);
  });
});

describe('AddressEditPage choosing a match', () => {
  it('copies the address and city, keeping the postcode as typed', async () => {
    const { page } = setUp();
    // The lower-case postcode differs from the one in FILLED, so the check below would notice if
    // choosing a match rewrote it.
    page.form.set({ ...FILLED, postcode: 'ls1 4ap', address: '', city: '' });
    await page.searchPostalCode();
    page.chooseAddress({ address: '10 Park Row', city: 'Leeds' });
    expect(page.form()).toEqual({ ...FILLED, postcode: 'ls1 4ap', address: '10 Park Row' });
    expect(page.address_lists()).toEqual([]);
  });

  it('leaves the fields for typing after "Can\'t find the address"', async () => {
    const { page } = setUp({ search: async () => found() });
    page.form.set({ ...FILLED, address: '' });
    await page.searchPostalCode();
    // This row is compared with no address of its own: the fields keep their contents and only the
    // list goes away.
    page.chooseAddress(CANT_FIND_ADDRESS);
    expect(page.form()).toEqual({ ...FILLED, address: '' });
    expect(page.address_lists()).toEqual([]);
  });
});
