/*
 * Exercises one CartProvider per test through its public methods: the price stream, the fields of
 * each request, accepted, refused and late replies, the codes, the items kept on the device and
 * the lists read from a reply. `setUp` wires the provider to an in-memory key store and a server
 * that records requests and answers them from a queue. Replies are taken in the order of the
 * requests, so a test queues them before it triggers the calls, and a request that finds the queue
 * empty gets `{}`, which counts as accepted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitsContract } from '../../contract/endpoints';
import type { CartReply } from '../../contract/cart';
import type { CartItem } from '../../contract/cart-item';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { createTestInjector } from '../testing/test-injector';
import { CartProvider } from './cart.provider';
import { CheckoutChoicesProvider } from './checkout-choices.provider';
import type { FieldRecord } from './form-body';
import { KelvoraProvider } from './kelvora.provider';
import { MessageControllerProvider } from './message-controller.provider';
import { CustomerProvider } from './customer.provider';

/** Stands in for the server interface: records every cart request and answers from a queue. */
class FakeKelvora {
  readonly sent: FieldRecord[] = [];
  readonly replies: (unknown | Error)[] = [];

  /**
   * Looks at the queue's length instead of the value, so that a queued null really arrives as
   * null; the test of refused replies needs that. A queued Error becomes a failed request.
   */
  cartDetails(fields: FieldRecord): Promise<unknown> {
    this.sent.push({ ...fields });
    const reply = this.replies.length > 0 ? this.replies.shift() : {};
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  }

  /** Field names of the last request, in order. */
  lastNames(): string[] {
    return Object.keys(this.sent.at(-1) ?? {});
  }
}

/**
 * Pass null for nobody logged in: a default parameter replaces only undefined, so null gets
 * through and `getUserID` then returns undefined.
 */
function setUp(customer: string | null = '42') {
  const server = new FakeKelvora();
  const keys = new MemoryKeyValueStore();
  const messages = { hideLoading: vi.fn(async () => undefined) };
  const store = { getUserID: () => customer ?? undefined };
  const injector = createTestInjector(
    [CartProvider, CheckoutChoicesProvider],
    [
      { provide: KelvoraProvider, useValue: server },
      { provide: KEY_VALUE_STORE, useValue: keys },
      { provide: MessageControllerProvider, useValue: messages },
      { provide: CustomerProvider, useValue: store },
    ],
  );
  const engine = injector.get(CartProvider);
  const prices: number[] = [];
  const replies: CartReply[] = [];
  // Subscribed before anything happens: the price stream sends its current 0 at once, so `prices`
  // starts with 0, while `replies` stays empty until a reply is accepted.
  engine.getPrice().subscribe((p) => prices.push(p));
  engine.getCart().subscribe((r) => replies.push(r));
  const choices = injector.get(CheckoutChoicesProvider);
  return { engine, server, keys, messages, prices, replies, choices };
}

// Puts back console.warn and the key store methods that single tests replace.
afterEach(() => vi.restoreAllMocks());

function cartItem(parts: Partial<CartItem> = {}): CartItem {
  return {
    product_id: '12',
    product_name: 'Burger',
    product_price: 5,
    count: 1,
    options: {},
    toppings: {},
    toppings_count: 0,
    dressings: {},
    dressings_count: 0,
    extra_price: 0,
    total_price: 5,
    instructions: '',
    instructions_textbox: '',
    ...parts,
  };
}

/**
 * The sub-total comes first with value 1, so code that took the first line instead of the one with
 * code 'total' would show 1. `text` can be set apart from `value` to tell the two members apart.
 */
const priced = (value: number, text = `£${value.toFixed(2)}`): CartReply => ({
  totals: [
    { code: 'sub_total', title: 'Sub-Total', text: '£1.00', value: 1 },
    { code: 'total', title: 'Total', text, value },
  ],
  products: {
    '3': {
      name: 'Burger',
      quantity: 1,
      price: text,
      option: [],
      toppings: [],
      dressings: [],
      bundle: [],
    },
  },
});

describe('CartProvider price stream', () => {
  // The item is not uploaded, so 7.5 comes on top of the server's total of 12, and each change is
  // emitted once.
  it("adds an item's price to the current price: 12 + 7.5 = 19.5", async () => {
    const { engine, server, prices } = setUp();
    server.replies.push(priced(12));
    await engine.syncCart();
    engine.addToCart(cartItem({ total_price: 7.5 }));
    expect(prices).toEqual([0, 12, 19.5]);
    expect(engine.local_cart()).toHaveLength(1);
  });

  it.each([
    ['as text', '9.99', 9.99],
    ['as a number', 9.99, 9.99],
    ['that is not a number as nothing', 'n/a', 0],
  ])('adds a deal price given %s, and its items in order', (_case, price, added) => {
    // The items themselves cost 0, so the price shown comes from the deal's price alone. With
    // 'n/a' the price stays 0, yet the three items still go into the cart.
    const { engine, prices } = setUp();
    const items = ['1', '2', '3'].map((id) => cartItem({ product_id: id, total_price: 0 }));
    engine.addDealToCart(items, price);
    expect(prices.at(-1)).toBe(added);
    expect(engine.local_cart().map((i) => i.product_id)).toEqual(['1', '2', '3']);
  });

  it('gives a new subscriber the current price at once', async () => {
    const { engine, server } = setUp();
    server.replies.push(priced(8.5));
    await engine.syncCart();
    const seen: number[] = [];
    engine.getPrice().subscribe((p) => seen.push(p));
    expect(seen).toEqual([8.5]);
  });
});

describe('CartProvider requests', () => {
  it('uploads the local cart as products and empties it once the reply is accepted', async () => {
    const { engine, server } = setUp();
    engine.addToCart(cartItem({ count: 2 }));
    const done = engine.uploadCart();
    // The items stay until the reply is accepted; taking them off when sending would lose them if
    // the request failed.
    expect(engine.local_cart()).toHaveLength(1);
    await done;
    expect(engine.local_cart()).toEqual([]);
    expect(server.lastNames()).toEqual(['customer_id', 'products']);
    expect(JSON.parse(String(server.sent[0]['products']))).toEqual([
      { product_id: '12', option: {}, topping: {}, dressing: {}, topping_qtys: {}, quantity: 2 },
    ]);
  });

  // The `products` member has to be left out, not sent as an empty list, and codes that are not
  // applied add no member either.
  it('uploads an empty local cart without products, with the customer id and the codes', async () => {
    const { engine, server } = setUp();
    engine.restoreAppliedCodes({ voucher: 'SAVE5' });
    await engine.uploadCart();
    expect(server.sent).toEqual([{ customer_id: '42', voucher: 'SAVE5' }]);
  });

  // A request's own fields follow the customer id, then come the applied codes in the order
  // reward, voucher, coupon. A code that the request itself sets keeps its earlier place and is
  // not repeated: for a new voucher the order is voucher, reward, coupon.
  it.each([
    [
      'an upload',
      (e: CartProvider) => e.uploadCart(),
      ['customer_id', 'products', 'reward', 'voucher', 'coupon'],
    ],
    [
      'an upload with a converted deal',
      (e: CartProvider) => e.uploadCart({ converted_deal: '{"initems":[]}' }),
      ['customer_id', 'products', 'converted_deal', 'reward', 'voucher', 'coupon'],
    ],
    [
      'a removal',
      (e: CartProvider) => e.removeCartProduct('3:abc'),
      ['customer_id', 'remove', 'reward', 'voucher', 'coupon'],
    ],
    [
      'a quantity change',
      (e: CartProvider) => e.updateProductCount('3:abc', 2),
      ['customer_id', 'update', 'quantity', 'reward', 'voucher', 'coupon'],
    ],
    [
      'a voucher',
      (e: CartProvider) => e.applyVoucher('NEW'),
      ['customer_id', 'voucher', 'reward', 'coupon'],
    ],
    [
      'a coupon',
      (e: CartProvider) => e.applyCoupen('NEW'),
      ['customer_id', 'coupon', 'reward', 'voucher'],
    ],
    [
      'reward points',
      (e: CartProvider) => e.applyReward('100'),
      ['customer_id', 'reward', 'voucher', 'coupon'],
    ],
    [
      'a shipping method',
      (e: CartProvider) => e.syncCart({ shipping_method: 'collect.collect' }),
      ['customer_id', 'shipping_method', 'reward', 'voucher', 'coupon'],
    ],
    [
      'an address check',
      (e: CartProvider) =>
        e.syncCart({ customer_id: '42', address_id: '5', shipping_method: 'home.home' }),
      ['customer_id', 'address_id', 'shipping_method', 'reward', 'voucher', 'coupon'],
    ],
    [
      'a plain re-pricing',
      (e: CartProvider) => e.syncCart(),
      ['customer_id', 'reward', 'voucher', 'coupon'],
    ],
  ])('sends %s with its fields in contract order', async (_case, send, names) => {
    const { engine, server } = setUp();
    // A local item is present in every row, so the rows without `products` also show that only
    // uploads send it.
    engine.addToCart(cartItem());
    engine.restoreAppliedCodes({ reward: '50', voucher: 'OLD', coupon: 'C1' });
    await send(engine);
    expect(server.lastNames()).toEqual(names);
    expect(fitsContract('cartdetails', names)).toBe(true);
  });

  // With few or no codes applied the requests are shorter. The coupon and voucher calls come last
  // so that the requests before them go out with just the codes of the row.
  it.each([
    ['with no codes applied', {}],
    ['with only reward points', { reward: '50' }],
  ])('sends every request kind in a shape of the contract %s', async (_case, codes) => {
    const { engine, server } = setUp();
    engine.restoreAppliedCodes(codes);
    await engine.uploadCart();
    await engine.removeCartProduct('1');
    await engine.updateProductCount('1', 3);
    await engine.syncCart({ shipping_method: 'home.home' });
    await engine.applyCoupen('C');
    await engine.applyVoucher('V');
    for (const fields of server.sent)
      expect(fitsContract('cartdetails', Object.keys(fields))).toBe(true);
  });

  // The caller decides the position and the applied code decides the value: 'STALE' is replaced by
  // 'APPLIED' but stays ahead of the shipping method. `toEqual` does not notice member order,
  // hence the separate check of the names.
  it('puts an applied code in the place where the caller set it, with the applied value', async () => {
    const { engine, server } = setUp();
    engine.restoreAppliedCodes({ voucher: 'APPLIED' });
    await engine.syncCart({ voucher: 'STALE', shipping_method: 'home.home' });
    expect(server.sent[0]).toEqual({
      customer_id: '42',
      voucher: 'APPLIED',
      shipping_method: 'home.home',
    });
    expect(server.lastNames()).toEqual(['customer_id', 'voucher', 'shipping_method']);
  });

  it('sends an empty customer id while nobody is logged in', async () => {
    const { engine, server } = setUp(null);
    await engine.syncCart();
    // The member has to be present even though its value is undefined; the check of the value
    // alone would also pass if it were left out.
    expect(server.lastNames()).toEqual(['customer_id']);
    expect(server.sent[0]['customer_id']).toBeUndefined();
  });

  it('stores an applied code under its key', async () => {
    const { engine, keys } = setUp();
    await engine.applyVoucher('SAVE5');
    await engine.applyCoupen('C10');
    await engine.applyReward('200');
    expect(Object.fromEntries(keys.entries)).toEqual({
      voucher_applied: 'SAVE5',
      coupon_applied: 'C10',
      reward_applied: '200',
    });
    expect([engine.voucher_code(), engine.coupon_code(), engine.rewardpoints()]).toEqual([
      'SAVE5',
      'C10',
      '200',
    ]);
  });
});

describe('CartProvider replies', () => {
  it('accepts a priced reply: price text from the last total line, price, stream, then cart', async () => {
    const { engine, server, prices, replies } = setUp();
    const reply = priced(19.5, '£19.50');
    // A second line with code 'total' follows the first. The last one wins, so £18.00 is shown and
    // 19.5 never reaches the price stream.
    reply.totals!.push({ code: 'total', title: 'Total', text: '£18.00', value: 18 });
    server.replies.push(reply);
    const accepted = await engine.syncCart();
    // The caller, the stream and `cart()` all get the same object, and the price text is written
    // into it.
    expect(accepted).toBe(reply);
    expect(reply.price_text).toBe('£18.00');
    expect(prices).toEqual([0, 18]);
    expect(replies).toEqual([reply]);
    expect(engine.cart()).toBe(reply);
  });

  it('sends the reply on the stream before it becomes the cart', async () => {
    const { engine, server } = setUp();
    const seenCart: CartReply[] = [];
    // Reads the cart from inside the subscriber, where it is still the empty one from before the
    // reply. A subscriber therefore has to use the reply it is handed and not `cart()`.
    engine.getCart().subscribe(() => seenCart.push(engine.cart()));
    server.replies.push(priced(3));
    await engine.syncCart();
    expect(seenCart).toEqual([{}]);
  });

  // Such a reply still replaces the cart, but it says nothing about the total: the price stays 12
  // and is not emitted a second time.
  it.each([
    ['no totals', {}],
    ['empty totals', { totals: [] }],
    [
      'totals without a total line',
      { totals: [{ code: 'sub_total', title: 'Sub', text: '£4.00', value: 4 }] },
    ],
  ])('accepts a reply with %s and keeps the price', async (_case, reply: CartReply) => {
    const { engine, server, prices, replies } = setUp();
    server.replies.push(priced(12));
    await engine.syncCart();
    server.replies.push(reply);
    await engine.syncCart();
    expect(prices).toEqual([0, 12]);
    expect(reply.price_text).toBeUndefined();
    expect(replies.at(-1)).toBe(reply);
    expect(engine.cart()).toBe(reply);
  });

  // In the first row the reply also carries a total and a voucher error; once `error` is set,
  // neither of them may take effect.
  it.each([
    [
      'a reply with error set',
      { error: 'Your cart has expired', ...priced(1), error_voucher: 'Bad' },
    ],
    ['a reply with error true', { error: true }],
    ['a reply that is not an object', null],
    ['a reply that is a list', []],
    ['a failed request', new Error('offline')],
  ])(
    'changes nothing on %s, keeps the items and hides the loading overlay',
    async (_case, reply) => {
      const { engine, server, prices, replies, messages, keys } = setUp();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      server.replies.push(priced(12));
      const first = await engine.applyVoucher('SAVE5');
      // Copies the prices, since the live array goes on growing.
      const before = { prices: [...prices], replies: replies.length };
      // Forgets earlier calls, so that the count below covers only the request being tested.
      messages.hideLoading.mockClear();

      server.replies.push(reply);
      engine.addToCart(cartItem({ total_price: 2 }));
      expect(await engine.uploadCart()).toBeUndefined();

      expect(messages.hideLoading).toHaveBeenCalledTimes(1);
      // The 14 comes from adding the item, 12 + 2, and not from the refused upload, which emits no
      // price of its own.
      expect(prices).toEqual([...before.prices, 14]);
      expect(replies).toHaveLength(before.replies);
      expect(engine.cart()).toBe(first);
      expect(engine.voucher_code()).toBe('SAVE5');
      expect(keys.entries.get('voucher_applied')).toBe('SAVE5');
      expect(engine.local_cart().map((item) => item.total_price)).toEqual([2]);

      // The next upload carries them once more.
      await engine.uploadCart();
      // The queue is empty by now, so this upload is answered with `{}`, is accepted and takes the
      // item off the local cart.
      expect(JSON.parse(String(server.sent.at(-1)!['products']))).toHaveLength(1);
      expect(engine.local_cart()).toEqual([]);
    },
  );

  // Only an error that is really set refuses a reply; a member that is there but empty, 0 or false
  // does not.
  it.each([
    ['the empty text', ''],
    ['0', 0],
    ['false', false],
  ])('accepts a reply whose error is %s', async (_case, error) => {
    const { engine, server } = setUp();
    server.replies.push({ ...priced(5), error });
    expect(await engine.syncCart()).toBeDefined();
  });

  it.each([
    ['error_voucher', 'applyVoucher', 'voucher_code', 'voucher_applied', 'voucher'],
    ['error_coupon', 'applyCoupen', 'coupon_code', 'coupon_applied', 'coupon'],
    ['error_reward', 'applyReward', 'rewardpoints', 'reward_applied', 'reward'],
  ] as const)(
    'forgets a code rejected with %s, removes its key and stops sending it',
    async (error, apply, member, key, field) => {
      const { engine, server, keys, replies } = setUp();
      // In the coupon and reward rows this voucher is a bystander that must go on being sent. In
      // the voucher row 'BAD' takes its place, and no voucher is left after the refusal.
      engine.restoreAppliedCodes({ voucher: 'KEEP' });
      server.replies.push({ ...priced(10), [error]: 'That code is not valid' });
      await engine[apply]('BAD');
      expect(engine[member]()).toBe('');
      expect(keys.entries.has(key)).toBe(false);
      // The refusal text still reaches the subscribers on the reply, although the code itself is
      // forgotten.
      expect(replies.at(-1)?.[error]).toBe('That code is not valid');

      await engine.syncCart();
      expect(server.sent.at(-1)).not.toHaveProperty(field);
      if (field !== 'voucher') expect(server.sent.at(-1)).toHaveProperty('voucher', 'KEEP');
    },
  );
});

/** A reply the test hands over when it chooses. */
function deferred(): { reply: Promise<unknown>; answer(reply: unknown): void } {
  let answer: (reply: unknown) => void = () => undefined;
  const reply = new Promise<unknown>((resolve) => (answer = resolve));
  return { reply, answer };
}

const LOCAL_CART = 'kvo_local_cart';

describe('CartProvider items kept on the device', () => {
  /** Lets the chained key writes finish. */
  const written = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Plays a restart by copying the stored keys into a second, fresh provider.
  it('keeps added items with their store and brings them back, with their price, after a restart', async () => {
    const first = setUp();
    first.keys.entries.set('kvo_store_id', '3');
    first.engine.addToCart(cartItem({ total_price: 7.5 }));
    first.engine.addDealToCart(
      [cartItem({ total_price: 0 }), cartItem({ total_price: 0 })],
      '9.99',
    );
    await written();
    // The deal's price sits on its first item and the other item holds 0, so adding up the entries
    // counts the deal once.
    expect(JSON.parse(first.keys.entries.get(LOCAL_CART)!)).toMatchObject({
      store_id: '3',
      entries: [{ price: 7.5 }, { price: 9.99 }, { price: 0 }],
    });

    const again = setUp();
    for (const [key, value] of first.keys.entries) again.keys.entries.set(key, value);
    await again.engine.restoreLocalCart();
    // A second restore must not add the items again: three stay three, and the price stays 7.5 +
    // 9.99 = 17.49. The comparison is approximate because these decimals have no exact binary
    // form.
    await again.engine.restoreLocalCart();
    expect(again.engine.local_cart()).toHaveLength(3);
    expect(again.prices.at(-1)).toBeCloseTo(17.49);

    // The server's total plus what it has not priced yet.
    again.server.replies.push(priced(4));
    await again.engine.syncCart();
    // The new total of 4 replaces the server's part only, and the unpriced items still bring
    // 17.49. After the upload the server's 21.49 covers them and their own share is gone.
    expect(again.prices.at(-1)).toBeCloseTo(21.49);
    again.server.replies.push(priced(21.49));
    await again.engine.uploadCart();
    expect(again.prices.at(-1)).toBe(21.49);
    expect(again.keys.entries.has(LOCAL_CART)).toBe(false);
  });

  // The first row holds a cart stored for store '9' while the device is set to store '3'; the
  // second is cut off in the middle of its JSON. Neither may throw out of the restore or emit a
  // price.
  it.each([
    ['another store', JSON.stringify({ store_id: '9', entries: [{ item: {}, price: 5 }] })],
    ['text that is not JSON', '{"store_id'],
  ])('brings nothing back from %s', async (_case, stored) => {
    const { engine, keys, prices } = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    keys.entries.set('kvo_store_id', '3');
    keys.entries.set(LOCAL_CART, stored);
    await engine.restoreLocalCart();
    expect(engine.local_cart()).toEqual([]);
    expect(prices).toEqual([0]);
  });

  it('leaves an item added during an upload for the next upload, and a second upload does not repeat the first', async () => {
    const { engine, server, keys } = setUp();
    const late = deferred();
    server.replies.push(late.reply);
    engine.addToCart(cartItem({ product_id: '1' }));
    const first = engine.uploadCart();
    engine.addToCart(cartItem({ product_id: '2' }));
    // Item 2 is sent while item 1 still awaits its reply, and this request is answered first with
    // the default `{}`.
    await engine.uploadCart();
    late.answer(priced(10));
    await first;
    const uploaded = server.sent.map((fields) =>
      JSON.parse(String(fields['products'])).map(
        (entry: { product_id: string }) => entry.product_id,
      ),
    );
    // Each upload carries just the items that no earlier upload has under way. Both replies take
    // their own items off, including the first one, which arrives last.
    expect(uploaded).toEqual([['1'], ['2']]);
    expect(engine.local_cart()).toEqual([]);
    await written();
    expect(keys.entries.has(LOCAL_CART)).toBe(false);
  });

  it('clearCart forgets the kept items', async () => {
    const { engine, keys } = setUp();
    engine.addToCart(cartItem());
    engine.clearCart();
    // `clearCart` is not awaited, so the removal of the key needs a moment to finish.
    await written();
    expect(keys.entries.has(LOCAL_CART)).toBe(false);
  });
});

describe('CartProvider replies out of order', () => {
  it('does not let a late reply undo a newer one, but still takes its upload off the local cart', async () => {
    const { engine, server, replies } = setUp();
    const late = deferred();
    // The upload is request 1 and gets the pending reply; the quantity change is request 2 and is
    // answered with 30 at once.
    server.replies.push(late.reply, priced(30));
    engine.addToCart(cartItem());
    const upload = engine.uploadCart();
    const newer = await engine.updateProductCount('3', 3);
    late.answer(priced(10));
    // Request 2 has been applied by now, so reply 1 no longer becomes the cart and does not reach
    // the stream. The server did take the uploaded items, however, so they leave the local cart
    // and the call still resolves with its reply.
    expect(await upload).toBeDefined();
    expect(engine.cart()).toBe(newer);
    expect(replies).toEqual([newer]);
    expect(engine.local_cart()).toEqual([]);
  });
});

describe('CartProvider refused codes', () => {
  it.each([
    ['applyVoucher', 'voucher_code', 'voucher_applied', 'voucher', 'error_voucher'],
    ['applyCoupen', 'coupon_code', 'coupon_applied', 'coupon', 'error_coupon'],
    ['applyReward', 'rewardpoints', 'reward_applied', 'reward', 'error_reward'],
  ] as const)(
    '%s: a refused new code leaves the good one applied, stored and sent',
    async (apply, member, key, field, error) => {
      const { engine, server, keys, replies } = setUp();
      // Answered with the default `{}`, which carries no error, so 'GOOD' counts as accepted and
      // becomes the code to fall back on.
      await engine[apply]('GOOD');
      // Two replies, because a refusal leads to two requests: the first refuses 'BAD', the second
      // prices the cart again with 'GOOD'.
      server.replies.push({ ...priced(10), [error]: 'Already used' }, priced(5));

      const shown = await engine[apply]('BAD');

      expect(server.sent.map((fields) => fields[field])).toEqual(['GOOD', 'BAD', 'GOOD']);
      expect(engine[member]()).toBe('GOOD');
      expect(keys.entries.get(key)).toBe('GOOD');
      // The caller gets the second reply, as its price of £5.00 shows, with the refusal text of
      // the first carried over, so both the right price and the reason can be displayed.
      expect(shown?.[error]).toBe('Already used');
      expect(replies.at(-1)).toBe(shown);
      expect(shown?.price_text).toBe('£5.00');
    },
  );

  // In these cases there is no good code to go back to. In the last row the refused code is the
  // one that was accepted before, so putting it back would only send a refused code again.
  it.each([
    ['no code was applied before', async () => undefined, 'BAD'],
    [
      'the good code was taken off before',
      async (engine: CartProvider) => {
        await engine.applyVoucher('GOOD');
        await engine.removeVoucher();
      },
      'BAD',
    ],
    [
      'the good code itself is refused now',
      (engine: CartProvider) => engine.applyVoucher('GOOD'),
      'GOOD',
    ],
  ])('forgets a refused voucher when %s', async (_case, before, code) => {
    const { engine, server, keys } = setUp();
    await before(engine);
    server.replies.push({ error_voucher: 'Not valid' });
    await engine.applyVoucher(code);
    expect(engine.voucher_code()).toBe('');
    expect(keys.entries.has('voucher_applied')).toBe(false);
    await engine.syncCart();
    expect(server.sent.at(-1)).not.toHaveProperty('voucher');
  });
});

describe('CartProvider taking a code off', () => {
  it.each([
    [
      'removeReward',
      'applyReward',
      'rewardpoints',
      'reward_applied',
      { voucher: 'V5', coupon: 'C1' },
    ],
    [
      'removeVoucher',
      'applyVoucher',
      'voucher_code',
      'voucher_applied',
      { reward: '10', coupon: 'C1' },
    ],
    [
      'removeCoupen',
      'applyCoupen',
      'coupon_code',
      'coupon_applied',
      { reward: '10', voucher: 'V5' },
    ],
  ] as const)(
    '%s empties the code, removes its key and re-prices without it, keeping the others',
    async (remove, apply, member, key, others) => {
      const { engine, server, keys } = setUp();
      engine.restoreAppliedCodes({ reward: '10', voucher: 'V5', coupon: 'C1' });
      // Restoring a code does not store its key, but applying one does; without this call the
      // check that the key is gone would prove nothing.
      await engine[apply]('SAVE');
      await engine[remove]();
      expect(engine[member]()).toBe('');
      expect(keys.entries.has(key)).toBe(false);
      // Compares all the fields, so the removed code must be absent and the two others must keep
      // their values.
      expect(server.sent.at(-1)).toEqual({ customer_id: '42', ...others });
    },
  );
});

describe('CartProvider.clearCart', () => {
  // The price falls to 0 from 12 for the priced cart plus 5 for the local item. Codes and checkout
  // comments do not belong to the cart's contents and have to survive.
  it('empties the cart and the price, emits an empty object and keeps the codes and the checkout', async () => {
    const { engine, server, prices, replies, choices } = setUp();
    server.replies.push(priced(12));
    await engine.applyVoucher('SAVE5');
    engine.restoreAppliedCodes({ reward: '10' });
    choices.setComments('Ring twice');
    engine.addToCart(cartItem());

    engine.clearCart();

    expect(engine.local_cart()).toEqual([]);
    expect(replies.at(-1)).toEqual({});
    expect(prices.at(-1)).toBe(0);
    expect(engine.cart()).toEqual({});
    expect([engine.voucher_code(), engine.rewardpoints(), choices.comments()]).toEqual([
      'SAVE5',
      '10',
      'Ring twice',
    ]);
  });
});

describe('CartProvider.clearAppliedCodes', () => {
  it('removes every stored code key, empties the codes and stops sending them', async () => {
    const { engine, server, keys } = setUp();
    await engine.applyReward('150');
    await engine.applyVoucher('SAVE10');
    await engine.applyCoupen('PIZZA');

    await engine.clearAppliedCodes();

    expect(keys.entries.size).toBe(0);
    expect([engine.rewardpoints(), engine.voucher_code(), engine.coupon_code()]).toEqual([
      '',
      '',
      '',
    ]);
    await engine.syncCart();
    expect(server.lastNames()).toEqual(['customer_id']);
  });

  // Stored keys decide what is cleared: the voucher has one and is emptied, while the coupon lives
  // in memory only and stays.
  it('leaves a code whose key is not stored as it is', async () => {
    const { engine, keys } = setUp();
    keys.entries.set('voucher_applied', 'SAVE10');
    engine.restoreAppliedCodes({ voucher: 'SAVE10', coupon: 'UNSTORED' });

    await engine.clearAppliedCodes();

    expect([engine.voucher_code(), engine.coupon_code()]).toEqual(['', 'UNSTORED']);
    expect(keys.entries.has('voucher_applied')).toBe(false);
  });

  it('runs after a code write still in progress, so the code does not come back', async () => {
    const { engine, keys } = setUp();
    // A store whose writes finish later than its reads.
    const set = keys.set.bind(keys);
    // Delays each write by 5 ms. If clearing did not wait its turn, it would find no key yet, and
    // the late write would then bring the voucher back.
    vi.spyOn(keys, 'set').mockImplementation(
      (key, value) => new Promise((resolve) => setTimeout(() => resolve(set(key, value)), 5)),
    );
    // Left unawaited so that the write is still under way when clearing starts.
    const applied = engine.applyVoucher('SAVE10');

    await engine.clearAppliedCodes();
    await applied;

    expect(keys.entries.has('voucher_applied')).toBe(false);
    expect(engine.voucher_code()).toBe('');
  });

  it('goes on with the other codes when one key cannot be read', async () => {
    const { engine, keys } = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    keys.entries.set('reward_applied', '150');
    keys.entries.set('coupon_applied', 'PIZZA');
    // Bound before the spy takes its place, so the other keys reach the real read and not the spy
    // again.
    const get = keys.get.bind(keys);
    vi.spyOn(keys, 'get').mockImplementation((key) =>
      key === 'reward_applied' ? Promise.reject(new Error('storage failed')) : get(key),
    );
    engine.restoreAppliedCodes({ reward: '150', coupon: 'PIZZA' });

    await engine.clearAppliedCodes();

    // The reward whose key could not be read keeps its value, and the coupon handled after it is
    // still cleared.
    expect([engine.rewardpoints(), engine.coupon_code()]).toEqual(['150', '']);
    expect(keys.entries.has('coupon_applied')).toBe(false);
  });
});

describe('CartProvider accessors', () => {
  // Members are listed out of order on purpose. JavaScript itself walks whole-number names first
  // and in rising order, so '1700' and '1730' come before 'asap' and payment method '1' before
  // '2'.
  const reply: CartReply = {
    shipping_methodes: { home: { title: 'Delivery' }, collect: { title: 'Collection' } },
    shipping_methodes_available: { nextday: { title: 'Next day' } },
    shipping_warnings: { collect: 'Collection only after 5pm' },
    payment_methodes: {
      '2': { code: 'stripe_payments', title: 'Card' },
      '1': { code: 'cod', title: 'Cash' },
    },
    requested_times: { '1730': '17:30', asap: 'As soon as possible', '1700': '17:00' },
  };

  it("list the last reply's objects with their keys, whole-number keys first", async () => {
    const { engine, server } = setUp();
    server.replies.push(reply);
    await engine.syncCart();
    expect(engine.getShippingMethods()).toEqual([
      { title: 'Delivery', key: 'home' },
      { title: 'Collection', key: 'collect' },
    ]);
    expect(engine.getAvailableShippingMethods()).toEqual([{ title: 'Next day', key: 'nextday' }]);
    expect(engine.getPayementMethods().map((m) => m.key)).toEqual(['1', '2']);
    expect(engine.getRequestedTime()).toEqual([
      { key: '1700', text: '17:00' },
      { key: '1730', text: '17:30' },
      { key: 'asap', text: 'As soon as possible' },
    ]);
    // These three hand out the reply's own objects, so `toBe` checks identity: no copy is made and
    // no `key` is added.
    expect(engine.getShippingMethods2()).toBe(reply.shipping_methodes);
    expect(engine.getShippingWarnings()).toBe(reply.shipping_warnings);
    expect(engine.getServerTime()).toBe(reply.requested_times);
  });

  // The list accessors turn an absent member into an empty list, whereas `getServerTime` passes
  // the member on as it is and so gives undefined.
  it('give empty lists before any reply', () => {
    const { engine } = setUp();
    expect(engine.getShippingMethods()).toEqual([]);
    expect(engine.getPayementMethods()).toEqual([]);
    expect(engine.getRequestedTime()).toEqual([]);
    expect(engine.getServerTime()).toBeUndefined();
  });
});
