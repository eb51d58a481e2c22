import { describe, expect, it } from 'vitest';
import { DEAL, open } from './config-steps.fixtures';
import { ProductConfig } from './product-config';
import { option, pizza, product } from './product-config.fixtures';

describe('opening a product', () => {
  it('starts with an empty choice per option, the default group ticked and the base price', () => {
    const config = open();
    expect(config.cart_product().options['10']).toEqual({
      option_id: '1',
      product_option_id: '10',
      required: 1,
      values: {},
    });
    expect(Object.keys(config.cart_product().options['30']!.values)).toEqual(['310', '320']);
    expect(config.cart_product().options['30']!.checkbox).toEqual({ '310': true, '320': true });
    expect(config.cart_product()).toMatchObject({
      product_price: 5.5,
      extra_price: 0,
      total_price: 5.5,
      count: 1,
    });
    expect(config.optionRules.master_options().size).toBe(0);
    expect(config.optionRules.form_active()).toBe(false);
  });

  it('reads the spec codes and lists a group once per product list that names it', () => {
    const config = open();
    expect(config.specs).toEqual(['v', 'new']);
    expect(config.portionChoice.toppings().map((group) => group.name)).toEqual([
      'meat',
      'veg',
      'veg',
    ]);
    expect(config.dressingChoice.dressings().map((group) => group.name)).toEqual(['dips']);
  });

  it('configures an empty product when the record is missing', () => {
    const config = new ProductConfig({});
    expect(config.specs).toEqual([]);
    expect(config.cart_product().total_price).toBe(0);
    expect(config.optionRules.form_active()).toBe(true);
    expect(config.portionChoice.showsToppings).toBe(false);
  });
});

describe('finishing the item', () => {
  it('turns typed texts into text entries under their options', () => {
    const config = open();
    config.optionRules.setInstructions('well done');
    config.optionRules.setInstructionsTextbox('Sam');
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
    expect(config.cart_product().options['60']!.type).toBeUndefined();
  });

  it('sends one text once, under the last text-area option, when there are several', () => {
    const config = open(
      product([
        option('6', 'textarea', []),
        option('9', 'textarea', []),
        option('7', 'textbox', []),
      ]),
    );
    config.optionRules.setInstructions('ring the bell');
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

  it('sends nothing for a text that was cleared after an earlier finish', () => {
    const config = open();
    config.optionRules.setInstructions('well done');
    config.finishItem();
    config.optionRules.setInstructions('');
    expect(config.finishItem().options['60']!.type).toBeUndefined();
  });

  it('keeps the texts of a deal item and names its deal and bundle', () => {
    const config = open(pizza(), DEAL);
    config.optionRules.setInstructionsTextbox('Sam');
    const item = config.finishItem();
    expect(item).toMatchObject({
      main_product_id: '700',
      bundle_id: '71',
      total_price: 0,
      count: 1,
    });
    expect(item.options['70']).toMatchObject({ type: 'textbox', name: 'Sam' });
  });
});
