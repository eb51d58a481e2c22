// @vitest-environment jsdom
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import { CartProvider } from '../../providers/cart.provider';
import { LiveOrderService } from '../../providers/live-order';
import type { ConfirmationState } from '../../providers/paid-order-confirmation';
import { PaidOrderProvider } from '../../providers/paid-order.provider';
import { StoreProvider } from '../../providers/store.provider';
import { createPage } from '../../testing/page-fixture';
import { OrderConfirmPage } from './order-confirm.page';

/**
 * Creates the page with fake providers and returns it with the handles a test drives it by.
 * `calls` keeps one shared order of events for the cart and navigation fakes, `paidState` moves
 * the awaited confirmation along, and `confirm` and `finishPush` settle promises the page waits
 * on. `inputs` are the page's own, such as `order` or `pending_order_id`.
 */
function setUp(inputs: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const cart = { clearAppliedCodes: vi.fn(async () => void calls.push('clearAppliedCodes')) };
  const release = vi.fn(() => calls.push('release back'));
  // Holds the resolver of the latest push; each new push replaces it, so an earlier unfinished one
  // can no longer be completed.
  let pushed: () => void = () => undefined;
  const navigation = {
    /** The back action the page took over, while it holds it. */
    back: undefined as (() => void) | undefined,
    overrideBack: vi.fn((handler: () => void) => {
      calls.push('override back');
      navigation.back = handler;
      // The function returned here is what the page must call to give the back action up; it
      // empties `back` and records the release.
      return () => {
        navigation.back = undefined;
        release();
      };
    }),
    removeBeneath: vi.fn(async (_name: string) => undefined),
    // The home page is shown once `finishPush` is called.
    push: vi.fn((page: string) => {
      calls.push(`push ${page}`);
      return new Promise<void>((resolve) => (pushed = resolve));
    }),
  };
  let confirm: () => void = () => undefined;
  // One promise serves every id. It stays open until `confirm()` is called, and whoever asks after
  // that gets it already settled.
  const confirmed = { promise: new Promise<void>((resolve) => (confirm = resolve)) };
  const paidState = signal<ConfirmationState | undefined>(undefined);
  const paidOrders = {
    // Reads the signal and answers only for the id it holds, so the page's computed values update
    // when a test sets a new state.
    stateOf: (id: string) => (paidState()?.order.order_id === id ? paidState() : undefined),
    shown: vi.fn(async (_id: string) => undefined),
    confirmed: (_id: string) => confirmed.promise,
    tryNow: vi.fn(async () => undefined),
  };
  // `followed` logs each follow request with its starting status, while `running` holds only the
  // ids started and not yet stopped.
  const live = { followed: [] as string[], running: [] as string[] };
  const liveOrders = {
    follow: vi.fn((id: string, start: { status?: string }) => {
      live.followed.push(`${id} ${start.status ?? ''}`);
      const history = signal([{ status: start.status ?? '', date_added: '', comment: '' }]);
      return {
        history,
        status: () => history().at(-1)!.status,
        start: () => live.running.push(id),
        stop: () => (live.running = live.running.filter((running) => running !== id)),
      };
    }),
  };
  const page = createPage(
    OrderConfirmPage,
    [
      { provide: LiveOrderService, useValue: liveOrders },
      { provide: PaidOrderProvider, useValue: paidOrders },
      { provide: CartProvider, useValue: cart },
      {
        provide: StoreProvider,
        useValue: { store_details: () => ({ telephone: '0161 496 0000' }) },
      },
      { provide: NavigationService, useValue: navigation },
    ],
    inputs,
  ).instance;
  return {
    page,
    live,
    cart,
    navigation,
    release,
    calls,
    paidState,
    paidOrders,
    confirm: () => confirm(),
    // Looks `pushed` up at call time; returning the variable itself would hand out the initial
    // function that does nothing.
    finishPush: () => pushed(),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('OrderConfirmPage', () => {
  it('uses up the applied codes as soon as it is created', () => {
    const { cart } = setUp();
    // The call comes from the constructor, so no view event has to be fired first.
    expect(cart.clearAppliedCodes).toHaveBeenCalledTimes(1);
  });

  it('takes over the back action while shown: it opens the home page on top, and leaving gives it back', async () => {
    const { page, navigation, calls, finishPush } = setUp();
    page.ionViewWillEnter();
    navigation.back!();
    finishPush();
    await Promise.resolve();
    page.ionViewWillLeave();

    // The release comes last: opening the home page does not give the back action up, only leaving
    // the view does.
    expect(calls).toEqual(['clearAppliedCodes', 'override back', 'push HomePage', 'release back']);
    expect(navigation.back).toBeUndefined();
  });

  it('takes the back action over again when shown again, holding one at a time', () => {
    const { page, navigation, release } = setUp();
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    // Each of the three enters registers a handler. The releases are one from the leave and one
    // from the last enter, which drops the handler still held before taking a new one.
    expect(navigation.overrideBack).toHaveBeenCalledTimes(3);
    expect(release).toHaveBeenCalledTimes(2);
    expect(navigation.back).toBeDefined();
  });

  it('opens one home page for taps made while it is opening, and another after it was left', async () => {
    const { page, navigation, finishPush } = setUp();
    // Runs up to the pending push and marks the page as leaving, so the second tap returns at
    // once. Awaiting the first call clears that mark, and the third tap pushes again: two pushes
    // for three taps.
    const first = page.back();
    void page.back();
    finishPush();
    await first;
    void page.back();
    expect(navigation.push.mock.calls).toEqual([['HomePage'], ['HomePage']]);
  });

  it('once shown, closes the checkout beneath it and no longer keeps the order on the device', () => {
    const { page, navigation, paidOrders } = setUp({ order: { order_id: 77 } });
    page.ionViewDidEnter();
    expect(navigation.removeBeneath).toHaveBeenCalledWith('CheckoutPage');
    // The id is a number in the order but is handed on as text.
    expect(paidOrders.shown).toHaveBeenCalledWith('77');
  });

  it('a paid order still being confirmed says where it stands, then shows the order once it comes', async () => {
    const { page, paidState, paidOrders, confirm } = setUp({ pending_order_id: '77' });
    page.ionViewDidEnter();
    const order = { order_id: '77', customer_id: '7', store_id: '1' };
    // These members are protected, so the test reaches them through a cast.
    const view = () => (page as unknown as { waitingView: () => unknown }).waitingView();
    const shownOrder = () => (page as unknown as { record: () => unknown }).record();

    // The failure count decides the view here: the same phase with 0 failures would show the
    // spinner with no message and no "Try now".
    paidState.set({ order, phase: 'waiting', failures: 2 });
    expect(view()).toEqual({
      busy: false,
      message:
        "We couldn't reach the restaurant. Your payment went through; we keep trying to confirm your order.",
      tryNow: true,
    });
    expect(shownOrder()).toBeNull();

    const record = {
      order_id: 77,
      requested_time: '2026-03-14 19:15',
      date_added: '2026-03-14 18:30',
    };
    // No `order` input was given, so the page falls back to the record carried by the confirmation
    // state.
    paidState.set({ order, phase: 'confirmed', failures: 2, record });
    expect(shownOrder()).toEqual(record);
    expect(page.requestedtime()).toMatch(/^Sat 14 Mar( 2026)?, 19:15$/);
    // Showing the record is not enough to let go of the kept order; that step hangs on the
    // `confirmed` promise requested when the page was entered.
    expect(paidOrders.shown).not.toHaveBeenCalled();
    confirm();
    // A timer fires after the queued promise callbacks, so the page's follow-up to `confirmed` has
    // run by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(paidOrders.shown).toHaveBeenCalledWith('77');
  });

  it.each([
    ['no order', undefined, ''],
    ['an order that is a text', 'Order 12', ''],
    ['an order that is a list', [{ order_id: 12 }], ''],
    [
      'an order wanted at the time it was placed',
      { requested_time: '2026-03-14 18:30', date_added: '2026-03-14 18:30' },
      /^As soon as possible \(placed Sat 14 Mar( 2026)?, 18:30\)$/,
    ],
    [
      'an order wanted later',
      { requested_time: '2026-03-14 19:15', date_added: '2026-03-14 18:30' },
      /^Sat 14 Mar( 2026)?, 19:15$/,
    ],
  ])('shows the wanted time of %s as %j', (_case, order, shown) => {
    const { page } = setUp({ order });
    // Cases without a usable order must give exactly empty text, while dated ones are matched by
    // pattern because the page formats them against the real date.
    expect(page.requestedtime()).toEqual(
      typeof shown === 'string' ? shown : expect.stringMatching(shown),
    );
  });

  it('follows the order while it is the page shown, from the confirmed one when it was awaited', async () => {
    const { page, live, paidState, confirm } = setUp({ pending_order_id: '77' });
    page.ionViewDidEnter();
    await Promise.resolve();
    // The page is in view, but without a record there is no order id, so nothing is followed yet.
    expect(live.followed).toEqual([]);

    paidState.set({
      order: { order_id: '77', customer_id: '7', store_id: '1' },
      phase: 'confirmed',
      failures: 0,
      record: { order_id: '77', status: 'Paid' },
    });
    confirm();
    await vi.waitFor(() => {
      // Effects run on a tick, and the page starts following inside one, so each retry ticks
      // before it looks.
      TestBed.tick();
      expect(live.running).toEqual(['77']);
    });
    // Followed once despite repeated ticks, starting from the status in the confirmed record.
    expect(live.followed).toEqual(['77 Paid']);

    page.ionViewWillLeave();
    // Leaving only flips a signal; the effect has to run again before its cleanup stops the order.
    TestBed.tick();
    expect(live.running).toEqual([]);
  });
});
