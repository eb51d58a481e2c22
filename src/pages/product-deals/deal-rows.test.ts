/*
 * Follows a deal from empty places to cart items: slotParams names a place, fillDealSlot puts an
 * item there, and the rows, the completeness check and the cart list are then read from that same
 * record. Filling changes the record in place, so each test starts from its own deal() call and
 * the order of the fills matters.
 */
import { describe, expect, it } from 'vitest';
import type { CartItem } from '../../../contract/cart-item';
import type { DealRecord } from '../../../contract/deal-record';
import { deal } from '../product-view/deal.fixtures';
import { fillDealSlot } from '../product-view/deal-slot-fill';
import { dealComplete, dealItems, dealRows, slotParams } from './deal-rows';

const item = (name: string): CartItem =>
  ({ product_id: name, product_name: `<b>${name}</b>`, count: 1 }) as unknown as CartItem;

/**
 * Takes the slot from slotParams, as the deal page does, so the slot it builds is also proved to
 * be one fillDealSlot accepts. The check inside makes a refused fill fail at once.
 */
function fill(record: DealRecord, bundle_index: number, item_index: number, name: string): void {
  const slot = slotParams(record, bundle_index, item_index).deal;
  expect(fillDealSlot(record, slot, item(name))).toBe(true);
}

describe('deal places', () => {
  it('lists each bundle with its places numbered from 1, filled ones naming their item', () => {
    const record = deal();
    fill(record, 0, 1, 'margherita');
    expect(dealRows(record).map((rows) => rows.map((r) => [r.label, r.filledName]))).toEqual([
      [
        ['Pizza 1', undefined],
        ['Pizza 2', '<b>margherita</b>'],
      ],
      [['Side 1', undefined]],
    ]);
  });

  // Indexes count from 0 while the message counts from 1, so item_index 1 reads "Pizza 2". The ids
  // and bundled_qty are passed on unchanged, as text.
  it('opens the bundle products with the message and the slot of the place tapped', () => {
    expect(slotParams(deal(), 0, 1)).toEqual({
      products: [],
      msg: 'Deal : Pizza 2',
      deal: {
        product_id: '700',
        bundled_id: '71',
        bundle_index: 0,
        item_index: 1,
        bundled_qty: '2',
      },
    });
  });

  it('is complete only once every place is filled, and a refill keeps it so', () => {
    const record = deal();
    fill(record, 0, 0, 'a');
    fill(record, 0, 1, 'b');
    expect(dealComplete(record)).toBe(false);
    fill(record, 1, 0, 'c');
    expect(dealComplete(record)).toBe(true);
    fill(record, 0, 0, 'd');
    expect(dealComplete(record)).toBe(true);
    // Four fills but three places: putting d over a replaces the item without counting again,
    // which keeps selected_quantity equal to total_quantity.
    expect(record.selected_quantity).toBe(3);
    expect(dealItems(record).map((i) => i.product_id)).toEqual(['d', 'b', 'c']);
  });

  it('marks only the last item dealcomplete and leaves the kept deal as it was', () => {
    const record = deal();
    fill(record, 0, 0, 'a');
    fill(record, 0, 1, 'b');
    fill(record, 1, 0, 'c');
    const first = dealItems(record);
    expect(first.map((i) => i.dealcomplete)).toEqual([undefined, undefined, true]);
    // Adding the same deal twice after refilling the last place must not leave two ends.
    fill(record, 1, 0, 'e');
    expect(dealItems(record).map((i) => i.dealcomplete)).toEqual([undefined, undefined, true]);
    // The mark is set on copies, so the item stored in the deal stays without it even after two
    // calls.
    expect((record.bundled_items[1].cart[0] as CartItem).dealcomplete).toBeUndefined();
  });
});
