import type { ProductOption } from '../../../contract/catalogue';
import type { NumberText } from '../../../contract/wire-values';
import type { ChoiceOptionEntry } from '../../../contract/cart-item';
import { idKey, isNoId } from './catalogue-number';

/** Takes back a registered choice, with the same handling as the customer's own change. */
export type ResetHook = () => void;

/** One registered choice that other values may depend on, keyed by its `option_value_id`. */
export interface MasterEntry {
  /** Resets the choice's control; absent when there is nothing to reset. */
  elem?: ResetHook;
  /** The `option_id` for a select or radio choice; a token of its own for a checkbox tick. */
  parent: string;
  /** The chosen value's own `master_option_value`, as a key. */
  master: string;
}

export type MasterOptions = Map<string, MasterEntry>;

function isTextOption(option: ProductOption): boolean {
  return option.type === 'textarea' || option.type === 'textbox';
}

/**
 * Every value id that depends on id, directly or through others, in option and value order.
 * Each id is visited once, so data with cycles still ends; id itself is never part of the answer.
 */
export function findMasters(options: readonly ProductOption[], id: NumberText): string[] {
  const start = idKey(id);
  const seen = new Set<string>([start]);
  const found: string[] = [];
  const walk = (master: string): void => {
    for (const option of options) {
      if (isTextOption(option)) continue;
      for (const value of option.option_value ?? []) {
        if (isNoId(value.master_option_value) || idKey(value.master_option_value) !== master)
          continue;
        const child = idKey(value.option_value_id);
        if (seen.has(child)) continue;
        seen.add(child);
        found.push(child);
        walk(child);
      }
    }
  };
  walk(start);
  return found;
}

/** True when a value with this master is locked: it has one and it is not registered. */
export function isLocked(masters: ReadonlyMap<string, MasterEntry>, master: NumberText): boolean {
  return !isNoId(master) && !masters.has(idKey(master));
}

/**
 * True when the option group is shown: it has no master, one of its values has none, or a master
 * value of one of its values is chosen.
 */
export function isGroupShown(option: ProductOption, entries: Iterable<ChoiceOptionEntry>): boolean {
  if (isNoId(option.master_option)) return true;
  const values = option.option_value ?? [];
  if (values.some((value) => isNoId(value.master_option_value))) return true;
  const wanted = new Set(values.map((value) => idKey(value.master_option_value)));
  const master = idKey(option.master_option);
  for (const entry of entries) {
    if (idKey(entry.option_id) !== master) continue;
    if (Object.values(entry.values).some((chosen) => wanted.has(idKey(chosen.option_value_id))))
      return true;
  }
  return false;
}
