/*
 * Checks how replies are read into pages, how pages are joined and how dates are written, all as
 * pure functions. The helpers build raw orders and send them through readOrderPage, so addPage is
 * tested on rows made the way the list page makes them.
 */
import { describe, expect, it } from 'vitest';
import { addPage, EMPTY_LIST, orderDateText, orderHistoryOf, readOrderPage } from './order-pages';

/**
 * Fields given in more replace the defaults because they are spread last.
 */
const entry = (id: number, more: Record<string, unknown> = {}) => ({
  order_id: String(id),
  date_added: '2025-01-07 18:05:09',
  requested_time: '2025-01-07 18:30:00',
  total: '£12.50',
  status: 'Accepted',
  order_statuses: [{ status: 'Accepted', comment: 'ok', date_added: '2025-01-07 18:06:09' }],
  ...more,
});

const pageOf = (ids: number[], totalOrders: number) => {
  const read = readOrderPage({ orders: ids.map((id) => entry(id)), total_orders: totalOrders });
  // Narrows the result to a readable page, and stops the test early if the sample was refused.
  if (!read.ok) throw new Error('not a page');
  return read;
};

describe('the order list pages', () => {
  it('reads an order with its date, total and status, and keeps it whole for the order view', () => {
    const read = pageOf([12], 1);
    expect(read.rows).toEqual([
      {
        order_id: '12',
        date: 'Tue 7 Jan 2025, 18:05',
        total: '£12.50',
        status: 'Accepted',
        requested_time: '2025-01-07 18:30:00',
        entry: entry(12),
      },
    ]);
    expect(orderHistoryOf(read.rows)).toEqual({ orders: [entry(12)] });
  });

  it.each([
    ['no object', 'Internal error'],
    ['no order list', { total_orders: 3 }],
    ['orders that are no list', { orders: {}, total_orders: 3 }],
    ['no count', { orders: [] }],
    ['an error', { error: 'Please log in again' }],
  ])('takes a reply with %s as no page', (_, reply) => {
    // A page needs both an array of orders and a finite count; a missing count is refused rather
    // than read as zero.
    expect(readOrderPage(reply)).toEqual({ ok: false });
  });

  it('leaves out entries that are no order', () => {
    // Three of the four entries carry no order id and are dropped, yet the reply still counts as a
    // page.
    const read = readOrderPage({ orders: [null, 'x', { total: '£1' }, entry(3)], total_orders: 4 });
    expect(read.ok && read.rows.map((r) => r.order_id)).toEqual(['3']);
  });

  it('asks for more while the platform holds more, and shows an order pushed down once', () => {
    // With a limit of 3 the page is full and 1 × 3 is below 5, so more is true.
    const first = addPage(EMPTY_LIST, pageOf([25, 24, 23], 5), 3);
    expect(first).toMatchObject({ nextPage: 1, more: true });
    // A new order came in meanwhile: 23 is now on the second page too.
    const second = addPage(first, pageOf([23, 22, 21], 6), 3);
    expect(second.rows.map((r) => r.order_id)).toEqual(['25', '24', '23', '22', '21']);
    // The page counts as full with its three rows, the repeated 23 included; more is false because
    // 2 × 3 is not below 6.
    expect(second).toMatchObject({ nextPage: 2, more: false });
  });

  it.each<[number[], number, boolean]>([
    [[3, 2, 1], 3, false],
    [[3, 2], 2, false],
    [[3, 2, 1], 4, true],
    [[], 0, false],
  ])('a first page of %j out of %i has more: %s', (ids, total, more) => {
    // Three of 3 leaves nothing over, two rows do not fill a page, and three of 4 leaves one to
    // fetch.
    expect(addPage(EMPTY_LIST, pageOf(ids, total), 3).more).toBe(more);
  });

  it.each([
    ['2025-01-07 18:05:09', 'Tue 7 Jan 2025, 18:05'],
    ['2026-12-25 09:00', 'Fri 25 Dec, 09:00'],
    ['2025-13-01 10:00:00', '2025-13-01 10:00:00'],
    ['yesterday', 'yesterday'],
  ])('writes %j as %j', (text, shown) => {
    // The fixed clock stands in 2026, so only the 2025 date shows its year; month 13 is no date
    // and comes back unchanged.
    expect(orderDateText(text, new Date('2026-12-27T12:00:00Z'))).toBe(shown);
  });
});
