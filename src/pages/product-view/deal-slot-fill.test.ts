/*
 * Checks that filling a deal place stores the item and counts the place only once, and that a slot
 * which does not fit the deal is refused without a trace. fillDealSlot works on the record it is
 * given, so the tests read the outcome from that record.
 */
import { describe, expect, it } from 'vitest';
import type { CartItem } from '../../../contract/cart-item';
import { deal } from './deal.fixtures';
import { fillDealSlot } from './deal-slot-fill';
import type { DealSlotRecord } from './deal-slot-record';

/**
 * Only product_id and the two indexes decide where an item goes; the other members complete the
 * type.
 */
const slot = (bundle_index: number, item_index: number, product_id = '700'): DealSlotRecord => ({
  product_id,
  bundled_id: bundle_index === 0 ? '71' : '72',
  bundle_index,
  item_index,
  bundled_qty: 1,
});

const item = (name: string) => ({ product_name: name }) as CartItem;

describe('fillDealSlot', () => {
  it('counts a place once, however often it is filled, and keeps the latest pick', () => {
    const record = deal();
    expect(fillDealSlot(record, slot(0, 1), item('Margherita'))).toBe(true);
    expect(record.selected_quantity).toBe(1);
    expect(fillDealSlot(record, slot(0, 1), item('Pepperoni'))).toBe(true);
    expect(record.selected_quantity).toBe(1);
    expect(record.bundled_items[0]!.cart).toEqual([null, item('Pepperoni')]);
    fillDealSlot(record, slot(1, 0), item('Chips'));
    expect(record.selected_quantity).toBe(2);
  });

  // The second bundle has one place, so index 1 is the first one past its end.
  it.each([
    ['no deal prepared', undefined, slot(0, 0)],
    ['a slot of another deal', deal(), slot(0, 0, '800')],
    ['a bundle the deal lacks', deal(), slot(5, 0)],
    ['a place past the end of its bundle', deal(), slot(1, 1)],
  ])('changes nothing for %s', (_case, record, target) => {
    // A deep copy is needed: comparing the record with itself would pass even after a change. An
    // undefined deal clones to undefined.
    const before = structuredClone(record);
    expect(fillDealSlot(record, target, item('Margherita'))).toBe(false);
    expect(record).toEqual(before);
  });
});
