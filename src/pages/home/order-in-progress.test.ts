/*
 * Checks which order `orderInProgress` picks from a reply of recent orders, what it hands to the
 * home page, and which replies give none. `summary` builds each order from its list of status
 * names, so a case spells out little beyond what decides it.
 */
import { describe, expect, it } from 'vitest';
import { orderInProgress } from './order-in-progress';

const summary = (order_id: string | number, statuses: string[], status = statuses.at(-1)) => ({
  order_id,
  requested_time: '2026-12-25 18:00:00',
  status,
  order_statuses: statuses.map((s) => ({
    status: s,
    date_added: '2026-12-25 18:00:00',
    comment: '',
  })),
});

describe('the order on its way', () => {
  it('is the newest placed order not yet final', () => {
    // Order 9 still awaits payment and 8 ends refused, so both are passed over; 7 is returned
    // before 6 is looked at, because the list is taken as newest first. The numeric id 7 comes
    // back as the string '7'.
    const reply = {
      orders: [
        summary(9, ['Pending payment']),
        summary(8, ['Pending payment', 'Paid', 'Refused']),
        summary(7, ['Pending payment', 'Confirmed', 'Accepted']),
        summary(6, ['Paid']),
      ],
    };
    expect(orderInProgress(reply)).toMatchObject({
      order_id: '7',
      requested_time: '2026-12-25 18:00:00',
      history: [{ status: 'Pending payment' }, { status: 'Confirmed' }, { status: 'Accepted' }],
    });
  });

  it('takes the summary’s status when it has no history', () => {
    expect(orderInProgress({ orders: [summary('5', [], 'Paid')] })?.history).toEqual([
      { status: 'Paid', date_added: '', comment: '' },
    ]);
  });

  // The last two cases hold an order that is in progress, so it is their shape alone that rules
  // them out.
  it.each([
    ['no orders', { orders: [] }],
    ['only final ones', { orders: [summary(3, ['Paid', 'Delivered']), summary(2, ['Collected'])] }],
    ['a reply that is no record', 'oops'],
    ['orders that are not a list', { orders: { 0: summary(1, ['Paid']) } }],
    ['an order without id', { orders: [{ ...summary(1, ['Paid']), order_id: null }] }],
  ])('is none with %s', (_, reply) => {
    expect(orderInProgress(reply)).toBeUndefined();
  });
});
