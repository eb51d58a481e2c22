/*
 * Runs choices through an opened product configuration as short steps such as select:12 or
 * tick:51, then reads the locks, the entries, the running price and the state of the add button.
 * Steps build on one another, because act changes the configuration it is given and returns it.
 */
import { describe, expect, it } from 'vitest';
import { act, open, opt, val } from './config-steps.fixtures';
import { option, product, value } from './product-config.fixtures';

describe('dependencies', () => {
  it('hides a dependent group and locks its values until a master value is chosen', () => {
    const config = open();
    const base = opt(config, '2');
    expect(config.optionRules.optionShown(base)).toBe(false);
    expect(
      ['21', '22', '23'].map((id) => config.optionRules.valueLocked(val(config, id).value)),
    ).toEqual([true, true, true]);

    act(config, 'select:11');
    expect(config.optionRules.optionShown(base)).toBe(true);
    // With 11 registered only 21 is free; 22 and 23 stay disabled although their group is now
    // shown.
    expect(
      ['21', '22', '23'].map((id) => config.optionRules.valueDisabled(base, val(config, id).value)),
    ).toEqual([false, true, true]);

    act(config, 'select:13');
    expect(config.optionRules.optionShown(base)).toBe(false);
  });

  it('refuses a locked value', () => {
    // Both later steps are turned away before the entry or the price is touched, so the total
    // stays at 5.5.
    const config = act(open(), 'select:11', 'select:22', 'tick:51');
    expect(config.cart_product().options['20']!.values).toEqual({});
    expect(config.cart_product().options['50']!.values).toEqual({});
    expect(config.cart_product().total_price).toBe(5.5);
  });

  it('clears the choices that depended on a dropped master, with their prices', () => {
    const config = act(open(), 'select:12', 'select:22', 'tick:51', 'tick:52');
    expect(config.cart_product().total_price).toBeCloseTo(10, 10);

    // Registering 11 first drops 12, the earlier choice of the same group. Its dependents are
    // reset through their own handlers, which give their prices back, so the total falls from 10
    // to 5.5.
    act(config, 'select:11');
    expect(config.cart_product().options['20']!.values).toEqual({});
    expect(config.cart_product().options['50']!.values).toEqual({});
    expect([...config.optionRules.master_options().keys()]).toEqual(['11']);
    expect(config.cart_product().total_price).toBeCloseTo(5.5, 10);
    expect(config.optionRules.optionShown(opt(config, '5'))).toBe(false);
    expect(config.optionRules.valueLocked(val(config, '21').value)).toBe(false);
    expect(config.optionRules.valueLocked(val(config, '22').value)).toBe(true);
  });

  it('unticking a master checkbox unticks what depends on it', () => {
    const config = act(open(), 'select:12', 'tick:51', 'tick:52', 'untick:51');
    expect(config.cart_product().options['50']!.values).toEqual({});
    expect(config.optionRules.valueChosen(opt(config, '5'), val(config, '52').value)).toBe(false);
    // The reset of 52 takes its price off as well, which leaves the 5.5 of the start plus 1 for
    // value 12.
    expect(config.cart_product().total_price).toBeCloseTo(6.5, 10);
  });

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
    // Both values start chosen but unregistered. The walk from 81 finds 82, has no entry to reset
    // and leaves it chosen, so only the 1.00 of 81 comes off.
    act(config, 'untick:81');
    expect(Object.keys(config.cart_product().options['80']!.values)).toEqual(['820']);
    expect(config.cart_product().total_price).toBeCloseTo(4, 10);
  });
});

describe('checkbox maximum', () => {
  it('disables unticked values at the maximum and enables them after an untick', () => {
    const config = act(open(), 'tick:41', 'tick:42');
    const sauces = opt(config, '4');
    const disabled = () =>
      ['41', '42', '43'].map((id) =>
        config.optionRules.valueDisabled(sauces, val(config, id).value),
      );
    // Values already held stay enabled at the maximum so that they can be unticked; only 43 is
    // disabled.
    expect(disabled()).toEqual([false, false, true]);

    act(config, 'tick:43');
    expect(Object.keys(config.cart_product().options['40']!.values)).toEqual(['410', '420']);
    expect(config.cart_product().total_price).toBeCloseTo(6.2, 10);

    act(config, 'untick:41');
    expect(disabled()).toEqual([false, false, false]);
  });
});

describe('required rule', () => {
  // Choosing 11 or 12 shows the second group, which then needs a choice of its own, while 13 keeps
  // it hidden and is enough alone. In the last row the switch from 11 to 12 clears 21, so the
  // button is disabled again.
  it.each([
    [[], false],
    [['select:11'], false],
    [['select:11', 'select:21'], true],
    [['select:13'], true],
    [['select:12'], false],
    [['select:12', 'select:23'], true],
    [['select:11', 'select:21', 'select:12'], false],
  ])('after %j the add button is enabled: %s', (steps, active) => {
    expect(act(open(), ...steps).optionRules.form_active()).toBe(active);
  });

  it('counts a typed text for a required text option, but not a blank one', () => {
    const config = open(product([option('6', 'textarea', [], { required: 1 })]));
    expect(config.optionRules.form_active()).toBe(false);
    // The text is trimmed before it is tested, so three spaces count as nothing typed.
    config.optionRules.setInstructions('   ');
    expect(config.optionRules.form_active()).toBe(false);
    config.optionRules.setInstructions('no onions');
    expect(config.optionRules.form_active()).toBe(true);
    config.optionRules.setInstructions('');
    expect(config.optionRules.form_active()).toBe(false);
  });
});
