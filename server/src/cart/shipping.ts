import type { PricedCartReply, ShippingMethod } from '../../../contract/cart';
import { pounds, poundsText } from '../money';
import type { StoreRow } from '../stores/store-row';
import type { DeliveryKey, DeliveryQuote } from './delivery-quote';

/** The checkout's shipping keys; on the wire a method is its key twice ("home.home"). */
export type ShippingKey = DeliveryKey | 'collect';

export const SHIPPING_TITLES: Readonly<Record<ShippingKey, string>> = {
  home: 'Home Delivery',
  collect: 'Collection',
  nextday: 'Next-Day Delivery',
};

const KEYS: readonly ShippingKey[] = ['home', 'collect', 'nextday'];

/** The shipping methods as the wire names them. */
export const SHIPPING_METHOD_CODES = KEYS.map((key) => `${key}.${key}`);

/** The key of "home.home", "collect.collect" or "nextday.nextday"; undefined for anything else. */
export function shippingKeyOf(text: string): ShippingKey | undefined {
  return KEYS.find((key) => text === `${key}.${key}`);
}

/** Whether the store has next-day delivery at all; a store without it never lists it. */
export function offersNextDay(store: StoreRow): boolean {
  return (
    store.offers_delivery === 1 &&
    store.nextday_min_order_pence !== null &&
    store.nextday_charge_pence !== null
  );
}

/** Why the store never takes this method; undefined when it has it. */
export function methodRefusal(store: StoreRow, key: ShippingKey): string | undefined {
  if (key === 'collect') {
    return store.offers_collection === 1
      ? undefined
      : `${store.name} does not offer collection; please choose delivery.`;
  }
  if (store.offers_delivery !== 1)
    return `${store.name} does not deliver; please choose collection.`;
  if (key === 'nextday' && !offersNextDay(store)) {
    return `${store.name} does not offer next-day delivery.`;
  }
  return undefined;
}

/** How each delivery method fares for the address in question; undefined: no address yet. */
export type DeliveryQuotes = Partial<Record<DeliveryKey, DeliveryQuote>>;

/**
 * The methods the cart can use now, and the store's other methods apart with the reason, both
 * per shipping key.
 */
export function shippingReply(
  store: StoreRow,
  quotes: DeliveryQuotes,
): Pick<
  PricedCartReply,
  'shipping_methodes' | 'shipping_methodes_available' | 'shipping_warnings'
> {
  const usable: Record<string, ShippingMethod> = {};
  const other: Record<string, ShippingMethod> = {};
  const warnings: Record<string, string> = {};
  const delivery = (key: DeliveryKey) => {
    const method: ShippingMethod = { title: SHIPPING_TITLES[key], code: `${key}.${key}` };
    const refusal = methodRefusal(store, key);
    const quote = quotes[key];
    if (refusal !== undefined) {
      other[key] = method;
      warnings[key] = refusal;
    } else if (quote === undefined) {
      usable[key] = { ...method, text: 'Delivery charge by postcode' };
    } else if (quote.ok) {
      usable[key] = {
        ...method,
        cost: pounds(quote.chargePence),
        text: quote.chargePence === 0 ? 'Free delivery' : poundsText(quote.chargePence),
      };
    } else {
      other[key] = method;
      warnings[key] = quote.reason;
    }
  };
  delivery('home');
  const collect: ShippingMethod = { title: SHIPPING_TITLES.collect, code: 'collect.collect' };
  const collectRefusal = methodRefusal(store, 'collect');
  if (collectRefusal === undefined)
    usable['collect'] = { ...collect, cost: 0, text: poundsText(0) };
  else {
    other['collect'] = collect;
    warnings['collect'] = collectRefusal;
  }
  if (offersNextDay(store)) delivery('nextday');
  return {
    shipping_methodes: usable,
    shipping_methodes_available: other,
    shipping_warnings: warnings,
  };
}
