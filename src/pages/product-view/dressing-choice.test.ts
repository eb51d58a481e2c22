/*
 * Ticks and unticks a dressing through an opened product configuration and reads the counts and
 * the price back from cart_product.
 */
import { describe, expect, it } from 'vitest';
import { open } from './config-steps.fixtures';
import { dressingGroups } from './product-config.fixtures';

describe('dressings', () => {
  it('counts ticks per value, drops a value at 0 and never changes the price', () => {
    const config = open();
    const [dips] = dressingGroups();
    const ketchup = dips!.dressing_values[1]!;
    config.dressingChoice.addDressing(true, dips!, ketchup);
    config.dressingChoice.addDressing(true, dips!, ketchup);
    expect(config.cart_product().dressings).toEqual({ '5': { '502': 2 } });
    config.dressingChoice.addDressing(false, dips!, ketchup);
    config.dressingChoice.addDressing(false, dips!, ketchup);
    // A removal at zero returns before storing anything, so the count cannot go negative.
    config.dressingChoice.removeDressing(dips!, ketchup);
    // The group's key stays, with an empty map, after its last value is dropped.
    expect(config.cart_product().dressings).toEqual({ '5': {} });
    expect(config.cart_product().dressings_count).toBe(0);
    expect(config.cart_product().total_price).toBe(5.5);
  });
});
