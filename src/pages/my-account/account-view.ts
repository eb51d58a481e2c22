import { wantedTimeText } from '../../components/uk-time';

/** One recent order as the account page's cards show it; every text may hold mark-up. */
export interface OrderSummaryView {
  order_id: string;
  /** The wanted time as shown ("Sun 27 Dec, 18:30", or "As soon as possible" and when placed). */
  requested_time: string;
  productsname: string;
  total: string;
  status: string;
  comment: string;
}

/** What the account page reads of the recent orders reply. */
export interface RecentOrdersView {
  /** Absent while the reply holds no `orders` member: then the whole section is left out. */
  orders: OrderSummaryView[] | undefined;
  total_reward: unknown;
}

/**
 * Cards per view of the recent orders slider for a screen width in pixels. The three widths
 * between the steps leave the count as it was.
 */
export function cardsPerView(width: number, current: number): number {
  if (width < 600) return 1;
  if (width > 600 && width < 1000) return 2;
  if (width > 1000 && width < 1400) return 3;
  if (width > 1400) return 4;
  return current;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The recent orders reply as the page shows it; entries that are not orders are left out. */
export function recentOrdersView(reply: unknown, now = new Date()): RecentOrdersView {
  const body = record(reply) ?? {};
  const list = body['orders'];
  const orders = Array.isArray(list)
    ? list.flatMap((entry) => {
        const order = record(entry);
        if (!order) return [];
        return [
          {
            order_id: text(order['order_id']),
            requested_time: wantedTimeText(
              text(order['requested_time']),
              text(order['date_added']),
              now,
            ),
            productsname: text(order['productsname']),
            total: text(order['total']),
            status: text(order['status']),
            comment: text(order['comment']),
          },
        ];
      })
    : undefined;
  return { orders, total_reward: body['total_reward'] };
}

/** The reward points shown in the band: 0 while the reply gave none. */
export function rewardPointsShown(total: unknown): string {
  const shown = text(total);
  return shown === '' ? '0' : shown;
}

/** "View all" / "Hide" is offered only when there is more than one order to list. */
export function showsOrdersToggle(orders: readonly unknown[] | undefined): boolean {
  return (orders?.length ?? 0) > 1;
}

/** The band's name line, or undefined (a placeholder bar) while the details are missing. */
export function nameLine(user: Record<string, unknown>): string | undefined {
  const first = text(user['firstname']);
  const last = text(user['lastname']);
  if (first === '' && last === '') return undefined;
  return `${first} ${last}`;
}

/** The band's e-mail line, or undefined (a placeholder bar) while it is missing. */
export function emailLine(user: Record<string, unknown>): string | undefined {
  const email = text(user['email']);
  return email === '' ? undefined : email;
}

/**
 * The notification choices to keep for the account editor: promotional first, then order
 * updates, each with the value exactly as the details reply gave it.
 */
export function storedNotifications(details: Record<string, unknown>): string {
  return JSON.stringify({
    subscribe_promotional_notifications: details['subscribe_promotional_notifications'],
    notifications: details['notifications'],
  });
}
