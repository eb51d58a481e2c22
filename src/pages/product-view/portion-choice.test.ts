/*
 * Exercises the topping rules through a whole product configuration, so the portion counts, the
 * free allowance and the running price are checked together. Customer steps go to portionChoice,
 * and the effects are read back from the cart product's signal. The pizza gives two free portions,
 * and the dearer portions beyond them are the ones charged.
 */
import { describe, expect, it } from 'vitest';
import { BEEF, CHICKEN, HAM, ONION, open, PEPPER, topping } from './config-steps.fixtures';
import type { ProductConfig } from './product-config';
import { pizza } from './product-config.fixtures';

// A limit of 0 means unlimited, which lets the price cases add more than the pizza's usual three
// portions. Removals run after all the additions and must each succeed, so a refused one fails
// here and not in a later price check.
describe('toppings', () => {
  function withToppings(adds: string[], removes: string[] = []): ProductConfig {
    const config = open(pizza({ max_toppings: 0 }));
    for (const id of adds) config.portionChoice.addTopping(topping(id).group, topping(id).value);
    for (const id of removes)
      expect(config.portionChoice.removeTopping(topping(id).group, topping(id).value)).toBe(true);
    return config;
  }

  it.each([
    ['only portions beyond the free ones are charged', [HAM, CHICKEN, BEEF], [], 2.0],
    ['the cheapest are free when the dearest comes first', [BEEF, CHICKEN, HAM], [], 2.0],
    ['taking away a free portion frees the next one', [HAM, CHICKEN, BEEF], [HAM], 0],
    ['taking away a charged portion takes its price off', [HAM, CHICKEN, BEEF], [BEEF], 0],
    ['the same topping twice is charged once past the free ones', [HAM, HAM, HAM], [], 1.0],
    ['a free unpriced portion taken away frees a priced one', [ONION, HAM, BEEF], [ONION], 0],
    ['the charge stays right as the rest go', [ONION, HAM, BEEF], [ONION, BEEF, HAM], 0],
    [
      'an unpriced portion is among the cheapest, so it is free',
      [HAM, CHICKEN, ONION, BEEF],
      [],
      3.5,
    ],
  ])('%s', (_name, adds, removes, extra) => {
    // Ham 1.00, chicken 1.50 and beef 2.00 leave only beef charged, in whatever order they are
    // added. With an onion at 0 as well, onion and ham are free and 1.50 + 2.00 = 3.50 is charged.
    const config = withToppings(adds, removes);
    expect(config.cart_product().extra_price).toBeCloseTo(extra, 10);
    expect(config.cart_product().total_price).toBeCloseTo(5.5 + extra, 10);
    expect(config.cart_product().toppings_count).toBe(adds.length - removes.length);
  });

  // Onion costs nothing, so it is counted under its group but is absent from the priced list. One
  // of the two hams remains after the removal.
  it('lists priced portions in the order added and counts portions per value', () => {
    const config = withToppings([HAM, ONION, HAM, BEEF], [HAM]);
    expect(config.portionChoice.priced_toppings().map((t) => t.name)).toEqual(['ham', 'beef']);
    expect(config.cart_product().toppings).toEqual({
      '1': { '201': 1, '203': 1 },
      '2': { '211': 1 },
    });
  });

  // Two groups share the limit of three: ham from one, onion and pepper from the other. The
  // refused chicken must leave the count at 3, and removing portions opens the limit again.
  it('limits portions over all groups together', () => {
    const config = open();
    for (const id of [HAM, ONION, PEPPER])
      expect(config.portionChoice.addTopping(topping(id).group, topping(id).value)).toBe(true);
    expect(config.portionChoice.canAddTopping()).toBe(false);
    expect(config.portionChoice.addTopping(topping(CHICKEN).group, topping(CHICKEN).value)).toBe(
      false,
    );
    expect(config.cart_product().toppings_count).toBe(3);

    config.portionChoice.removeTopping(topping(ONION).group, topping(ONION).value);
    config.portionChoice.removeTopping(topping(PEPPER).group, topping(PEPPER).value);
    expect(config.portionChoice.canAddTopping()).toBe(true);
    // The emptied group stays as an empty map.
    expect(config.cart_product().toppings['2']).toEqual({});
  });

  it('refuses to take away a topping that has no portions', () => {
    const config = withToppings([HAM]);
    expect(config.portionChoice.removeTopping(topping(BEEF).group, topping(BEEF).value)).toBe(
      false,
    );
    expect(config.cart_product().toppings_count).toBe(1);
  });

  // One pepper uses one of the two free portions. Three portions would give -1, which is held at
  // 0.
  it('tells how many free portions are left', () => {
    expect(withToppings([PEPPER]).portionChoice.freeToppingsLeft()).toBe(1);
    expect(withToppings([PEPPER, HAM, BEEF]).portionChoice.freeToppingsLeft()).toBe(0);
  });
});
