import type { ProductOption } from '../../../contract/catalogue';
import type { ChoiceOptionEntry } from '../../../contract/cart-item';
import { idKey, isNoId } from './catalogue-number';

/**
 * The first required option, in display order, that blocks adding the item; null when none
 * does. An empty required option blocks, unless it depends on a required master option in which
 * none of its master values is chosen; a text option counts as filled when textFilled says so.
 */
export function blockingOption(
  options: readonly ProductOption[],
  entries: Record<string, ChoiceOptionEntry>,
  textFilled: (option: ProductOption) => boolean,
): ProductOption | null {
  for (const option of options) {
    if (Number(option.required) !== 1) continue;
    if (option.type === 'textarea' || option.type === 'textbox') {
      if (textFilled(option)) continue;
    } else if (Object.keys(entries[option.product_option_id]?.values ?? {}).length > 0) {
      continue;
    }
    const masters = new Set<string>();
    if (!isNoId(option.master_option)) {
      for (const value of option.option_value ?? []) {
        if (!isNoId(value.master_option_value)) masters.add(idKey(value.master_option_value));
      }
    }
    if (masters.size === 0) return option;
    const master = idKey(option.master_option);
    for (const entry of Object.values(entries)) {
      if (idKey(entry.option_id) !== master || Number(entry.required) !== 1) continue;
      if (
        Object.values(entry.values).some((chosen) => masters.has(idKey(chosen.option_value_id)))
      ) {
        return option;
      }
    }
  }
  return null;
}
