/*
 * Replays customer steps on a configured pizza and checks the count, the extra price and the
 * total. The base price is 5.5; each choice moves the signed extra price, and the total is base
 * plus extra, times the count. Most totals are compared to ten decimals because the sum is
 * deliberately left unrounded.
 */
import { describe, expect, it } from 'vitest';
import { act, DEAL, open } from './config-steps.fixtures';
import type { ProductConfig } from './product-config';
import { pizza } from './product-config.fixtures';

describe('running price', () => {
  // The steps run from left to right on a fresh config. Value 12 adds 1, so two more pieces give
  // (5.5 + 1) x 3 = 19.5; moving on to 13 takes that 1 off again and subtracts 0.5, giving 5.0.
  it.each([
    ['a "+" choice counts for every piece', ['select:12', '+count', '+count'], 19.5],
    ['a select change replaces the previous price', ['select:12', 'select:13'], 5.0],
    ['changing back to a free value takes the price off', ['select:12', 'select:11'], 5.5],
    ['a "-" value subtracts its amount', ['select:13'], 5.0],
    ['a radio change replaces the previous price', ['select:12', 'select:22', 'select:23'], 8.0],
    ['unticking a value that started ticked goes below the base', ['untick:31'], 4.7],
    ['ticking it again restores the base', ['untick:31', 'tick:31'], 5.5],
    ['ticked checkbox values add up', ['tick:41', 'tick:42'], 6.2],
    ['an unticked checkbox value takes its price off', ['tick:41', 'tick:42', 'untick:41'], 5.9],
  ])('%s', (_name, steps, total) => {
    expect(act(open(), ...steps).cart_product().total_price).toBeCloseTo(total, 10);
  });

  it('keeps the unrounded sum and leaves rounding to the screen', () => {
    const config = act(open(), 'tick:41', 'tick:42', 'untick:31', '+count', '+count');
    expect(config.cart_product().total_price).toBeCloseTo(16.2, 10);
    // In doubles (5.5 + 0.3 + 0.4 - 0.8) x 3 is just above 16.2; rounding here would hide that.
    expect(config.cart_product().total_price).not.toBe(16.2);
  });

  it('costs 0 in a deal whatever is chosen, and keeps the count at 1', () => {
    const config = act(open(pizza(), DEAL), 'select:12', 'select:23', 'tick:41', '+count');
    expect(config.cart_product().count).toBe(1);
    // The extra price is still gathered in a deal, 1 + 1.5 + 0.3 = 2.8, although the total stays
    // 0.
    expect(config.cart_product().extra_price).toBeCloseTo(2.8, 10);
    expect(config.cart_product().total_price).toBe(0);
  });
});

describe('count', () => {
  // The last case goes 1, 2, 1 and then tries once more, so it also meets the guard that keeps the
  // count from falling below 1.
  it.each([
    ['decreasing at 1 leaves 1', (c: ProductConfig) => c.price.decreaseCount(), 1, 5.5],
    [
      'increasing twice makes 3',
      (c: ProductConfig) => (c.price.increaseCount(), c.price.increaseCount()),
      3,
      16.5,
    ],
    [
      'decreasing after increasing goes back',
      (c: ProductConfig) => (
        c.price.increaseCount(),
        c.price.decreaseCount(),
        c.price.decreaseCount()
      ),
      1,
      5.5,
    ],
  ])('%s', (_name, change, count, total) => {
    const config = open();
    // The change works on the config in place; what the callback returns is ignored.
    change(config);
    expect(config.cart_product().count).toBe(count);
    expect(config.cart_product().total_price).toBeCloseTo(total, 10);
  });
});
