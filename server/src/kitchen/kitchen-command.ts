import type { Db } from '../db/database';
import { londonTimestamp } from '../london-time';
import { OrderRepository } from '../orders/order-repository';
import { currentStatus } from '../orders/placed-order';
import { idOf } from '../outcome';
import { Kitchen } from './kitchen';
import { isKitchenAction, KITCHEN_ACTIONS } from './kitchen-steps';

export const KITCHEN_USAGE = `Usage: npm run kitchen -- <move> <order id> ["reason"]
       npm run kitchen -- list
Moves: ${Object.keys(KITCHEN_ACTIONS).join(', ')} (refuse takes the reason shown to the customer).`;

/** What the command prints, and its exit code: 0 done, 1 refused, 2 not understood. */
export interface CommandResult {
  code: 0 | 1 | 2;
  text: string;
}

const LISTED = 20;

/** The latest placed orders with where they stand. */
function list(db: Db, orders: OrderRepository): string {
  const rows = db
    .prepare<[number], { order_id: number; store_id: number; shipping_method: string }>(
      `SELECT order_id, store_id, shipping_method FROM orders WHERE state <> 'unpaid'
       ORDER BY order_id DESC LIMIT ?`,
    )
    .all(LISTED);
  if (rows.length === 0) return 'No placed orders yet.';
  return rows
    .map((row) => {
      const history = orders.history(row.order_id);
      const since = history.at(-1)?.date_added_ms;
      const when = since === undefined ? '' : ` since ${londonTimestamp(since)}`;
      const way = row.shipping_method === 'collect' ? 'collection' : 'delivery';
      return `#${row.order_id} store ${row.store_id}, ${way}: ${currentStatus(history)}${when}`;
    })
    .join('\n');
}

/**
 * The kitchen command on the platform's database: a hand move of one order, or the list of the
 * latest orders. It acts on the statuses recorded so far; the schedule goes on from the move.
 */
export function runKitchenCommand(
  args: readonly string[],
  db: Db,
  clock: () => Date = () => new Date(),
): CommandResult {
  const orders = new OrderRepository(db);
  const [word, id, ...rest] = args;
  if (word === 'list' && args.length === 1) return { code: 0, text: list(db, orders) };
  if (word === undefined || !isKitchenAction(word) || id === undefined) {
    return { code: 2, text: KITCHEN_USAGE };
  }
  if (rest.length > (word === 'refuse' ? 1 : 0)) {
    return {
      code: 2,
      text:
        word === 'refuse'
          ? `Put the reason in quotes, e.g. npm run kitchen -- refuse ${id} "We have run out of dough."`
          : `${word} takes an order id alone.\n${KITCHEN_USAGE}`,
    };
  }
  const orderId = idOf(id.replace(/^#/, ''));
  if (orderId === undefined) return { code: 2, text: `"${id}" is not an order id.` };
  // The pace does not matter to a hand move; the platform's schedule continues from it.
  const moved = new Kitchen(db, orders, new Map([['*', 0]]), clock).move(orderId, word, rest[0]);
  if (!moved.ok) return { code: 1, text: moved.reason };
  return { code: 0, text: `Order ${orderId}: ${moved.from} -> ${moved.to}` };
}
