import type { PricedCartReply } from '../../../contract/cart';
import { escapeHtml } from '../http/escape';
import { DAY_NAMES, londonClock } from '../london-time';
import { minutesOf } from '../stores/opening-hours';
import type { HoursRow, StoreRow } from '../stores/store-row';

export interface ClosedStoreInput {
  store: StoreRow;
  hours: readonly HoursRow[];
  now: Date;
  /** Open now (forced states included). */
  open: boolean;
  /** The open state forced by the settings or the store, if any. */
  forced: boolean | undefined;
}

/** " and opens again at 17:00 on Tuesday", from the opening hours of the coming week. */
function nextOpening(hours: readonly HoursRow[], now: Date): string {
  const { weekday, minutes } = londonClock(now);
  for (let k = 0; k <= 7; k++) {
    const day = (weekday + k) % 7;
    const starts = hours
      .filter((h) => h.weekday === day)
      .map((h) => h.start_time)
      .filter((start) => k > 0 || minutesOf(start) > minutes)
      .sort();
    if (starts.length === 0) continue;
    const when = k === 0 ? 'today' : k === 1 ? 'tomorrow' : `on ${DAY_NAMES[day]}`;
    return ` and opens again at ${starts[0]} ${when}`;
  }
  return '';
}

/**
 * What the cart says while the store is closed and takes no pre-orders, with its next opening
 * when the hours decide; nothing while it takes orders.
 */
export function closedMessage(
  input: ClosedStoreInput,
): Pick<PricedCartReply, 'closed_message_head' | 'closed_message_content'> {
  const { store } = input;
  if (input.open || store.preorder === 1) return {};
  const next = input.forced === undefined ? nextOpening(input.hours, input.now) : '';
  return {
    closed_message_head: '<strong>Sorry, we are closed</strong>',
    closed_message_content: `<p>${escapeHtml(store.name)} is not taking orders now${next}. Your cart is kept for later.</p>`,
  };
}
