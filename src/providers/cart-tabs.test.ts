/*
 * Runs several CartProvider instances against one simulated browser to check that tabs share the
 * items not yet uploaded, upload each of them once and agree on the header price. SharedBrowser
 * holds the stored keys and passes changes and told values to the other open tabs through timers,
 * while FakeKelvora records requests and answers them from a queue. Because everything between
 * tabs arrives later, a test has to let the timers run with `settled` before it looks at what
 * another tab knows.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CartReply } from '../../contract/cart';
import type { CartItem } from '../../contract/cart-item';
import { CROSS_TAB, type CrossTab } from '../platform/cross-tab';
import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/key-value-store';
import { createTestInjector } from '../testing/test-injector';
import { CartProvider } from './cart.provider';
import type { FieldRecord } from './form-body';
import { KelvoraProvider } from './kelvora.provider';
import { MessageControllerProvider } from './message-controller.provider';
import { CustomerProvider } from './customer.provider';

const LOCAL_CART = 'kvo_local_cart';

/**
 * One browser's storage shared by its tabs: one key/value store whose changes reach the other
 * tabs a moment later (as the `storage` event does), one set of locks, the tabs still open.
 */
class SharedBrowser {
  /**
   * The cart is stored together with the id of its store, so a store id is there from the start.
   */
  readonly entries = new Map<string, string>([['kvo_store_id', '1']]);
  /**
   * Closing a tab only takes its id out of this set: its provider object lives on, but no further
   * change or told value is scheduled for it and `isOpen` answers false.
   */
  readonly open = new Set<string>();
  private readonly listeners: { tab: string; key: string; listener: () => void }[] = [];
  private readonly told: { tab: string; topic: string; listener: (value: number) => void }[] = [];
  /**
   * The last piece of work queued under each lock name; new work under that name is chained behind
   * it.
   */
  private readonly tails = new Map<string, Promise<unknown>>();

  tab(id: string): { keys: KeyValueStore; tabs: CrossTab } {
    this.open.add(id);
    // Skips the tab that made the change, as the browser's `storage` event does, so a provider
    // cannot rely on hearing of its own writes.
    const changed = (key: string) => {
      for (const heard of this.listeners) {
        if (heard.tab !== id && heard.key === key && this.open.has(heard.tab))
          setTimeout(heard.listener);
      }
    };
    const keys: KeyValueStore = {
      get: async (key) => this.entries.get(key) ?? null,
      set: async (key, value) => {
        this.entries.set(key, value);
        changed(key);
      },
      remove: async (key) => {
        this.entries.delete(key);
        changed(key);
      },
    };
    const tabs: CrossTab = {
      tabId: id,
      exclusive: <T>(name: string, work: () => Promise<T>) => {
        // Each step waits a task, so the tabs' changes interleave as they would between processes.
        const result = (this.tails.get(name) ?? Promise.resolve())
          .then(() => new Promise((resolve) => setTimeout(resolve)))
          .then(work);
        // The kept tail swallows a failure so that the next holder of the lock still gets its
        // turn; the caller receives `result` itself and so sees the rejection.
        this.tails.set(
          name,
          result.catch(() => undefined),
        );
        return result;
      },
      // Rejects, so a cart that began to rely on this call would show up in the tests.
      hold: () => Promise.reject(new Error('not used by the cart')),
      isOpen: async (tabId) => this.open.has(tabId),
      onStoredKeyChange: (key, listener) => {
        this.listeners.push({ tab: id, key, listener });
        return () => undefined;
      },
      // Whether the receiver is open is decided when the value is told, not when the timer
      // delivers it.
      tell: (topic, value) => {
        for (const heard of this.told) {
          if (heard.tab !== id && heard.topic === topic && this.open.has(heard.tab))
            setTimeout(() => heard.listener(value));
        }
      },
      onTold: (topic, listener) => {
        this.told.push({ tab: id, topic, listener });
        return () => undefined;
      },
    };
    return { keys, tabs };
  }

  /**
   * Gives an empty list both for a removed key and for a stored cart without entries; a test that
   * cares about the difference has to look at `entries` itself.
   */
  stored(): { id: string; price: number; claim?: string; item: CartItem }[] {
    const text = this.entries.get(LOCAL_CART);
    return text ? (JSON.parse(text) as { entries: [] }).entries : [];
  }
}

/** The server's cart: what it was sent, answered from a queue (or with an empty cart). */
class FakeKelvora {
  readonly sent: FieldRecord[] = [];
  readonly replies: (Promise<unknown> | unknown)[] = [];

  /**
   * Records a copy, so later changes to the caller's object do not alter the record.
   * Promise.resolve adopts a queued promise, which lets a test queue a reply that is still pending
   * or that rejects.
   */
  cartDetails(fields: FieldRecord): Promise<unknown> {
    this.sent.push({ ...fields });
    return Promise.resolve(this.replies.shift() ?? {});
  }

  /** The product ids of each upload, in order. */
  uploads(): string[][] {
    // Leaves out requests without `products`, so a plain re-pricing does not count as an upload.
    return this.sent
      .filter((fields) => fields['products'] !== undefined)
      .map((fields) =>
        (JSON.parse(String(fields['products'])) as { product_id: string }[]).map(
          (e) => e.product_id,
        ),
      );
  }
}

/**
 * Each tab gets a server of its own unless the test passes one; passing the same one to two tabs
 * puts both tabs' requests into a single ordered record.
 */
function openTab(browser: SharedBrowser, id: string, server = new FakeKelvora()) {
  const { keys, tabs } = browser.tab(id);
  const injector = createTestInjector(
    [CartProvider],
    [
      { provide: KelvoraProvider, useValue: server },
      { provide: KEY_VALUE_STORE, useValue: keys },
      { provide: CROSS_TAB, useValue: tabs },
      { provide: MessageControllerProvider, useValue: { hideLoading: async () => undefined } },
      { provide: CustomerProvider, useValue: { getUserID: () => '42' } },
    ],
  );
  const cart = injector.get(CartProvider);
  const prices: number[] = [];
  cart.getPrice().subscribe((price) => prices.push(price));
  return { cart, server, prices, close: () => browser.open.delete(id) };
}

function item(product_id: string, total_price: number): CartItem {
  return {
    product_id,
    product_name: 'Item ' + product_id,
    product_price: total_price,
    count: 1,
    options: {},
    toppings: {},
    toppings_count: 0,
    dressings: {},
    dressings_count: 0,
    extra_price: 0,
    total_price,
    instructions: '',
    instructions_textbox: '',
  };
}

/**
 * Carries a total but no products: these tests look at prices and local items only.
 */
const priced = (value: number): CartReply => ({
  totals: [{ code: 'total', title: 'Total', text: `£${value.toFixed(2)}`, value }],
});

function deferred(): { reply: Promise<unknown>; answer(reply: unknown): void } {
  let answer: (reply: unknown) => void = () => undefined;
  const reply = new Promise<unknown>((resolve) => (answer = resolve));
  return { reply, answer };
}

/** Lets every queued change, lock and storage notice run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Sorted, because the order in which two tabs' items end up in the list is not what the tests
 * check.
 */
const ids = (cart: CartProvider) =>
  cart
    .local_cart()
    .map((i) => i.product_id)
    .sort();

describe('CartProvider across tabs', () => {
  it('keeps the items two tabs add at the same moment, in both tabs and their header prices, until one uploads them', async () => {
    const browser = new SharedBrowser();
    const one = openTab(browser, 'one');
    const two = openTab(browser, 'two');
    // None of the three adds is awaited, so their storage changes overlap. If each tab read the
    // stored cart, added its item and wrote it back without the lock, one write could overwrite
    // another's item. All three surviving gives 4 + 2.5 + 1 = 7.5 in both headers.
    one.cart.addToCart(item('1', 4));
    two.cart.addToCart(item('2', 2.5));
    two.cart.addToCart(item('3', 1));
    await settled();
    expect(
      browser
        .stored()
        .map((e) => e.item.product_id)
        .sort(),
    ).toEqual(['1', '2', '3']);
    expect(ids(one.cart)).toEqual(['1', '2', '3']);
    expect(ids(two.cart)).toEqual(['1', '2', '3']);
    expect(one.prices.at(-1)).toBe(7.5);
    expect(two.prices.at(-1)).toBe(7.5);

    // Once one tab's upload is priced, the other shows the platform's total too.
    one.server.replies.push(priced(8));
    await one.cart.uploadCart();
    await settled();
    expect(two.cart.local_cart()).toEqual([]);
    expect([one.prices.at(-1), two.prices.at(-1)]).toEqual([8, 8]);
  });

  it("uploads every tab's items once: the other tab sends none of them while the reply is awaited", async () => {
    const browser = new SharedBrowser();
    const server = new FakeKelvora();
    const one = openTab(browser, 'one', server);
    const two = openTab(browser, 'two', server);
    one.cart.addToCart(item('1', 4));
    two.cart.addToCart(item('2', 2));
    await settled();
    // Keeps the first tab's upload unanswered, so the second tab uploads while the items are
    // already on their way.
    const late = deferred();
    server.replies.push(late.reply);
    const upload = one.cart.uploadCart();
    await settled();
    server.replies.push(priced(6));
    // This request does reach the server, but without products, and therefore does not appear in
    // `uploads`.
    await two.cart.uploadCart();
    expect(server.uploads()).toEqual([['1', '2']]);

    late.answer(priced(6));
    await upload;
    await settled();
    expect(browser.stored()).toEqual([]);
    expect(one.cart.local_cart()).toEqual([]);
    expect(two.cart.local_cart()).toEqual([]);
    // Priced elsewhere, the items still count in the other tab's header until its next reply.
    expect([one.prices.at(-1), two.prices.at(-1)]).toEqual([6, 6]);
  });

  it.each([
    ['its upload failed', 'fail'],
    ['it closed before the reply came', 'close'],
  ] as const)(
    'lets another tab carry the items of a tab whose upload went nowhere: %s',
    async (_, how) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const browser = new SharedBrowser();
      const server = new FakeKelvora();
      const one = openTab(browser, 'one', server);
      const two = openTab(browser, 'two', server);
      one.cart.addToCart(item('1', 4));
      const pending = deferred();
      // The two ways an upload can go nowhere: the request rejects, or its reply stays pending for
      // good while the tab closes.
      server.replies.push(how === 'fail' ? Promise.reject(new Error('offline')) : pending.reply);
      // Not awaited, since in the closing case this promise has no reply to finish on.
      void one.cart.uploadCart();
      await settled();
      if (how === 'close') one.close();
      await settled();
      // The item has to outlive the lost upload in storage, or the second tab would have nothing
      // to carry.
      expect(browser.stored()).toHaveLength(1);

      server.replies.push(priced(4));
      await two.cart.uploadCart();
      // Item 1 goes out twice, once from each tab.
      expect(server.uploads()).toEqual([['1'], ['1']]);
      await settled();
      expect(browser.stored()).toEqual([]);
      expect(two.cart.local_cart()).toEqual([]);
    },
  );

  it('forgets the items in every tab when one tab clears the cart', async () => {
    const browser = new SharedBrowser();
    const one = openTab(browser, 'one');
    const two = openTab(browser, 'two');
    one.cart.addToCart(item('1', 4));
    await settled();
    expect(ids(two.cart)).toEqual(['1']);
    // Cleared by the tab that did not add the item, so the clearing has to travel through storage.
    two.cart.clearCart();
    await settled();
    expect(one.cart.local_cart()).toEqual([]);
    expect(browser.entries.has(LOCAL_CART)).toBe(false);
  });
});
