import type { DealRecord } from '../../../contract/deal-record';

/** A deal of two bundles: two pizzas and a side, nothing chosen yet. */
export function deal(): DealRecord {
  return {
    product_id: '700',
    name: 'Meal for one',
    description: '',
    shortcode: '',
    image: '',
    hot: '',
    price: '£10.99',
    price_value: '10.99',
    bundled_items: [
      {
        bundled_id: '71',
        bundle_name: 'Pizza',
        bundled_qty: '2',
        products: [],
        cart: [null, null],
      },
      { bundled_id: '72', bundle_name: 'Side', bundled_qty: 1, products: [], cart: [null] },
    ],
    total_quantity: 3,
    selected_quantity: 0,
  };
}
