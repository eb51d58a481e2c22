import { ukDateTime } from '../../components/uk-time';

/** How many orders one request of the full list asks for. */
export const ORDERS_PER_PAGE = 10;

/** One order of the full list as the page shows it; status and total may hold mark-up. */
export interface OrderListRow {
  order_id: string;
  /** When it was placed, e.g. "Tue 7 Jan 2025, 18:05" (the year only when not this year's). */
  date: string;
  total: string;
  status: string;
  requested_time: string;
  /** The order as the platform listed it, handed on to the order view for its status. */
  entry: Record<string, unknown>;
}

/** A page of the list as read from a "getorders" reply; a garbled reply reads as no page. */
export type OrderPageRead = { ok: true; rows: OrderListRow[]; totalOrders: number } | { ok: false };

/** Everything the list has loaded so far. */
export interface OrderListState {
  rows: OrderListRow[];
  /** The next page to ask for, from 0. */
  nextPage: number;
  /** Whether the platform holds orders beyond those shown. */
  more: boolean;
}

export const EMPTY_LIST: OrderListState = { rows: [], nextPage: 0, more: false };

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * "2025-01-07 18:05:09" (the restaurant's own clock) as "Tue 7 Jan 2025, 18:05", the year only
 * when it is not this year's; any other text as it stands.
 */
export function orderDateText(value: string, now = new Date()): string {
  return ukDateTime(value, now);
}

/** The orders of a reply; entries without an order id are left out. */
export function readOrderPage(reply: unknown, now = new Date()): OrderPageRead {
  const body = record(reply);
  const list = body?.['orders'];
  const count = text(body?.['total_orders']);
  const totalOrders = Number(count);
  if (!Array.isArray(list) || count === '' || !Number.isFinite(totalOrders)) return { ok: false };
  const rows = list.flatMap((value: unknown): OrderListRow[] => {
    const entry = record(value);
    const id = text(entry?.['order_id']);
    if (!entry || id === '') return [];
    return [
      {
        order_id: id,
        date: orderDateText(text(entry['date_added']), now),
        total: text(entry['total']),
        status: text(entry['status']),
        requested_time: text(entry['requested_time']),
        entry,
      },
    ];
  });
  return { ok: true, rows, totalOrders };
}

/**
 * The list with the next page added. An order placed meanwhile pushes the older ones a place
 * down, so one already shown may come again: it is shown once.
 */
export function addPage(
  state: OrderListState,
  page: Extract<OrderPageRead, { ok: true }>,
  limit = ORDERS_PER_PAGE,
): OrderListState {
  const shown = new Set(state.rows.map((row) => row.order_id));
  const rows = [...state.rows, ...page.rows.filter((row) => !shown.has(row.order_id))];
  const nextPage = state.nextPage + 1;
  return {
    rows,
    nextPage,
    more: page.rows.length === limit && nextPage * limit < page.totalOrders,
  };
}

/** What the order view reads of the list: the orders, with their status histories. */
export function orderHistoryOf(rows: readonly OrderListRow[]): { orders: unknown[] } {
  return { orders: rows.map((row) => row.entry) };
}
