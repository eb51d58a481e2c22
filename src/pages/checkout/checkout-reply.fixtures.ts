import type { CartReply } from '../../../contract/cart';
import type { CheckoutRecord } from '../../../contract/checkout-record';

/** A cart reply as the checkout reads it: delivery, collection, two payment methods, times. */
export function checkoutCart(overrides: CartReply = {}): CartReply {
  return {
    products: {
      '3': {
        name: 'Margherita',
        quantity: 1,
        price: '£8.99',
        option: [],
        toppings: [],
        dressings: [],
        bundle: [],
      },
    },
    totals: [{ code: 'total', title: 'Total', text: '£8.99', value: 8.99 }],
    shipping_methodes: { home: { title: 'Delivery' }, collect: { title: 'Collection' } },
    shipping_methodes_available: { nextday: { title: 'Next Day' } },
    shipping_warnings: { collect: 'Collection is not available for this order' },
    payment_methodes: {
      cod: { code: 'cod', title: 'Cash on Delivery' },
      card: { code: 'card', title: 'Card' },
    },
    requested_times: { asap: 'ASAP', '18:30': '18:30' },
    ...overrides,
  };
}

/** A checkout record with a home delivery to address 12, a card payment and an ASAP time. */
export function homeCheckout(overrides: Partial<CheckoutRecord> = {}): CheckoutRecord {
  return {
    delivery_type: { key: 'home', title: 'Delivery' },
    address: {
      address_id: '12',
      firstname: 'Anna',
      lastname: 'Rossi',
      address_1: '1 High Street',
      city: 'Leeds',
      postcode: 'LS1 1AA',
    },
    payment_methode: { key: 'card', code: 'card', title: 'Card' },
    wanted_time: { key: 'asap', text: 'ASAP' },
    comments: '',
    ...overrides,
  };
}
