/*
 * Feeds server replies, well formed and garbled, to the two readers and compares the complete
 * outcome, whose `kind` tells the checkout how to go on. `readReview` turns a reply into totals or
 * a refusal, while `readConfirm` turns one into an order to pay, messages that hold it, or a
 * refusal. Neither may throw on a reply of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { readConfirm, readReview, type ConfirmOutcome, type ReviewOutcome } from './review-reply';

describe('readReview', () => {
  it('lists the totals and takes the last "total" line as the grand total', () => {
    // Two lines carry the code 'total', £20.00 before delivery and £22.50 after it. Both stay in
    // the list, but the later one becomes the grand total. Mark-up in a title passes through
    // unchanged.
    const reply = {
      totals: [
        { code: 'sub_total', title: '<b>Sub-Total</b>', text: '£20.00', value: 20 },
        { code: 'total', title: 'Total', text: '£20.00', value: 20 },
        { code: 'shipping', title: 'Delivery', text: '£2.50', value: 2.5 },
        { code: 'total', title: 'Total', text: '£22.50', value: 22.5 },
      ],
    };
    expect(readReview(reply)).toEqual({
      kind: 'reviewed',
      totals: [
        { title: '<b>Sub-Total</b>', text: '£20.00' },
        { title: 'Total', text: '£20.00' },
        { title: 'Delivery', text: '£2.50' },
        { title: 'Total', text: '£22.50' },
      ],
      place_order_total: '£22.50',
    });
  });

  // An empty error text is no refusal, and totals that are not a list read as none; only a reply
  // that is no object at all is unreadable. Without a 'total' line the grand total is empty, which
  // leaves the button's caption at plain "Place Order".
  it.each<[string, unknown, ReviewOutcome]>([
    [
      'an error text',
      { error: 'Minimum order is £10', totals: [] },
      { kind: 'refused', review_error: 'Minimum order is £10' },
    ],
    ['an empty error', { error: '' }, { kind: 'reviewed', totals: [], place_order_total: '' }],
    [
      'no total line',
      { totals: [{ code: 'sub_total', title: 'Sub', text: '£1' }] },
      { kind: 'reviewed', totals: [{ title: 'Sub', text: '£1' }], place_order_total: '' },
    ],
    ['garbled totals', { totals: 'none' }, { kind: 'reviewed', totals: [], place_order_total: '' }],
    ['a reply that is not an object', '<html>', { kind: 'unreadable' }],
  ])('reads %s', (_case, reply, outcome) => {
    expect(readReview(reply)).toEqual(outcome);
  });
});

describe('readConfirm', () => {
  // A numeric order id becomes text, 123 to '123'. A non-empty message outranks the order id, so a
  // held order is not paid, and an empty message is dropped from the list. An id without its
  // payment token is refused with an empty message, as is a reply that is no object, where
  // `readReview` would answer 'unreadable'.
  it.each<[string, unknown, ConfirmOutcome]>([
    [
      'an order to pay',
      {
        order_id: 123,
        payment_token: 'Tk-1',
        store_name: 'Leeds',
        total: '23.49',
        currency_code: 'GBP',
      },
      {
        kind: 'created',
        order_id: '123',
        payment_token: 'Tk-1',
        store_name: 'Leeds',
        total: '23.49',
        currency_code: 'GBP',
      },
    ],
    [
      'both messages, in order, over an order id',
      {
        order_id: 5,
        payment_under_process_msg: 'Payment in progress',
        checkout_hold_msg: 'Kitchen busy',
      },
      { kind: 'held', messages: ['Payment in progress', 'Kitchen busy'] },
    ],
    [
      'one message',
      { order_id: 5, checkout_hold_msg: 'Kitchen busy', payment_under_process_msg: '' },
      { kind: 'held', messages: ['Kitchen busy'] },
    ],
    [
      'an error without order',
      { error: 'The time slot has passed' },
      { kind: 'refused', message: 'The time slot has passed' },
    ],
    [
      'an order without the token of its payment page',
      { order_id: 123, store_name: 'Leeds' },
      { kind: 'refused', message: '' },
    ],
    ['nothing usable', 'Fatal error', { kind: 'refused', message: '' }],
  ])('reads %s', (_case, reply, outcome) => {
    expect(readConfirm(reply)).toEqual(outcome);
  });
});
