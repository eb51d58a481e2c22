/*
 * Checks how topping portions are charged: with the free allowance spent on the cheapest portions,
 * the order of adding or removing must not change the total. Cases name toppings from one price
 * table, and a helper replays the adds and then the removals on a fresh instance while summing the
 * change each call returns. That sum is compared with the charge computed from the portions held.
 * Two tests repeat this over permutations of the names, and the last two cover a removal that
 * finds nothing and the order of the priced list.
 */
import { describe, expect, it } from 'vitest';
import type { ToppingValue } from '../../../contract/catalogue';
import { ToppingPortions } from './topping-portions';

/**
 * Each entry is the argument pair of add and remove, so it can be spread straight into either
 * call.
 */
const TOPPINGS: Record<string, [group: string, value: ToppingValue]> = {
  ham: ['1', { topping_value_id: '201', name: 'ham', price: '1.00' }],
  chicken: ['1', { topping_value_id: '202', name: 'chicken', price: '1.50' }],
  beef: ['1', { topping_value_id: '203', name: 'beef', price: '2.00' }],
  onion: ['2', { topping_value_id: '211', name: 'onion', price: '0' }],
  pepper: ['2', { topping_value_id: '212', name: 'pepper', price: '0.50' }],
};

/** Adds, then takes away, returning the portions and the sum of the changes they reported. */
function run(free: number, adds: string[], removes: string[] = []) {
  const portions = new ToppingPortions(free);
  let reported = 0;
  for (const name of adds) reported += portions.add(...TOPPINGS[name]!);
  for (const name of removes) {
    const change = portions.remove(...TOPPINGS[name]!);
    // A null would add as 0 and go unnoticed in the sum, so a removal that finds no portion has to
    // fail here.
    expect(change).not.toBeNull();
    reported += change!;
  }
  return { portions, reported };
}

/**
 * Puts each element first in turn and permutes the rest by index, so repeated names stay: five
 * names give 120 orders, some of them alike.
 */
function orders<T>(list: readonly T[]): T[][] {
  if (list.length <= 1) return [[...list]];
  return list.flatMap((first, i) =>
    orders([...list.slice(0, i), ...list.slice(i + 1)]).map((rest) => [first, ...rest]),
  );
}

// With 2 free, chicken, onion, pepper and beef sort to 0, 0.50, 1.50 and 2.00; the first two are
// dropped and 3.50 is charged.
describe('topping portions: the cheapest ones are free', () => {
  it.each<[number, string[], string[], number]>([
    [0, ['beef', 'ham'], [], 3.0],
    [1, ['ham', 'beef'], [], 2.0],
    [1, ['beef', 'ham'], [], 2.0],
    [2, ['beef', 'chicken', 'ham'], [], 2.0],
    [2, ['beef', 'beef', 'ham'], [], 2.0],
    [2, ['ham', 'ham', 'ham'], [], 1.0],
    [1, ['beef', 'onion'], [], 2.0],
    [2, ['chicken', 'onion', 'pepper', 'beef'], [], 3.5],
    [3, ['beef', 'ham'], [], 0],
    [1, ['beef', 'ham'], ['ham'], 0],
    [1, ['ham', 'beef'], ['beef'], 0],
    [2, ['onion', 'ham', 'beef', 'chicken'], ['onion'], 2.0],
    [1, ['onion', 'onion', 'pepper'], ['onion', 'onion'], 0],
    [1, ['pepper', 'beef', 'pepper'], ['pepper'], 2.0],
    [2, ['beef', 'chicken', 'ham', 'onion'], ['beef', 'chicken', 'ham', 'onion'], 0],
  ])('%i free, %j added, %j taken away: charged %d', (free, adds, removes, charge) => {
    const { portions, reported } = run(free, adds, removes);
    expect(portions.charge).toBeCloseTo(charge, 10);
    // The price follows the changes reported one by one, so they must add up to the charge.
    expect(reported).toBeCloseTo(charge, 10);
    expect(portions.count).toBe(adds.length - removes.length);
  });

  it.each([0, 1, 2, 3, 5])('charges the same in every order of adding, %i free', (free) => {
    const adds = ['beef', 'onion', 'ham', 'pepper', 'ham'];
    const charges = orders(adds).map((order) => run(free, order).reported);
    // The five prices in ascending order; with 2 free, 1 + 1 + 2 = 4 remains.
    const expected = [0, 0.5, 1, 1, 2].slice(free).reduce((sum, amount) => sum + amount, 0);
    for (const charge of charges) expect(charge).toBeCloseTo(expected, 10);
  });

  it('charges the same in every order of taking away', () => {
    const adds = ['chicken', 'onion', 'beef', 'pepper'];
    for (const removes of orders(['onion', 'beef', 'pepper'])) {
      // Stops after every possible number of removals, so the running sum is checked at each step
      // and not just at the end.
      for (let taken = 0; taken <= removes.length; taken++) {
        const { portions, reported } = run(1, adds, removes.slice(0, taken));
        expect(reported).toBeCloseTo(portions.charge, 10);
      }
    }
    expect(run(1, adds, ['onion', 'beef']).reported).toBeCloseTo(1.5, 10);
  });

  it('takes away nothing for a value without portions, also one of the same id elsewhere', () => {
    const portions = new ToppingPortions(0);
    portions.add(...TOPPINGS['ham']!);
    expect(portions.remove(...TOPPINGS['beef']!)).toBeNull();
    // Group and value id must both match: ham is held under group 1, so asking for it under group
    // 3 finds nothing.
    expect(portions.remove('3', TOPPINGS['ham']![1])).toBeNull();
    expect(portions.charge).toBe(1);
  });

  it('lists the priced portions in the order added', () => {
    // The removal takes the first beef, which leaves onion, ham, beef; onion has no price and
    // drops out.
    const { portions } = run(2, ['beef', 'onion', 'ham', 'beef'], ['beef']);
    expect(portions.priced.map((value) => value.name)).toEqual(['ham', 'beef']);
  });
});
