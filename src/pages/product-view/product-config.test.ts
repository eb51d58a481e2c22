/*
 * Drives a product configuration the way a customer would and checks the cart product that
 * results. Fixture records go in through open, short step strings are turned into calls by act,
 * and prices, choices, locks and the add button's state are read back from the same config. The
 * steps build on one another, since a choice can unlock, lock or clear later ones, so their order
 * matters in the cases below. Most expected totals start from the pizza's base price of 5.50.
 */
import { describe, expect, it } from 'vitest';
import type { ProductOption, ProductRecord, ToppingGroup } from '../../../contract/catalogue';
import type { DealSlotRecord } from './deal-slot-record';
import { ProductConfig } from './product-config';
import {
  dressingGroups,
  option,
  pizza,
  product,
  toppingGroups,
  value,
} from './product-config.fixtures';

/**
 * The identifiers here reappear on the finished item under other names: product_id as
 * main_product_id and bundled_id as bundle_id. The item's own count stays at 1 although
 * bundled_qty is 2.
 */
const DEAL: DealSlotRecord = {
  product_id: '700',
  bundled_id: '71',
  bundle_index: 0,
  item_index: 1,
  bundled_qty: '2',
};

/**
 * The default record is built anew on each call, so one test's changes to it cannot reach another
 * test.
 */
function open(record: ProductRecord = pizza(), deal: DealSlotRecord | null = null): ProductConfig {
  return new ProductConfig({
    product: record,
    toppingGroups: toppingGroups(),
    dressingGroups: dressingGroups(),
    deal,
  });
}

/**
 * Returns the object held by the config's own product, and throws on an unknown id so that a
 * mistyped id in a test fails at once instead of passing undefined along.
 */
function opt(config: ProductConfig, optionId: string): ProductOption {
  const found = config.product.option?.find((candidate) => candidate.option_id === optionId);
  if (!found) throw new Error(`no option ${optionId}`);
  return found;
}

/**
 * Searches across all options by option_value_id, so the ids must be unique within the product. It
 * returns the owning option too, because the config's change methods need both.
 */
function val(config: ProductConfig, valueId: string) {
  for (const candidate of config.product.option ?? []) {
    const found = candidate.option_value.find((v) => v.option_value_id === valueId);
    if (found) return { option: candidate, value: found };
  }
  throw new Error(`no value ${valueId}`);
}

/** Customer steps: "select:12" picks a select or radio value, "tick:41" / "untick:41" a box. */
function act(config: ProductConfig, ...steps: string[]): ProductConfig {
  // Steps run from left to right on the same config, which is also returned so that a test can
  // continue from the state reached.
  for (const step of steps) {
    const [verb, id] = step.split(':');
    // This step has no id, so it must be handled before the value lookup, which would throw.
    if (verb === '+count') {
      config.increaseCount();
      continue;
    }
    // A group whose default is 1 starts fully ticked and goes through checkBoxDeselect; the other
    // checkbox groups go through checkBoxChange. Both receive the new ticked state, so "untick:31"
    // passes false to the first and "untick:41" passes false to the second.
    const { option: o, value: v } = val(config, id!);
    if (verb === 'select') config.selectBoxChange(v, o);
    else if (Number(o.default) === 1) config.checkBoxDeselect(verb === 'tick', o, v);
    else config.checkBoxChange(verb === 'tick', o, v);
  }
  return config;
}

/**
 * The group and value come from a new toppingGroups() call and are not the objects given to the
 * config. Portions therefore have to be matched by id, not by object identity.
 */
function topping(id: string): {
  group: ToppingGroup;
  value: ToppingGroup['topping_values'][number];
} {
  for (const group of toppingGroups()) {
    const found = group.topping_values.find((t) => t.topping_value_id === id);
    if (found) return { group, value: found };
  }
  throw new Error(`no topping ${id}`);
}

const HAM = '201';
const CHICKEN = '202';
const BEEF = '203';
const ONION = '211';
const PEPPER = '212';

describe('opening a product', () => {
  it('starts with an empty choice per option, the default group ticked and the base price', () => {
    const config = open();
    expect(config.cart_product.options['10']).toEqual({
      option_id: '1',
      product_option_id: '10',
      required: 1,
      values: {},
    });
    // The choices are keyed by product_option_value_id, which the fixture makes by adding a 0 to
    // the value id: 31 becomes 310.
    expect(Object.keys(config.cart_product.options['30']!.values)).toEqual(['310', '320']);
    expect(config.cart_product.options['30']!.checkbox).toEqual({ '310': true, '320': true });
    // Cheese at 0.80 and basil at 0.20 start ticked but add nothing, because the base price
    // already covers them.
    expect(config.cart_product).toMatchObject({
      product_price: 5.5,
      extra_price: 0,
      total_price: 5.5,
      count: 1,
    });
    // The values ticked at the start do not enter master_options. The form is inactive because the
    // required size has not been chosen.
    expect(config.master_options.size).toBe(0);
    expect(config.form_active).toBe(false);
  });

  it('reads the spec codes and lists a group once per product list that names it', () => {
    const config = open();
    expect(config.specs).toEqual(['v', 'new']);
    // Veg appears twice because group 2 is named by both toppings and product_toppings. Fish is in
    // the catalogue but in neither list, so it is left out.
    expect(config.toppings.map((group) => group.name)).toEqual(['meat', 'veg', 'veg']);
    expect(config.dressings.map((group) => group.name)).toEqual(['dips']);
  });

  it('configures an empty product when the record is missing', () => {
    const config = new ProductConfig({});
    expect(config.specs).toEqual([]);
    expect(config.cart_product.total_price).toBe(0);
    // With no options there is nothing required, so the form is active straight away.
    expect(config.form_active).toBe(true);
    expect(config.showsToppings).toBe(false);
  });
});

describe('running price', () => {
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
    expect(act(open(), ...steps).cart_product.total_price).toBeCloseTo(total, 10);
  });

  it('keeps the unrounded sum and leaves rounding to the screen', () => {
    const config = act(open(), 'tick:41', 'tick:42', 'untick:31', '+count', '+count');
    expect(config.cart_product.total_price).toBeCloseTo(16.2, 10);
    // In doubles (5.5 + 0.3 + 0.4 - 0.8) x 3 is just above 16.2; rounding here would hide that.
    expect(config.cart_product.total_price).not.toBe(16.2);
  });

  // The extras are still summed in a deal, 1.00 + 1.50 + 0.30 = 2.80, while the total stays 0. The
  // count step has no effect.
  it('costs 0 in a deal whatever is chosen, and keeps the count at 1', () => {
    const config = act(open(pizza(), DEAL), 'select:12', 'select:23', 'tick:41', '+count');
    expect(config.cart_product.count).toBe(1);
    expect(config.cart_product.extra_price).toBeCloseTo(2.8, 10);
    expect(config.cart_product.total_price).toBe(0);
  });
});

// The last case decreases once more than it increases, so it also checks that the lower bound of 1
// holds after a change.
describe('count', () => {
  it.each([
    ['decreasing at 1 leaves 1', (c: ProductConfig) => c.decreaseCount(), 1, 5.5],
    [
      'increasing twice makes 3',
      (c: ProductConfig) => (c.increaseCount(), c.increaseCount()),
      3,
      16.5,
    ],
    [
      'decreasing after increasing goes back',
      (c: ProductConfig) => (c.increaseCount(), c.decreaseCount(), c.decreaseCount()),
      1,
      5.5,
    ],
  ])('%s', (_name, change, count, total) => {
    const config = open();
    change(config);
    expect(config.cart_product.count).toBe(count);
    expect(config.cart_product.total_price).toBeCloseTo(total, 10);
  });
});

describe('dependencies', () => {
  it('hides a dependent group and locks its values until a master value is chosen', () => {
    const config = open();
    const base = opt(config, '2');
    expect(config.optionShown(base)).toBe(false);
    // The values' masters are given as numbers and as a string (12 and '12'), so locking must
    // compare them regardless of type.
    expect(['21', '22', '23'].map((id) => config.valueLocked(val(config, id).value))).toEqual([
      true,
      true,
      true,
    ]);

    act(config, 'select:11');
    expect(config.optionShown(base)).toBe(true);
    expect(
      ['21', '22', '23'].map((id) => config.valueDisabled(base, val(config, id).value)),
    ).toEqual([false, true, true]);

    // No base value has Kids as its master, so choosing it hides the whole group again.
    act(config, 'select:13');
    expect(config.optionShown(base)).toBe(false);
  });

  // Deep and Pepperoni both need Large. With Small chosen they are refused without a trace in the
  // choices or the price, and Small itself is free.
  it('refuses a locked value', () => {
    const config = act(open(), 'select:11', 'select:22', 'tick:51');
    expect(config.cart_product.options['20']!.values).toEqual({});
    expect(config.cart_product.options['50']!.values).toEqual({});
    expect(config.cart_product.total_price).toBe(5.5);
  });

  it('clears the choices that depended on a dropped master, with their prices', () => {
    // 5.50 + 1.00 for Large + 0.50 for Deep + 2.00 for Pepperoni + 1.00 for Double pepperoni =
    // 10.00.
    const config = act(open(), 'select:12', 'select:22', 'tick:51', 'tick:52');
    expect(config.cart_product.total_price).toBeCloseTo(10, 10);

    // The clearing goes down a chain: dropping Large removes Pepperoni, and that removes Double
    // pepperoni, whose master is Pepperoni and not the size. Each removed choice must also give
    // back its price, which brings the total down to 5.50.
    act(config, 'select:11');
    expect(config.cart_product.options['20']!.values).toEqual({});
    expect(config.cart_product.options['50']!.values).toEqual({});
    expect([...config.master_options.keys()]).toEqual(['11']);
    expect(config.cart_product.total_price).toBeCloseTo(5.5, 10);
    expect(config.optionShown(opt(config, '5'))).toBe(false);
    expect(config.valueLocked(val(config, '21').value)).toBe(false);
    expect(config.valueLocked(val(config, '22').value)).toBe(true);
  });

  // Master and dependent sit in the same checkbox group here. Both prices come off and only Large
  // remains: 5.50 + 1.00 = 6.50.
  it('unticking a master checkbox unticks what depends on it', () => {
    const config = act(open(), 'select:12', 'tick:51', 'tick:52', 'untick:51');
    expect(config.cart_product.options['50']!.values).toEqual({});
    expect(config.valueChosen(opt(config, '5'), val(config, '52').value)).toBe(false);
    expect(config.cart_product.total_price).toBeCloseTo(6.5, 10);
  });

  // Both boxes start ticked and each names the other as its master, so following the dependencies
  // without a stop would never end. The expected result keeps B and takes off only A's price: 5.00
  // - 1.00 = 4.00.
  it('ends on values that are each other\u2019s master', () => {
    const config = open(
      product([
        option(
          '8',
          'checkbox',
          [value('81', 'A', '1.00', '+', 82), value('82', 'B', '2.00', '+', 81)],
          { default: 1 },
        ),
      ]),
    );
    act(config, 'untick:81');
    expect(Object.keys(config.cart_product.options['80']!.values)).toEqual(['820']);
    expect(config.cart_product.total_price).toBeCloseTo(4, 10);
  });
});

describe('checkbox maximum', () => {
  it('disables unticked values at the maximum and enables them after an untick', () => {
    const config = act(open(), 'tick:41', 'tick:42');
    const sauces = opt(config, '4');
    const disabled = () =>
      ['41', '42', '43'].map((id) => config.valueDisabled(sauces, val(config, id).value));
    // The two ticked values stay enabled at the maximum, otherwise the customer could not untick
    // one to choose another.
    expect(disabled()).toEqual([false, false, true]);

    // A tick on the disabled third value must be refused by the config itself, leaving the choices
    // and the price as they were.
    act(config, 'tick:43');
    expect(Object.keys(config.cart_product.options['40']!.values)).toEqual(['410', '420']);
    expect(config.cart_product.total_price).toBeCloseTo(6.2, 10);

    act(config, 'untick:41');
    expect(disabled()).toEqual([false, false, false]);
  });
});

// A required group counts only while it is shown. Small needs a base as well, but Kids has none,
// so the size alone is enough. In the last case, changing from Small to Large clears the Thin
// base, and the form becomes inactive again.
describe('required rule', () => {
  it.each([
    [[], false],
    [['select:11'], false],
    [['select:11', 'select:21'], true],
    [['select:13'], true],
    [['select:12'], false],
    [['select:12', 'select:23'], true],
    [['select:11', 'select:21', 'select:12'], false],
  ])('after %j the add button is enabled: %s', (steps, active) => {
    expect(act(open(), ...steps).form_active).toBe(active);
  });

  // The form state is read after each change of the text, so it must follow the text in both
  // directions. Spaces alone count as no text.
  it('counts a typed text for a required text option, but not a blank one', () => {
    const config = open(product([option('6', 'textarea', [], { required: 1 })]));
    expect(config.form_active).toBe(false);
    config.setInstructions('   ');
    expect(config.form_active).toBe(false);
    config.setInstructions('no onions');
    expect(config.form_active).toBe(true);
    config.setInstructions('');
    expect(config.form_active).toBe(false);
  });
});

describe('toppings', () => {
  // Unlimited portions (max_toppings 0) keep the limit out of the price cases, and each removal
  // has to succeed.
  function withToppings(adds: string[], removes: string[] = []): ProductConfig {
    const config = open(pizza({ max_toppings: 0 }));
    for (const id of adds) config.addTopping(topping(id).group, topping(id).value);
    for (const id of removes)
      expect(config.removeTopping(topping(id).group, topping(id).value)).toBe(true);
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
    // The charge covers what is left after the two cheapest portions. Three hams charge one at
    // 1.00; ham, chicken and beef charge the beef at 2.00, and removing any one of them leaves two
    // free portions and no charge.
    const config = withToppings(adds, removes);
    expect(config.cart_product.extra_price).toBeCloseTo(extra, 10);
    expect(config.cart_product.total_price).toBeCloseTo(5.5 + extra, 10);
    expect(config.cart_product.toppings_count).toBe(adds.length - removes.length);
  });

  // Free onion is counted but not listed as priced. Two hams less one leaves a single ham,
  // followed by the beef.
  it('lists priced portions in the order added and counts portions per value', () => {
    const config = withToppings([HAM, ONION, HAM, BEEF], [HAM]);
    expect(config.priced_toppings.map((t) => t.name)).toEqual(['ham', 'beef']);
    expect(config.cart_product.toppings).toEqual({
      '1': { '201': 1, '203': 1 },
      '2': { '211': 1 },
    });
  });

  // The pizza's own limit of three applies here. Ham, onion and pepper fill it across two groups,
  // so chicken is refused even though its own group holds one portion.
  it('limits portions over all groups together', () => {
    const config = open();
    for (const id of [HAM, ONION, PEPPER])
      expect(config.addTopping(topping(id).group, topping(id).value)).toBe(true);
    expect(config.canAddTopping).toBe(false);
    expect(config.addTopping(topping(CHICKEN).group, topping(CHICKEN).value)).toBe(false);
    expect(config.cart_product.toppings_count).toBe(3);

    config.removeTopping(topping(ONION).group, topping(ONION).value);
    config.removeTopping(topping(PEPPER).group, topping(PEPPER).value);
    expect(config.canAddTopping).toBe(true);
    // The emptied group stays as an empty map.
    expect(config.cart_product.toppings['2']).toEqual({});
  });

  it('refuses to take away a topping that has no portions', () => {
    const config = withToppings([HAM]);
    expect(config.removeTopping(topping(BEEF).group, topping(BEEF).value)).toBe(false);
    expect(config.cart_product.toppings_count).toBe(1);
  });

  // The pizza has two free portions: one pepper leaves 1, and a third portion does not take the
  // number below 0.
  it('tells how many free portions are left', () => {
    expect(withToppings([PEPPER]).freeToppingsLeft).toBe(1);
    expect(withToppings([PEPPER, HAM, BEEF]).freeToppingsLeft).toBe(0);
  });
});

describe('dressings', () => {
  // Ketchup is priced at 0.20, yet the total stays at 5.50 because dressings are only counted. The
  // extra removal at the end finds no ketchup and must change nothing, and the emptied group stays
  // as an empty map.
  it('counts ticks per value, drops a value at 0 and never changes the price', () => {
    const config = open();
    const [dips] = dressingGroups();
    const ketchup = dips!.dressing_values[1]!;
    config.addDressing(true, dips!, ketchup);
    config.addDressing(true, dips!, ketchup);
    expect(config.cart_product.dressings).toEqual({ '5': { '502': 2 } });
    config.addDressing(false, dips!, ketchup);
    config.addDressing(false, dips!, ketchup);
    config.removeDressing(dips!, ketchup);
    expect(config.cart_product.dressings).toEqual({ '5': {} });
    expect(config.cart_product.dressings_count).toBe(0);
    expect(config.cart_product.total_price).toBe(5.5);
  });
});

describe('finishing the item', () => {
  it('turns typed texts into text entries under their options', () => {
    const config = open();
    config.setInstructions('well done');
    config.setInstructionsTextbox('Sam');
    const item = config.finishItem();
    expect(item.options['60']).toMatchObject({
      type: 'textarea',
      product_option_id: '60',
      name: 'well done',
      values: {},
    });
    expect(item.options['70']).toMatchObject({
      type: 'textbox',
      product_option_id: '70',
      name: 'Sam',
      values: {},
    });
    // The text entries exist only on the returned item. The config's own cart product must stay
    // unchanged, so that finishing can be repeated after further edits.
    expect(config.cart_product.options['60']!.type).toBeUndefined();
  });

  // Both text-area entries carry the product_option_id of the last one, 90, including the entry
  // stored under 60. The textbox has no text, so its entry keeps its plain form with no type.
  it('sends one text once, under the last text-area option, when there are several', () => {
    const config = open(
      product([
        option('6', 'textarea', []),
        option('9', 'textarea', []),
        option('7', 'textbox', []),
      ]),
    );
    config.setInstructions('ring the bell');
    const item = config.finishItem();
    expect(item.options['60']).toMatchObject({
      type: 'textarea',
      product_option_id: '90',
      name: 'ring the bell',
    });
    expect(item.options['90']).toMatchObject({
      type: 'textarea',
      product_option_id: '90',
      name: 'ring the bell',
    });
    expect(item.options['70']).toEqual({
      option_id: '7',
      product_option_id: '70',
      required: 0,
      values: {},
    });
  });

  // The second finish must build its entries from the current texts, so nothing of the first text
  // may be left over.
  it('sends nothing for a text that was cleared after an earlier finish', () => {
    const config = open();
    config.setInstructions('well done');
    config.finishItem();
    config.setInstructions('');
    expect(config.finishItem().options['60']!.type).toBeUndefined();
  });

  it('keeps the texts of a deal item and names its deal and bundle', () => {
    const config = open(pizza(), DEAL);
    config.setInstructionsTextbox('Sam');
    const item = config.finishItem();
    // The deal's ids, zero price and count of 1 are added alongside the typed text, which a deal
    // item keeps like any other.
    expect(item).toMatchObject({
      main_product_id: '700',
      bundle_id: '71',
      total_price: 0,
      count: 1,
    });
    expect(item.options['70']).toMatchObject({ type: 'textbox', name: 'Sam' });
  });
});
