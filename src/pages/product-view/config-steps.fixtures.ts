/*
 * Gives the tests a product config built from sample data and a short text language for driving
 * it. open() builds the config, act() replays steps on it through its price and option rules, and
 * the lookups turn ids into the objects those rules expect. An unknown id throws, so a mistyped
 * step stops the test instead of passing silently.
 */
import type { ProductOption, ProductRecord, ToppingGroup } from '../../../contract/catalogue';
import type { DealSlotRecord } from './deal-slot-record';
import { ProductConfig } from './product-config';
import { dressingGroups, pizza, toppingGroups } from './product-config.fixtures';

/** The deal slot a product opened in deal mode fills. */
export const DEAL: DealSlotRecord = {
  product_id: '700',
  bundled_id: '71',
  bundle_index: 0,
  item_index: 1,
  bundled_qty: '2',
};

export function open(
  record: ProductRecord = pizza(),
  deal: DealSlotRecord | null = null,
): ProductConfig {
  return new ProductConfig({
    product: record,
    toppingGroups: toppingGroups(),
    dressingGroups: dressingGroups(),
    deal,
  });
}

export function opt(config: ProductConfig, optionId: string): ProductOption {
  const found = config.product.option?.find((candidate) => candidate.option_id === optionId);
  if (!found) throw new Error(`no option ${optionId}`);
  return found;
}

/**
 * Searches across all options and returns the first match together with its option, so a step can
 * name a value alone as long as value ids do not repeat between options.
 */
export function val(config: ProductConfig, valueId: string) {
  for (const candidate of config.product.option ?? []) {
    const found = candidate.option_value.find((v) => v.option_value_id === valueId);
    if (found) return { option: candidate, value: found };
  }
  throw new Error(`no value ${valueId}`);
}

/** Customer steps: "select:12" picks a select or radio value, "tick:41" / "untick:41" a box. */
export function act(config: ProductConfig, ...steps: string[]): ProductConfig {
  for (const step of steps) {
    const [verb, id] = step.split(':');
    // Handled before the lookup because "+count" carries no id, and val() would throw on it.
    if (verb === '+count') {
      config.price.increaseCount();
      continue;
    }
    const { option: o, value: v } = val(config, id!);
    // Boxes whose option has default 1 go through checkBoxDeselect, the others through
    // checkBoxChange. Anything but "select" or "tick" acts as an untick.
    if (verb === 'select') config.optionRules.selectBoxChange(v, o);
    else if (Number(o.default) === 1) config.optionRules.checkBoxDeselect(verb === 'tick', o, v);
    else config.optionRules.checkBoxChange(verb === 'tick', o, v);
  }
  return config;
}

/**
 * Looks in its own toppingGroups() result, not in a config, and does not cover dressings.
 */
export function topping(id: string): {
  group: ToppingGroup;
  value: ToppingGroup['topping_values'][number];
} {
  for (const group of toppingGroups()) {
    const found = group.topping_values.find((t) => t.topping_value_id === id);
    if (found) return { group, value: found };
  }
  throw new Error(`no topping ${id}`);
}

export const HAM = '201';
export const CHICKEN = '202';
export const BEEF = '203';
export const ONION = '211';
export const PEPPER = '212';
