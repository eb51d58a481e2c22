// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import { CartProvider } from '../../providers/cart.provider';
import { StoreProvider } from '../../providers/store.provider';
import { createPage } from '../../testing/page-fixture';
import { OrderConfirmPage } from './order-confirm.page';

function setUp(inputs: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const cart = { clearAppliedCodes: vi.fn(async () => void calls.push('clearAppliedCodes')) };
  const release = vi.fn(() => calls.push('release back'));
  let pushed: () => void = () => undefined;
  const navigation = {
    /** The back action the page took over, while it holds it. */
    back: undefined as (() => void) | undefined,
    overrideBack: vi.fn((handler: () => void) => {
      calls.push('override back');
      navigation.back = handler;
      return () => {
        navigation.back = undefined;
        release();
      };
    }),
    // The home page is shown once `finishPush` is called.
    push: vi.fn((page: string) => {
      calls.push(`push ${page}`);
      return new Promise<void>((resolve) => (pushed = resolve));
    }),
  };
  const page = createPage(
    OrderConfirmPage,
    [
      { provide: CartProvider, useValue: cart },
      { provide: StoreProvider, useValue: { store_details: { telephone: '0161 496 0000' } } },
      { provide: NavigationService, useValue: navigation },
    ],
    inputs,
  ).instance;
  return { page, cart, navigation, release, calls, finishPush: () => pushed() };
}

afterEach(() => vi.restoreAllMocks());

describe('OrderConfirmPage', () => {
  it('uses up the applied codes as soon as it is created', () => {
    const { cart } = setUp();
    expect(cart.clearAppliedCodes).toHaveBeenCalledTimes(1);
  });

  it('takes over the back action while shown: it opens the home page on top, and leaving gives it back', async () => {
    const { page, navigation, calls, finishPush } = setUp();
    page.ionViewWillEnter();
    navigation.back!();
    finishPush();
    await Promise.resolve();
    page.ionViewWillLeave();

    expect(calls).toEqual(['clearAppliedCodes', 'override back', 'push HomePage', 'release back']);
    expect(navigation.back).toBeUndefined();
  });

  it('takes the back action over again when shown again, holding one at a time', () => {
    const { page, navigation, release } = setUp();
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(navigation.overrideBack).toHaveBeenCalledTimes(3);
    expect(release).toHaveBeenCalledTimes(2);
    expect(navigation.back).toBeDefined();
  });

  it('opens one home page for taps made while it is opening, and another after it was left', async () => {
    const { page, navigation, finishPush } = setUp();
    const first = page.back();
    void page.back();
    finishPush();
    await first;
    void page.back();
    expect(navigation.push.mock.calls).toEqual([['HomePage'], ['HomePage']]);
  });

  it.each([
    ['no order', undefined, ''],
    ['an order that is a text', 'Order 12', ''],
    ['an order that is a list', [{ order_id: 12 }], ''],
    [
      'an order wanted at the time it was placed',
      { requested_time: '2026-03-14 18:30', date_added: '2026-03-14 18:30' },
      'as soon as possible',
    ],
    [
      'an order wanted later',
      { requested_time: '2026-03-14 19:15', date_added: '2026-03-14 18:30' },
      '2026-03-14 19:15',
    ],
  ])('shows the wanted time of %s as %j', (_case, order, shown) => {
    const { page } = setUp({ order });
    expect(page.requestedtime()).toBe(shown);
  });
});
