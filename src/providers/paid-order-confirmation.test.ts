/*
 * Checks the confirmation of a paid order from the payment to the placed order, together with the
 * store that keeps it on the device. `setUp` joins a real `PendingOrderStore` over memory to a
 * mocked `confirmOrder`, and gives the tests switches for the login and for whether a try may go
 * out. Time is faked, so retries happen only when a test advances the clock, and the asynchronous
 * advance also lets pending promises settle. The tests then compare the number of requests, the
 * phase and what is still kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { PaidOrderConfirmation, retryDelay } from './paid-order-confirmation';
import { PendingOrderStore, type PendingOrder } from './pending-order-store';
import { ServerRequestError } from './server-request-error';

/**
 * The order holds its id as text while the reply below holds the number 77; the two match because
 * the reply's id is turned into a string before comparing.
 */
const ORDER: PendingOrder = { order_id: '77', customer_id: '7', store_id: '1' };
const PLACED = { order_id: 77, firstname: 'Anna', total_text: '£8.99' };
/**
 * Status 0 is neither 401 nor 404, so this failure leads to another try.
 */
const LOST = new ServerRequestError('confirmorder', 0, 'no reply');

/** A confirmation over a memory store; the platform answers with the queued answers, then PLACED. */
function setUp(answers: unknown[] = []) {
  const keys = new MemoryKeyValueStore();
  let customer: string | undefined = '7';
  let mayTry = true;
  const confirmOrder = vi.fn(async (_customer: string, _order: string): Promise<unknown> => {
    // Queued answers are used up in order, and an `Error` among them is thrown instead of
    // returned.
    const next = answers.length > 0 ? answers.shift() : PLACED;
    if (next instanceof Error) throw next;
    return next;
  });
  const confirmation = new PaidOrderConfirmation({
    confirmOrder,
    store: new PendingOrderStore(keys),
    // Both functions read the variables at each call, so `logOut` and `setMayTry` affect a
    // confirmation that is already running.
    customerId: () => customer,
    mayTry: () => mayTry,
  });
  return {
    confirmation,
    keys,
    confirmOrder,
    kept: () => keys.entries.get(STORAGE_KEYS.pendingOrder),
    logOut: () => (customer = undefined),
    setMayTry: (value: boolean) => (mayTry = value),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Each failed try logs a warning, which would otherwise clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('retryDelay', () => {
  it('doubles from 1 s with every failure and stays at 30 s', () => {
    // The sixth failure would give 1000 × 2^5 = 32000 ms, which is over the limit and becomes
    // 30000.
    expect([1, 2, 3, 4, 5, 6, 7, 20].map(retryDelay)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });
});

describe('PendingOrderStore', () => {
  it.each([
    ['not JSON', '{"order_id":'],
    ['not an order', '["77"]'],
    ['without a customer', '{"order_id":"77","customer_id":""}'],
  ])('reads an entry that is %s as none', async (_case, text) => {
    const keys = new MemoryKeyValueStore({ [STORAGE_KEYS.pendingOrder]: text });
    await expect(new PendingOrderStore(keys).read()).resolves.toBeUndefined();
  });

  it('keeps a newer paid order when an older one is cleared', async () => {
    const keys = new MemoryKeyValueStore();
    const store = new PendingOrderStore(keys);
    await store.write({ ...ORDER, order_id: '78' });
    // Clearing names the order it means, so a late clear for 77 must not remove 78.
    await store.clear('77');
    await expect(store.read()).resolves.toEqual({ ...ORDER, order_id: '78' });
    await store.clear('78');
    expect(keys.entries.size).toBe(0);
  });
});

describe('PaidOrderConfirmation', () => {
  it('keeps the order on the device before asking, and answered at once is confirmed', async () => {
    const t = setUp();
    const keptWhenAsked: (string | undefined)[] = [];
    // Looks into the store at the moment of the request, which proves that the write finished
    // first.
    t.confirmOrder.mockImplementationOnce(async () => {
      keptWhenAsked.push(t.kept());
      return PLACED;
    });
    const state = await t.confirmation.begin(ORDER);
    expect(keptWhenAsked).toEqual([JSON.stringify(ORDER)]);
    expect(t.confirmOrder).toHaveBeenCalledWith('7', '77');
    expect(state).toMatchObject({ phase: 'confirmed', record: PLACED });
    // Kept until the confirmation is on screen.
    expect(t.kept()).toBeDefined();
    await t.confirmation.shown('77');
    expect(t.kept()).toBeUndefined();
  });

  it('tries again after 1, 2, 4 … s for lost and garbled replies until one is the order', async () => {
    const t = setUp([LOST]);
    // `begin` resolves after the first try even when that fails, with the next try already
    // scheduled.
    expect(await t.confirmation.begin(ORDER)).toMatchObject({ phase: 'waiting', failures: 1 });
    const start = Date.now();
    const askedAt: number[] = [];
    // None of these counts as the order: an unreadable reply, an error member, another order's id
    // and a reply that is not an object. Once they run out, `PLACED` is the answer.
    const answers: unknown[] = [
      new ServerRequestError('confirmorder', 200, 'the reply is not valid JSON'),
      { error: 'This order has not been paid yet.' },
      { order_id: 76 },
      'Order 77',
    ];
    t.confirmOrder.mockImplementation(async () => {
      askedAt.push(Date.now() - start);
      const next = answers.shift() ?? PLACED;
      if (next instanceof Error) throw next;
      return next;
    });
    // The failure in `begin` sets the 1 s wait and each further one doubles it, so the tries fall
    // at the running sums 1, 3, 7, 15 and 31 s.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 16000);
    expect(askedAt).toEqual([1000, 3000, 7000, 15000, 31000]);
    expect(t.confirmation.state()).toMatchObject({ phase: 'confirmed', record: PLACED });
    // A confirmed order leaves no timer behind, so a further minute brings no request.
    await vi.advanceTimersByTimeAsync(60000);
    expect(askedAt).toHaveLength(5);
  });

  it('waits while out of view or offline, and tries at once when back', async () => {
    const t = setUp([LOST]);
    await t.confirmation.begin(ORDER);
    // The 1 s timer is already running. It still fires, but finds that no try may go out and sets
    // no new one, so only `wake` can continue.
    t.setMayTry(false);
    await vi.advanceTimersByTimeAsync(60000);
    expect(t.confirmOrder).toHaveBeenCalledTimes(1);
    t.setMayTry(true);
    t.confirmation.wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.confirmOrder).toHaveBeenCalledTimes(2);
    expect(t.confirmation.state()?.phase).toBe('confirmed');
  });

  it('"Try now" asks at once, once however often it is tapped, and the waiting try is dropped', async () => {
    const t = setUp([LOST, LOST]);
    await t.confirmation.begin(ORDER);
    // The second call gets the promise of the request already out, so there are two requests in
    // all: the one from `begin` and this one.
    await Promise.all([t.confirmation.tryNow(), t.confirmation.tryNow()]);
    expect(t.confirmOrder).toHaveBeenCalledTimes(2);
    expect(t.confirmation.state()).toMatchObject({ phase: 'waiting', failures: 2 });
    // The next try is 2 s after the last failure, not 1 s after the first.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.confirmOrder).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.confirmOrder).toHaveBeenCalledTimes(3);
  });

  it('stops for a customer logged out and keeps the order for them', async () => {
    const t = setUp([LOST]);
    await t.confirmation.begin(ORDER);
    // The timer still fires after 1 s, but the try sees that the order's customer is not logged
    // in, so it sends nothing and schedules nothing.
    t.logOut();
    await vi.advanceTimersByTimeAsync(60000);
    expect(t.confirmOrder).toHaveBeenCalledTimes(1);
    expect(t.confirmation.state()?.phase).toBe('signed-out');
    expect(t.kept()).toBe(JSON.stringify(ORDER));
    // Signed out still counts as pending, but only for the customer who paid.
    expect(t.confirmation.pendingFor('7')).toEqual(ORDER);
    expect(t.confirmation.pendingFor('8')).toBeUndefined();
  });

  // A 401 keeps the order for the next login, while a 404 gives it up and clears it from the
  // device.
  it.each([
    ['asks to log in again', 401, 'signed-out', true],
    ['knows no such order', 404, 'unknown', false],
  ])('when the platform %s, it stops trying', async (_case, status, phase, stillKept) => {
    const t = setUp([new ServerRequestError('confirmorder', status, 'refused')]);
    await t.confirmation.begin(ORDER);
    await vi.advanceTimersByTimeAsync(60000);
    expect(t.confirmOrder).toHaveBeenCalledTimes(1);
    expect(t.confirmation.state()?.phase).toBe(phase);
    expect(t.kept() !== undefined).toBe(stillKept);
  });

  it('after a restart, reads the kept order and confirms it', async () => {
    const keys = new MemoryKeyValueStore({ [STORAGE_KEYS.pendingOrder]: JSON.stringify(ORDER) });
    const confirmOrder = vi.fn(async () => PLACED);
    const confirmation = new PaidOrderConfirmation({
      confirmOrder,
      store: new PendingOrderStore(keys),
      customerId: () => '7',
      mayTry: () => true,
    });
    await confirmation.load();
    expect(confirmation.pendingFor('7')).toEqual(ORDER);
    // Loading only puts the order in the waiting phase with no failures and no timer; the request
    // needs this call.
    await confirmation.tryNow();
    expect(confirmOrder).toHaveBeenCalledWith('7', '77');
    expect(confirmation.pendingFor('7')).toBeUndefined();
  });

  it('a newer paid order replaces one still waiting, whose late reply is ignored', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    const t = setUp();
    // The first request stays open until the test calls `answer`.
    t.confirmOrder.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    void t.confirmation.begin(ORDER);
    // Lets the store write settle so that the request for 77 is out before the newer order
    // arrives.
    await vi.advanceTimersByTimeAsync(0);
    const newer = await t.confirmation.begin({ ...ORDER, order_id: '78' });
    expect(t.confirmOrder).toHaveBeenLastCalledWith('7', '78');
    // The mock answers this request with order 77, which does not confirm 78, so the newer order
    // goes on waiting.
    expect(newer.phase).toBe('waiting');
    // This reply would confirm 77, but the order held is now another object, so the result is
    // dropped.
    answer(PLACED);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.confirmation.state()).toMatchObject({ order: { order_id: '78' }, phase: 'waiting' });
  });
});
