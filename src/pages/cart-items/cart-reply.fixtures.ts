import type { CartLine, CartReply } from '../../../contract/cart';

/** A pizza line with an option, two toppings and a dressing. */
export const PIZZA_LINE: CartLine = {
  name: 'Margherita <small>(12")</small>',
  quantity: 2,
  price: '£10.49',
  option: [
    { name: 'Size', value: '12"' },
    { name: 'Base', value: 'Thin' },
  ],
  toppings: [
    { name: 'Mushrooms', quantity: 2, topping_value: '£0.80' },
    { name: 'Olives', quantity: '1', topping_value: '£0.70' },
  ],
  dressings: [{ name: 'Garlic Mayo', dressing_value: '£0.50' }],
  bundle: [],
};

/** A deal line whose items carry their own options. */
export const DEAL_LINE: CartLine = {
  name: 'Family Deal',
  quantity: 1,
  price: '£24.99',
  option: [],
  toppings: [],
  dressings: [],
  bundle: [
    { name: 'Pepperoni', option: [{ name: 'Size', value: '10"' }] },
    { name: 'Cola <b>1.5l</b>', option: [] },
  ],
};

/** A priced cart of two lines keyed as the server keys them, in an order the list must fix. */
export function pricedCart(overrides: CartReply = {}): CartReply {
  return {
    products: { '12': DEAL_LINE, '3': PIZZA_LINE },
    totals: [
      { code: 'sub_total', title: '<b>Sub-Total</b>', text: '£45.97', value: 45.97 },
      { code: 'total', title: 'Total', text: '£45.97', value: 45.97 },
    ],
    price_text: '£45.97',
    reward: 'no',
    voucher: 'yes',
    coupon: 'yes',
    ...overrides,
  };
}
