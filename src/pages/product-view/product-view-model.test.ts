/*
 * Drives a real ProductConfig through the operations of its parts and checks what productView
 * makes of it for the screen. A test opens a fresh configuration, changes it through optionRules,
 * portionChoice or price, and then reads the view again, because a view already returned is a
 * snapshot of the state before the change. Prices, locks and hints are therefore checked across
 * the model and the view together. The expected numbers rest on the fixture records, so a changed
 * fixture price or limit shifts them.
 */
import { computed } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { ProductRecord } from '../../../contract/catalogue';
import { ProductConfig } from './product-config';
import {
  dressingGroups,
  option,
  pizza,
  product,
  toppingGroups,
  value,
} from './product-config.fixtures';
import { missingChoiceText } from './product-labels';
import { productView, type OptionBlock } from './product-view-model';

const NBSP3 = '\u00a0\u00a0\u00a0';
/**
 * Its presence alone puts a configuration in deal mode, since isOnDeal is true for any slot that
 * is not null.
 */
const SLOT = {
  product_id: '700',
  bundled_id: '71',
  bundle_index: 0,
  item_index: 0,
  bundled_qty: 1,
};

/**
 * Builds a new configuration on each call, so choices made in one test cannot reach another. The
 * groups go in through the constructor, which offers them at once.
 */
function open(record: ProductRecord = pizza(), deal = false): ProductConfig {
  return new ProductConfig({
    product: record,
    toppingGroups: toppingGroups(),
    dressingGroups: dressingGroups(),
    deal: deal ? SLOT : null,
  });
}

/**
 * Computes the view anew on each call, so it shows the state after the latest pick. Undefined
 * means that the group is not on the screen at all, which is how the tests check for a hidden
 * group.
 */
function block(config: ProductConfig, name: string): OptionBlock | undefined {
  return productView(config).options.find((b) => b.option.name === name);
}

/**
 * Chooses by catalogue ids, handing over the value and option objects of the record itself. Both
 * ids must exist in the record: an unknown option id ends in a TypeError here.
 */
function pick(config: ProductConfig, optionId: string, valueId: string): void {
  const o = config.product.option!.find((candidate) => candidate.option_id === optionId)!;
  config.optionRules.selectBoxChange(o.option_value.find((v) => v.option_value_id === valueId)!, o);
}

describe('the screen of a product', () => {
  // One computed is kept for the whole test and read after each change. It recalculates only when
  // a signal it has read changes, so state held outside the signals would show up here as a stale
  // label or counter.
  it('is recomputed after a change through any part of the model, with nothing else to call', () => {
    const config = open(pizza({ free_toppings: 0 }));
    const view = computed(() => productView(config));
    expect(view().addLabel).toBe(`${NBSP3}Add to Cart | £ 5.50`);
    pick(config, '1', '12');
    expect([view().addLabel, view().options.map((b) => b.option.name)]).toEqual([
      `${NBSP3}Add to Cart | £ 6.50`,
      ['Size', 'Base', 'Toppings', 'Sauces', 'Large extras', 'Notes', 'Name on the box'],
    ]);
    // With free_toppings at 0 the first portion is charged at once: 5.50 + 1.00 for the size +
    // 1.00 for the topping is 7.50, and a count of 2 makes 15.00.
    const [meat] = config.portionChoice.toppings();
    config.portionChoice.addTopping(meat!, meat!.topping_values[0]!);
    expect(view().toppings[0]!.counter).toBe('free : 0 | S : 1');
    config.price.increaseCount();
    expect([view().count, view().addLabel]).toEqual([2, `${NBSP3}Add to Cart | £ 15.00`]);
    config.optionRules.setInstructionsTextbox('Sam');
    expect(view().instructions_textbox).toBe('Sam');
  });

  it('follows the running price and the required options in the footer', () => {
    const config = open();
    expect(productView(config)).toMatchObject({
      addLabel: `${NBSP3}Add to Cart | £ 5.50`,
      addEnabled: false,
    });
    // The count multiplies the extras too: (5.50 + 1.00) * 3 is 19.50. The button stays disabled
    // because this size brings up a base that must be chosen; value 22 then adds 0.50 a piece,
    // giving 7.00 * 3 = 21.00.
    pick(config, '1', '12');
    config.price.increaseCount();
    config.price.increaseCount();
    expect(productView(config)).toMatchObject({
      addLabel: `${NBSP3}Add to Cart | £ 19.50`,
      addEnabled: false,
    });
    pick(config, '2', '22');
    expect(productView(config)).toMatchObject({
      addLabel: `${NBSP3}Add to Cart | £ 21.00`,
      addEnabled: true,
      count: 3,
    });
  });

  // Values that do not fit the chosen master stay in the rows and are marked locked, whereas a
  // group with no master chosen yet has no block.
  it('shows a dependent group with the values of the chosen master only', () => {
    const config = open();
    expect(block(config, 'Base')).toBeUndefined();
    expect(block(config, 'Large extras')).toBeUndefined();

    pick(config, '1', '12');
    const base = block(config, 'Base')!;
    expect(base.rows.map((r) => [r.value.name, r.locked])).toEqual([
      ['Thin', true],
      ['Deep', false],
      ['Stuffed', false],
    ]);
    expect(block(config, 'Large extras')!.rows.map((r) => r.locked)).toEqual([false, true]);

    // The id in chosenId is not the option_value_id used to pick: value 23 is reported as '230'.
    // Going back to size 11 locks that base, and the choice is dropped with it, so no locked value
    // stays chosen.
    pick(config, '2', '23');
    expect(block(config, 'Base')!.chosenId).toBe('230');
    pick(config, '1', '11');
    expect(block(config, 'Base')).toMatchObject({ chosenId: undefined });
    expect(block(config, 'Base')!.rows.map((r) => r.locked)).toEqual([false, true, true]);
  });

  // The last argument of value names the master value an entry depends on. 'Rare' needs 11 and is
  // locked until it is picked, while 0 ties 'Any' to no master value and leaves it open from the
  // start. Unlike the hidden groups of the pizza, this select has a block before its master is
  // chosen.
  it('locks the dependent entries of a select until their master is chosen', () => {
    const config = open(
      product([
        option('1', 'select', [value('11', 'Beef'), value('12', 'Chicken')], { name: 'Meat' }),
        option(
          '2',
          'select',
          [value('21', 'Rare', '0', '+', 11), value('22', 'Any', '0', '+', 0)],
          {
            name: 'Cooking',
            master_option: 1,
          },
        ),
      ]),
    );
    expect(block(config, 'Cooking')!.rows.map((r) => r.locked)).toEqual([true, false]);
    pick(config, '1', '11');
    expect(block(config, 'Cooking')!.rows.map((r) => r.locked)).toEqual([false, false]);
  });

  it('starts a default group ticked and disables unticked values at the maximum', () => {
    const config = open();
    expect(block(config, 'Toppings')).toMatchObject({ startsTicked: true });
    expect(block(config, 'Toppings')!.rows.map((r) => r.chosen)).toEqual([true, true]);
    // Two ticks fill this group, so only the third value is disabled. The ticked ones stay
    // enabled, as otherwise the customer could not untick one to change the choice.
    const sauces = config.product.option!.find((o) => o.name === 'Sauces')!;
    config.optionRules.checkBoxChange(true, sauces, sauces.option_value[0]!);
    config.optionRules.checkBoxChange(true, sauces, sauces.option_value[1]!);
    expect(block(config, 'Sauces')!.rows.map((r) => [r.chosen, r.disabled])).toEqual([
      [true, false],
      [true, false],
      [false, true],
    ]);
  });

  // The limit and the counter cover all groups together: one portion from Meat and one from Veg
  // give 'S : 2' in each header. The third portion reaches the maximum of 3 and turns off adding
  // everywhere, including for toppings with no portions.
  it('counts portions in the group headers and disables every add button at the limit', () => {
    const config = open();
    const [meat, veg] = config.portionChoice.toppings();
    config.portionChoice.addTopping(meat!, meat!.topping_values[0]!);
    config.portionChoice.addTopping(veg!, veg!.topping_values[1]!);
    let toppings = productView(config).toppings;
    expect(toppings.map((b) => [b.title, b.counter])).toEqual([
      ['Meat', 'free : 2 | S : 2'],
      ['Veg', 'free : 2 | S : 2'],
      ['Veg', 'free : 2 | S : 2'],
    ]);
    expect(toppings[0]!.rows.map((r) => [r.label, r.portions, r.canRemove, r.canAdd])).toEqual([
      ['Ham (+1.00)', 1, true, true],
      ['Chicken (+1.50)', 0, false, true],
      ['Beef (+2.00)', 0, false, true],
    ]);

    config.portionChoice.addTopping(meat!, meat!.topping_values[0]!);
    toppings = productView(config).toppings;
    expect(toppings.flatMap((b) => b.rows).every((r) => !r.canAdd)).toBe(true);
    // Two blocks share the title 'Veg', so a title cannot identify a block; the keys have to
    // differ.
    expect(new Set(toppings.map((b) => b.key)).size).toBe(3);
  });

  // Whether toppings are shown depends on the toppings member being present, not on its content.
  // An empty list still lets the groups named in product_toppings through, while a missing member
  // hides them.
  it.each([
    ['no toppings member', { product_toppings: ['2'] }, []],
    ['an empty toppings member', { toppings: [], product_toppings: ['2'] }, ['Veg']],
  ])('with %s shows topping groups %j', (_case, extra, titles) => {
    const config = open(product([], extra));
    expect(productView(config).toppings.map((b) => b.title)).toEqual(titles);
  });

  // Dressing names keep the catalogue's own case, unlike topping names, which are put in title
  // case.
  it('lists the offered dressings with their prices', () => {
    const view = productView(open());
    expect(view.dressings.map((b) => [b.title, b.rows.map((r) => r.label)])).toEqual([
      ['Dips', ['garlic mayo', 'ketchup (+0.20)']],
    ]);
  });

  // The code 'hot' has no mark and is left out without disturbing the order of the others. A price
  // of 0 gives an empty tag, and the texts reach the view with their markup intact.
  it('shows the marks of known spec codes and the product texts', () => {
    const view = productView(
      open(
        pizza({ hot: 'c hot new v', price: 0, shortcode: '<b>Two</b>', description: '<p>x</p>' }),
      ),
    );
    expect(view.marks.map((m) => [m.code, m.picture, m.wide])).toEqual([
      ['c', 'assets/imgs/chillies.svg', false],
      ['new', 'assets/imgs/new.svg', true],
      ['v', 'assets/imgs/v.svg', false],
    ]);
    expect(view).toMatchObject({ price: '', shortcode: '<b>Two</b>', description: '<p>x</p>' });
  });

  it('in a deal reads "Add to Cart" without a price', () => {
    const view = productView(open(pizza(), true));
    expect(view).toMatchObject({ isOnDeal: true, addLabel: `${NBSP3}Add to Cart` });
  });
});

// Each step reads as option id, colon, value id, so '1:12' picks value 12 of option 1. In the last
// case size 11 locks base 22, the choice is lost and the hint asks for a base again. Size 13 needs
// none, so the required rule applies to a dependent group only when the chosen master calls for
// it.
describe('what a disabled control says', () => {
  it.each<[string, string[], string]>([
    ['no size yet', [], 'Choose a Size'],
    ['a size that needs a base', ['1:12'], 'Choose a Base'],
    ['a base chosen', ['1:12', '2:22'], ''],
    ['a size without a base', ['1:13'], ''],
    ['the size changed after its base', ['1:12', '2:22', '1:11'], 'Choose a Base'],
  ])('the add button with %s: %j', (_case, picks, hint) => {
    const config = open();
    for (const step of picks) pick(config, ...(step.split(':') as [string, string]));
    const view = productView(config);
    expect(view.addHint).toBe(hint);
    expect(view.addEnabled).toBe(hint === '');
  });

  // The textbox comes first in the record though its id is the higher one, so the hint follows the
  // record's order and not the ids. Once the text is filled in, the hint moves on to the next
  // unmet option.
  it('names the first missing required option in display order, texts included', () => {
    const config = open(
      product([
        option('6', 'textbox', [], { name: 'Name on the box', required: 1 }),
        option('1', 'radio', [value('11', 'Small')], { name: 'Extras', required: 1 }),
      ]),
    );
    expect(productView(config).addHint).toBe('Fill in Name on the box');
    config.optionRules.setInstructionsTextbox('Sam');
    expect(productView(config).addHint).toBe('Choose an Extras');
  });

  it.each([
    ['select', 'Size', 'Choose a Size'],
    ['radio', 'option', 'Choose an option'],
    ['textarea', 'Notes', 'Fill in Notes'],
  ] as const)('words a missing %s named %s as %j', (type, name, text) => {
    expect(missingChoiceText(option('1', type, [], { name }))).toBe(text);
    expect(missingChoiceText(null)).toBe('');
  });

  it('explains the topping limit on every add button, and only at the limit', () => {
    const config = open();
    const [meat] = config.portionChoice.toppings();
    config.portionChoice.addTopping(meat!, meat!.topping_values[0]!);
    config.portionChoice.addTopping(meat!, meat!.topping_values[0]!);
    // A function, so that the view is computed again after the third portion. The set folds the
    // rows into one entry, which proves that they all say the same.
    const refusals = () =>
      productView(config).toppings.flatMap((b) => b.rows.map((r) => r.refusal));
    expect(new Set(refusals())).toEqual(new Set(['']));
    config.portionChoice.addTopping(meat!, meat!.topping_values[1]!);
    expect(new Set(refusals())).toEqual(new Set(['You can add up to 3 toppings']));
  });

  // The count starts at 1, its lowest value, so its minus is refused from the outset and freed by
  // a single increase.
  it('explains a minus that can go no lower: a topping without portions, a count of 1', () => {
    const config = open();
    const [meat] = config.portionChoice.toppings();
    config.portionChoice.addTopping(meat!, meat!.topping_values[0]!);
    const view = productView(config);
    expect(view.toppings[0]!.rows.map((r) => r.removeRefusal)).toEqual([
      '',
      'There is no Chicken to take away',
      'There is no Beef to take away',
    ]);
    expect(view.countRefusal).toBe('You can add no fewer than 1');
    config.price.increaseCount();
    expect(productView(config).countRefusal).toBe('');
  });

  // One tick of two leaves every row without a text; the second tick gives the reason only to the
  // value still unticked.
  it('explains the maximum on the unticked values of a full checkbox group only', () => {
    const config = open();
    const sauces = config.product.option!.find((o) => o.name === 'Sauces')!;
    config.optionRules.checkBoxChange(true, sauces, sauces.option_value[0]!);
    expect(block(config, 'Sauces')!.rows.map((r) => r.refusal)).toEqual(['', '', '']);
    config.optionRules.checkBoxChange(true, sauces, sauces.option_value[1]!);
    expect(block(config, 'Sauces')!.rows.map((r) => r.refusal)).toEqual([
      '',
      '',
      'Sauces: up to 2 choices',
    ]);
  });
});
