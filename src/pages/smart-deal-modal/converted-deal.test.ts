/*
 * Checks the text sent for an accepted deal and the modal's title for each type.
 */
import { describe, expect, it } from 'vitest';
import type { AvailableDeal } from '../../../contract/cart';
import { convertedDeal, smartDealTitle } from './converted-deal';

describe('converted deal', () => {
  it('sends the items key, bundle and quantity in order, then the deal product id', () => {
    const deal: AvailableDeal = {
      saved_price: '£2.50',
      initems: [
        { key: 'k9', bundle_id: '61', quantity: 1, name: '<b>Pizza</b>', image: 'p.png' },
        { key: 'k3', bundle_id: '62', quantity: '2', name: 'Chips', description: '<p>x</p>' },
      ],
      dealitem: { product_id: '90', name: 'Meal' },
    };
    // Compares the exact text, so member order and value types count: quantity 1 stays a number,
    // "2" stays text, and names, images and the saved price are left out.
    expect(convertedDeal(deal)).toBe(
      '{"initems":[{"key":"k9","bundle_id":"61","quantity":1},' +
        '{"key":"k3","bundle_id":"62","quantity":"2"}],"main_product_id":"90"}',
    );
  });

  it.each([
    [undefined, 'Smart Deals'],
    ['deals', 'Available Deals'],
    ['suggessions', 'Deal Suggessions'],
  ])('titles a modal of type %s "%s"', (type, title) => {
    expect(smartDealTitle(type)).toBe(title);
  });
});
