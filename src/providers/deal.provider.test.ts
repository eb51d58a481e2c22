/*
 * Checks how `prepareDeal` turns a product into the deal being assembled. It changes the given
 * record in place and publishes that same object through the `deal` signal, so the tests compare
 * by identity and look at the slots and counts on the record. Each test creates its own provider,
 * which keeps the current deal from leaking between them.
 */
import { describe, expect, it } from 'vitest';
import type { BundleEntry, ProductRecord } from '../../contract/catalogue';
import { DealProvider } from './deal.provider';

function bundle(id: string, qty: BundleEntry['bundled_qty']): BundleEntry {
  return { bundled_id: id, bundle_name: `Group ${id}`, bundled_qty: qty, products: [] };
}

function dealProduct(...entries: BundleEntry[]): ProductRecord {
  return {
    product_id: '90',
    name: 'Family deal',
    description: '',
    shortcode: '',
    image: '',
    hot: '',
    price: '£20.00',
    price_value: '20.00',
    bundled_items: entries,
  };
}

describe('DealProvider.prepareDeal', () => {
  it('gives each group bundled_qty empty slots and makes the record itself the deal', () => {
    const deals = new DealProvider();
    // Quantities may be text or numbers: "2" and 1 give 2 + 1 = 3 slots.
    const product = dealProduct(bundle('1', '2'), bundle('2', 1));
    const deal = deals.prepareDeal(product);
    expect(deal).toBe(product);
    expect(deals.deal()).toBe(product);
    expect(deal.total_quantity).toBe(3);
    expect(deal.selected_quantity).toBe(0);
    expect(deal.bundled_items.map((entry) => entry.cart)).toEqual([[null, null], [null]]);
  });

  it('empties the slots and resets the count when the same deal is prepared again', () => {
    const deals = new DealProvider();
    const deal = deals.prepareDeal(dealProduct(bundle('1', '2'), bundle('2', '1')));
    // Fills a slot and raises the count by hand, so that the second call has something to clear.
    deal.bundled_items[0].cart[1] = { product_id: '5' };
    deal.selected_quantity = 1;
    deals.prepareDeal(deal);
    expect(deal.selected_quantity).toBe(0);
    expect(deal.total_quantity).toBe(3);
    expect(deal.bundled_items.map((entry) => entry.cart)).toEqual([[null, null], [null]]);
  });

  it('gives a group with an unusable quantity no slots', () => {
    const deals = new DealProvider();
    // "two" does not parse and "-1" is below zero, so both count as 0 and the total is 0 + 0 + 3 =
    // 3.
    const deal = deals.prepareDeal(
      dealProduct(bundle('1', 'two'), bundle('2', '-1'), bundle('3', '3')),
    );
    expect(deal.bundled_items.map((entry) => entry.cart.length)).toEqual([0, 0, 3]);
    expect(deal.total_quantity).toBe(3);
  });

  it('replaces the previous deal', () => {
    const deals = new DealProvider();
    deals.prepareDeal(dealProduct(bundle('1', '1')));
    const next = deals.prepareDeal({ ...dealProduct(bundle('2', '2')), product_id: '91' });
    expect(deals.deal()).toBe(next);
  });
});
