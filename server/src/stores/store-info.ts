/*
 * Builds the store details the app reads from a store's row and the rows that belong to it.
 * buildStoreInfo gathers zones, hours and payment methods through the repository, turns pence into
 * pounds and makes the stored addresses absolute. For the open state it calls isStoreOpen, where a
 * forced state wins and the opening hours are read only when there is none. Nothing is kept
 * between calls: the origin, the time and the forced states all come in with the context, so a
 * reply follows from those and the database.
 */
import type {
  DeliveryDetail,
  OpeningPeriod,
  StoreDetails,
  WeekdayName,
} from '../../../contract/stores';
import { poundsText, pounds } from '../money';
import { WEEKDAY_NAMES } from '../../../contract/stores';
import { isOpenAt } from './opening-hours';
import { configUrl, siteAddress } from './site-address';
import type { StoreRepository, StoreRow } from './store-row';

export interface StoreInfoContext {
  /**
   * Without a trailing slash, since the site root or a "/" is appended directly to it.
   */
  origin: string;
  now: Date;
  /** Open state forced by the settings, per store id or "*". */
  openOverride: ReadonlyMap<string, boolean>;
}

/** The open state forced by the settings or the store's row, if any. */
export function forcedOpenState(
  store: StoreRow,
  openOverride: ReadonlyMap<string, boolean>,
): boolean | undefined {
  // The store's own entry goes before "*", and both go before the row. A forced false must count
  // as an answer, so the steps are joined with ?? and not ||: with "2" set to false and "*" to
  // true, store 2 is closed. In the row, 1 means open, another number closed, and null leaves the
  // state unforced.
  return (
    openOverride.get(String(store.store_id)) ??
    openOverride.get('*') ??
    (store.opened_override === null ? undefined : store.opened_override === 1)
  );
}

/** Whether the store takes orders now: a forced state first, then its opening hours. */
export function isStoreOpen(
  stores: StoreRepository,
  store: StoreRow,
  context: Pick<StoreInfoContext, 'now' | 'openOverride'>,
): boolean {
  const forced = forcedOpenState(store, context.openOverride);
  // Compared with undefined because false is a valid forced state; a plain truth test would send a
  // store forced shut on to its opening hours.
  if (forced !== undefined) return forced;
  const periods = stores.hours(store.store_id).map((row) => ({
    weekday: row.weekday,
    start: row.start_time,
    end: row.end_time,
  }));
  return isOpenAt(periods, context.now);
}

function storeTimes(
  stores: StoreRepository,
  storeId: number,
): Record<WeekdayName, OpeningPeriod[]> {
  // Each weekday gets its own empty list first, so a day without hours appears as [] in the reply
  // and the push below finds an array.
  const times = Object.fromEntries(
    WEEKDAY_NAMES.map((day) => [day, [] as OpeningPeriod[]]),
  ) as Record<WeekdayName, OpeningPeriod[]>;
  for (const row of stores.hours(storeId)) {
    // The weekday is an index into WEEKDAY_NAMES, and a number outside that list would make the
    // push throw. Two periods on one day stay in order of start time, as the query sorts them.
    times[WEEKDAY_NAMES[row.weekday]].push({ start: row.start_time, end: row.end_time });
  }
  return times;
}

/**
 * Null gives undefined, which lets the caller leave the member out. JSON that is not an array
 * gives an empty list, numbers in an array become strings, and malformed JSON throws.
 */
function stringList(json: string | null): string[] | undefined {
  if (json === null) return undefined;
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.map(String) : [];
}

/** Everything the app reads about a store, as "getstoreinfo" and the store list give it. */
export function buildStoreInfo(
  stores: StoreRepository,
  store: StoreRow,
  context: StoreInfoContext,
): StoreDetails {
  // The zones keep the order of the query. A zone without a postcode has no postcode member at
  // all, rather than a null one.
  const deliveryDetails = stores.deliveryZones(store.store_id).map(
    (zone): DeliveryDetail => ({
      ...(zone.postcode === null ? {} : { postcode: zone.postcode }),
      area: zone.area,
      cartamount: poundsText(zone.min_order_pence),
      distance: zone.distance_miles,
      shippingamount: pounds(zone.shipping_pence),
      extra_shippingamount: zone.extra_shipping_text,
    }),
  );
  const homeOptions = stringList(store.home_shipping_options);
  const collectOptions = stringList(store.collect_shipping_options);
  // Optional members are spread in so that they are absent when their column is null. An extra
  // mile charge of 0 is not null and is still sent.
  return {
    config_url: configUrl(store, context.origin),
    name: store.name,
    address: store.address,
    postalcode: store.postalcode,
    telephone: store.telephone,
    email: store.email,
    store_url: store.store_url,
    storeopened: isStoreOpen(stores, store, context) ? 1 : 0,
    preorder: store.preorder,
    tablebooking: store.tablebooking,
    store_times: storeTimes(stores, store.store_id),
    home_noti_text: store.home_noti_text,
    facebook_url: store.facebook_url,
    instagram_url: store.instagram_url,
    tripadvisor_url: store.tripadvisor_url,
    twitter_url: store.twitter_url,
    allergy_content: store.allergy_content,
    allergy_image: siteAddress(context.origin, store.allergy_image),
    delivery_details: deliveryDetails,
    ...(store.extra_mile_charge_pence === null
      ? {}
      : { extra_mile_condition: { charge: poundsText(store.extra_mile_charge_pence) } }),
    extra_mile_text: store.extra_mile_text,
    extra_info: stringList(store.extra_info) ?? [],
    payments: stores.paymentMethods(store.store_id).map((method) => method.title),
    ...(homeOptions === undefined ? {} : { home_shipping_options: homeOptions }),
    ...(collectOptions === undefined ? {} : { collect_shipping_options: collectOptions }),
  };
}
