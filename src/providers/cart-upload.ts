import type { UploadEntry, UploadOptionValue } from '../../contract/cart';
import type {
  CountMap,
  OptionEntry,
  TextOptionEntry,
  UploadableItem,
} from '../../contract/cart-item';
import { objectEntriesInOrder } from './object-list';

/** The upload entries of cart items, in the items' order. */
export function uploadEntries(items: readonly UploadableItem[]): UploadEntry[] {
  return items.map(uploadEntry);
}

/** One cart item as the server's upload format wants it; every map is walked in rising id order. */
export function uploadEntry(item: UploadableItem): UploadEntry {
  const topping: UploadEntry['topping'] = {};
  const topping_qtys: UploadEntry['topping_qtys'] = {};
  for (const [group, portions] of chosenGroups(item.toppings)) {
    topping[group] = portions.map(([value]) => value);
    topping_qtys[group] = Object.fromEntries(
      portions.map(([value, quantity]) => [value, { quantity }]),
    );
  }

  const dressing: UploadEntry['dressing'] = {};
  for (const [group, ticks] of chosenGroups(item.dressings)) {
    dressing[group] = ticks.map(([value]) => value);
  }

  const option: UploadEntry['option'] = {};
  for (const [key, entry] of objectEntriesInOrder(item.options)) {
    const sent = optionUpload(entry);
    if (sent === undefined) continue;
    option[isTextEntry(entry) ? entry.product_option_id : key] = sent;
  }

  const entry: UploadEntry = {
    product_id: item.product_id,
    option,
    topping,
    dressing,
    topping_qtys,
    quantity: item.count,
  };
  if (item.bundle_id !== undefined) {
    entry.bundle_id = item.bundle_id;
    entry.main_product_id = item.main_product_id;
    if (item.dealcomplete !== undefined) entry.dealcomplete = item.dealcomplete;
  }
  return entry;
}

function isTextEntry(entry: OptionEntry): entry is TextOptionEntry {
  return entry.type === 'textarea' || entry.type === 'textbox';
}

/** What one option entry sends, or undefined when it holds neither a value nor a text. */
function optionUpload(entry: OptionEntry): UploadOptionValue | undefined {
  if (isTextEntry(entry)) return entry.name ? entry.name : undefined;
  const values = objectEntriesInOrder(entry.values);
  if (values.length === 0) return undefined;
  if (values.length === 1) {
    const id = values[0][1].product_option_value_id;
    // A checkbox choice is always a list, a select or radio choice a bare id.
    return Object.keys(entry.checkbox ?? {}).length > 0 ? [id] : id;
  }
  return values.map(([id]) => id);
}

/** The groups of a count map that hold at least one counted value, with those values, in rising order. */
function chosenGroups(groups: CountMap | undefined): [string, [string, number][]][] {
  return objectEntriesInOrder(groups)
    .map(([group, counts]): [string, [string, number][]] => [
      group,
      objectEntriesInOrder(counts).filter(([, count]) => count > 0),
    ])
    .filter(([, counts]) => counts.length > 0);
}
