/*
 * Pins down the pure rules behind the order view: which status is picked from the passed history,
 * when two ids mean the same order, when the status block shows, and how a raw reply becomes lines
 * and totals. The samples mix numbers with texts and leave lists out, since the rules take unknown
 * values and must not throw on them.
 */
import { describe, expect, it } from 'vitest';
import { latestStatus, orderView, sameOrderId, showsStatusBlock } from './order-view-rules';

/**
 * The date is made from the status, such as 'Out at', so a wrongly picked entry differs in that
 * field too.
 */
const entry = (status: string, comment = '') => ({ status, comment, date_added: `${status} at` });

describe('latestStatus', () => {
  it('takes the last entry of the last summary of the order, ids compared as values', () => {
    const history = {
      orders: [
        { order_id: 12, order_statuses: [entry('Pending payment'), entry('Paid', 'Thanks')] },
        { order_id: '7', order_statuses: [entry('Confirmed')] },
        { order_id: '12', order_statuses: [entry('Pending payment'), entry('Out', 'On its way')] },
        { order_id: '12' },
      ],
    };
    // Three summaries carry id 12 as a number or a text, but the last has no status list and is
    // skipped. The third one's list is therefore the last, and its final entry wins.
    expect(latestStatus(history, '12')).toEqual(entry('Out', 'On its way'));
    expect(latestStatus(history, 7)).toEqual(entry('Confirmed'));
    expect(latestStatus(history, '99')).toBeUndefined();
    expect(latestStatus(undefined, '12')).toBeUndefined();
  });

  it.each([
    [12, '12', true],
    ['12', 12, true],
    ['12', '12', true],
    [12, '', false],
    ['12', '012', false],
    [12, 13, false],
  ])('takes %j and %j as the same order: %s', (a, b, same) => {
    // A number and a text are compared by numeric value, in either order, and a blank text matches
    // no number. Two texts are compared character by character, so '12' and '012' differ.
    expect(sameOrderId(a, b)).toBe(same);
  });

  it('hides the status block for an entry without a comment, status and date or not', () => {
    // The comment alone decides; a status and a date are not enough.
    expect(showsStatusBlock(entry('Paid'))).toBe(false);
    expect(showsStatusBlock(undefined)).toBe(false);
    expect(showsStatusBlock(entry('Paid', 'Thanks'))).toBe(true);
  });
});

describe('orderView', () => {
  it('lists options, then toppings, then dressings, with no blank around the colon', () => {
    const view = orderView({
      products: [
        {
          name: 'Margherita',
          quantity: 2,
          price: '£8.99',
          option: [{ name: 'Pizza size', value: 'Small 10"' }],
          toppings: [{ name: 'Ham', value: '£1.00', quantity: 2 }],
          dressings: [{ name: 'Dip', value: 'Garlic' }],
          bundle: [],
        },
      ],
      totals: [{ title: 'Total', text: '£19.98', value: 19.98 }],
    });
    // Only toppings get their quantity appended, hence 'Ham:£1.00 x 2', and the amount has no
    // blank after its x.
    expect(view.lines).toEqual([
      {
        name: 'Margherita',
        amount: '2 x£8.99',
        details: ['Pizza size:Small 10"', 'Ham:£1.00 x 2', 'Dip:Garlic'],
        bundle: [],
      },
    ]);
    // The numeric value of a total is dropped.
    expect(view.totals).toEqual([{ title: 'Total', text: '£19.98' }]);
  });

  it('shows a line without choices by its name and price only, and a deal by its items', () => {
    const view = orderView({
      products: [
        { name: 'Cola', quantity: '1', price: '£1.50', option: [], toppings: [], dressings: [] },
        {
          name: 'Meal deal',
          quantity: 1,
          price: '£12.00',
          bundle: [{ name: 'Burger', option: [{ name: 'Sauce', value: 'BBQ' }] }],
        },
      ],
    });
    // The missing bundle list reads as empty, and the quantity '1' as a text shows just as the
    // number would.
    expect(view.lines[0]).toEqual({ name: 'Cola', amount: '1 x£1.50', details: [], bundle: [] });
    expect(view.lines[1].bundle).toEqual([{ name: 'Burger', options: ['Sauce:BBQ'] }]);
  });

  it('shows an empty order for a reply that is not one', () => {
    // A reply that is no object is treated as an empty record, so both lists are still there.
    expect(orderView('oops')).toEqual({ lines: [], totals: [] });
  });
});
