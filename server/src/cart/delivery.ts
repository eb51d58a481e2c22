import { poundsText } from '../money';
import type { DeliveryZoneRow, StoreRepository, StoreRow } from '../stores/store-row';
import type { DeliveryKey, DeliveryQuote } from './delivery-quote';
import { methodRefusal } from './shipping';

export type { DeliveryCharge, DeliveryKey, DeliveryQuote } from './delivery-quote';

const POSTCODE = /^([A-Z]{1,2}\d[A-Z\d]?) ?(\d[A-Z]{2})$/;

/** The outward and inward code of a UK postcode, whatever its case and blanks. */
function postcodeParts(postcode: string): RegExpExecArray | null {
  return POSTCODE.exec(postcode.trim().toUpperCase().replace(/\s+/g, ' '));
}

/** The district (outward code) of a UK postcode, such as "SE1" of "se1 7pb"; undefined when it is none. */
export function postcodeDistrict(postcode: string): string | undefined {
  return postcodeParts(postcode)?.[1];
}

/** A UK postcode as it is written: capitals, one blank before the inward code ("SE1 7PB"). */
export function ukPostcode(postcode: string): string | undefined {
  const match = postcodeParts(postcode);
  return match ? `${match[1]} ${match[2]}` : undefined;
}

function zoneFor(
  stores: StoreRepository,
  store: StoreRow,
  zones: DeliveryZoneRow[],
  district: string,
): { zone: DeliveryZoneRow; extraPence: number } | { reason: string } {
  const byPostcode = zones.find(
    (z) => z.postcode !== null && z.postcode.toUpperCase().replace(/\s+/g, '') === district,
  );
  if (byPostcode) return { zone: byPostcode, extraPence: 0 };
  const radius = zones
    .filter((z) => z.postcode === null)
    .sort((a, b) => a.distance_miles - b.distance_miles);
  const miles = radius.length === 0 ? undefined : stores.districtDistance(store.store_id, district);
  if (miles === undefined) return { reason: `Sorry, we do not deliver to ${district}.` };
  const within = radius.find((z) => miles <= z.distance_miles);
  if (within) return { zone: within, extraPence: 0 };
  const widest = radius[radius.length - 1];
  if (store.extra_mile_charge_pence === null) {
    return {
      reason: `Sorry, ${district} is ${miles} miles away; we deliver within ${widest.distance_miles} miles.`,
    };
  }
  const extraMiles = Math.ceil(miles - widest.distance_miles);
  return { zone: widest, extraPence: extraMiles * store.extra_mile_charge_pence };
}

/**
 * The delivery charge to a postcode for a cart of the given sub-total: the zone of the postcode
 * district if one names it, else the smallest radius zone that reaches the district (its
 * distance from the store is listed per district), else the widest radius zone with the
 * store's charge for every extra mile begun. Below the zone's minimum order the cart is
 * refused, unless the zone delivers small orders at a charge of their own. Next-day delivery
 * reaches the same zones but has the store's own minimum and charge (extra miles still count).
 */
export function quoteDelivery(
  stores: StoreRepository,
  store: StoreRow,
  postcode: string,
  subtotalPence: number,
  key: DeliveryKey = 'home',
): DeliveryQuote {
  const refusal = methodRefusal(store, key);
  if (refusal !== undefined) return { ok: false, reason: refusal };
  const district = postcodeDistrict(postcode);
  if (!district) return { ok: false, reason: 'The address has no valid UK postcode.' };
  const found = zoneFor(stores, store, stores.deliveryZones(store.store_id), district);
  if ('reason' in found) return { ok: false, reason: found.reason };
  const { zone, extraPence } = found;
  if (key === 'nextday') {
    const minimum = store.nextday_min_order_pence ?? 0;
    if (subtotalPence < minimum) {
      return {
        ok: false,
        reason: `The minimum order for next-day delivery to ${district} is ${poundsText(minimum)}.`,
      };
    }
    const chargePence = (store.nextday_charge_pence ?? 0) + extraPence;
    return { ok: true, district, chargePence, title: `Next-day delivery to ${district}` };
  }
  const title = `Delivery to ${district}`;
  if (subtotalPence >= zone.min_order_pence) {
    return { ok: true, district, chargePence: zone.shipping_pence + extraPence, title };
  }
  if (zone.below_minimum_pence !== null) {
    return { ok: true, district, chargePence: zone.below_minimum_pence + extraPence, title };
  }
  return {
    ok: false,
    reason: `The minimum order for delivery to ${district} is ${poundsText(zone.min_order_pence)}.`,
  };
}
