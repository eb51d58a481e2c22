import type { AddressRow, CustomerRepository } from '../accounts/customers';
import type { FormFields } from '../http/form-fields';
import type { StoreRepository, StoreRow } from '../stores/store-row';
import type { CartRepository, CartRow } from './cart-repository';
import { quoteDelivery } from './delivery';
import { shippingKeyOf, type DeliveryQuotes, type ShippingKey } from './shipping';

/** The address a cart reply speaks about. */
export type AddressInQuestion =
  | { kind: 'none' }
  | { kind: 'foreign' }
  | { kind: 'address'; address: AddressRow };

function shippingOf(text: string): ShippingKey {
  const key = shippingKeyOf(text);
  // The endpoint's schema lets only the three methods through.
  if (key === undefined) throw new Error(`Unchecked shipping_method ${text}`);
  return key;
}

/** The cart's shipping method and delivery address, as requests choose them. */
export class ShippingChoice {
  constructor(
    private readonly stores: StoreRepository,
    private readonly customers: CustomerRepository,
    private readonly carts: CartRepository,
  ) {}

  /**
   * Applies a shipping method or an address the request names, and answers which address the
   * reply speaks about: that one, or the one the cart keeps. An address is kept only when the
   * method accepts it.
   */
  apply(store: StoreRow, fields: FormFields, cart: CartRow, subtotal: number): AddressInQuestion {
    const methodText = fields.optional('shipping_method');
    const addressText = fields.optional('address_id');
    const customerId = cart.customer_id;
    if (methodText !== undefined) {
      const method = shippingOf(methodText);
      if (addressText !== undefined && method !== 'collect') {
        const addressId = /^\d{1,15}$/.test(addressText) ? Number(addressText) : 0;
        const address = this.customers.address(customerId, addressId);
        if (!address) return { kind: 'foreign' };
        const quote = quoteDelivery(this.stores, store, address.postcode, subtotal, method);
        if (quote.ok) this.carts.setShipping(cart, method, address.address_id);
        return { kind: 'address', address };
      }
      this.carts.setShipping(cart, method, cart.address_id);
    }
    const kept: AddressRow | undefined =
      cart.address_id === null ? undefined : this.customers.address(customerId, cart.address_id);
    return kept === undefined ? { kind: 'none' } : { kind: 'address', address: kept };
  }

  /** How home and next-day delivery fare for the address in question. */
  quotes(store: StoreRow, inQuestion: AddressInQuestion, subtotal: number): DeliveryQuotes {
    const quotes: DeliveryQuotes = {};
    for (const key of ['home', 'nextday'] as const) {
      if (inQuestion.kind === 'foreign') {
        quotes[key] = { ok: false, reason: 'Please choose one of your own addresses.' };
      } else if (inQuestion.kind === 'address') {
        quotes[key] = quoteDelivery(this.stores, store, inQuestion.address.postcode, subtotal, key);
      }
    }
    return quotes;
  }
}
