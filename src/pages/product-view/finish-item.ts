import type { ProductOption } from '../../../contract/catalogue';
import type { CartItem, TextOptionEntry } from '../../../contract/cart-item';
import type { DealSlotRecord } from './deal-slot-record';

type TextType = TextOptionEntry['type'];

function applyText(
  item: CartItem,
  options: readonly ProductOption[],
  type: TextType,
  text: string,
): void {
  if (text === '') return;
  const textOptions = options.filter((option) => option.type === type);
  const last = textOptions.at(-1);
  if (!last) return;
  // All options of one kind share one text box, so the text goes once, under the last one's id.
  for (const option of textOptions) {
    item.options[option.product_option_id] = {
      ...structuredClone(last),
      type,
      name: text,
      values: {},
    };
  }
}

/**
 * A finished copy of the item for the cart or a deal slot: typed texts become text entries and a
 * deal item names its deal and bundle. The item itself is left as it is, so the customer can go on
 * editing it (a cancelled confirmation, for one) and finish it again.
 */
export function finishItem(
  item: CartItem,
  options: readonly ProductOption[],
  deal?: DealSlotRecord | null,
): CartItem {
  const finished = structuredClone(item);
  applyText(finished, options, 'textarea', item.instructions);
  applyText(finished, options, 'textbox', item.instructions_textbox);
  if (deal) {
    finished.main_product_id = deal.product_id;
    finished.bundle_id = deal.bundled_id;
  }
  return finished;
}
