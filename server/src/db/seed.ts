/*
 * Turns the demo store definitions into database rows, store by store, in one transaction. For
 * each store the settings go in first, then its catalogue, then the cart offers, which look up
 * products by name and so need the catalogue rows to exist. The catalogue is either the hand-made
 * menu of that store or one generated catalogue used for every store.
 */
import { generateCatalogue } from '../catalogue/generator';
import { writeCatalogue } from '../catalogue/writer';
import { demoMenu } from '../demo/menu';
import { addressFormOf, demoStores, type StoreDefinition } from '../demo/stores';
import type { Db } from './database';

export interface SeedOptions {
  stores: number;
  /** When above 0, every store gets the generated catalogue of this many products. */
  products: number;
}

/**
 * Writes the store row and the rows that hang on it: hours, delivery zones, postcode distances,
 * payment methods and offers. The 33 values are bound by position, so a new column needs its name,
 * its placeholder and its value at the same place in all three lists.
 */
function writeStore(db: Db, storeId: number, store: StoreDefinition): void {
  const { form, siteRoot } = addressFormOf(storeId);
  db.prepare(
    `INSERT INTO stores (store_id, name, address_form, site_root, address, postalcode, telephone,
       email, store_url, preorder, tablebooking, home_noti_text, home_banner, facebook_url,
       instagram_url, tripadvisor_url, twitter_url, allergy_content, allergy_image,
       extra_mile_charge_pence, extra_mile_text, extra_info, home_shipping_options,
       collect_shipping_options, offers_delivery, offers_collection, requested_times_form,
       preorder_days, slot_minutes, delivery_minutes, collection_minutes,
       nextday_min_order_pence, nextday_charge_pence)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
       ?, ?, ?, ?)`,
  ).run(
    storeId,
    store.name,
    form,
    siteRoot,
    store.address,
    store.postalcode,
    store.telephone,
    store.email,
    store.storeUrl,
    store.preorder ? 1 : 0,
    store.tablebooking ? 1 : 0,
    store.noticeText,
    store.banner,
    store.social.facebook ?? '',
    store.social.instagram ?? '',
    store.social.tripadvisor ?? '',
    store.social.twitter ?? '',
    store.allergyContent,
    store.allergyPicture ? `images/allergy/${storeId}.svg` : '',
    store.extraMileChargePence ?? null,
    store.extraMileText ?? '',
    JSON.stringify(store.extraInfo),
    store.homeShippingOptions === null ? null : JSON.stringify(store.homeShippingOptions),
    store.collectShippingOptions === null ? null : JSON.stringify(store.collectShippingOptions),
    store.ordering.delivery ? 1 : 0,
    store.ordering.collection ? 1 : 0,
    store.ordering.requestedTimes,
    store.ordering.preorderDays,
    store.ordering.slotMinutes,
    store.ordering.deliveryMinutes,
    store.ordering.collectionMinutes,
    store.nextDay?.minOrderPence ?? null,
    store.nextDay?.chargePence ?? null,
  );
  const hours = db.prepare(
    'INSERT INTO store_hours (store_id, weekday, start_time, end_time) VALUES (?, ?, ?, ?)',
  );
  // The index in the outer list is the weekday. A day with two periods gets two rows, and a day
  // with an empty list gets none.
  store.hours.forEach((periods, weekday) => {
    for (const [start, end] of periods) hours.run(storeId, weekday, start, end);
  });
  const zone = db.prepare(
    `INSERT INTO delivery_zones (store_id, sort_order, postcode, area, min_order_pence,
       distance_miles, shipping_pence, extra_shipping_text, below_minimum_pence)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The list position becomes sort_order, so reordering the definition reorders the zones.
  store.deliveryZones.forEach((z, i) =>
    zone.run(
      storeId,
      i,
      z.postcode ?? null,
      z.area ?? '',
      z.minOrderPence,
      z.distanceMiles,
      z.shippingPence,
      z.extraShippingText ?? '',
      z.belowMinimumPence ?? null,
    ),
  );
  const distance = db.prepare(
    'INSERT INTO postcode_distances (store_id, district, distance_miles) VALUES (?, ?, ?)',
  );
  for (const [district, miles] of Object.entries(store.postcodeDistances)) {
    distance.run(storeId, district, miles);
  }
  const payment = db.prepare(
    'INSERT INTO payment_methods (store_id, code, title, sort_order) VALUES (?, ?, ?, ?)',
  );
  store.paymentMethods.forEach((m, i) => payment.run(storeId, m.code, m.title, i));
  const offer = db.prepare(
    'INSERT INTO offers (store_id, sort_order, title, text, image) VALUES (?, ?, ?, ?, ?)',
  );
  store.offers.forEach((o, i) => {
    // The picture path contains the offer's own id, which exists only after the insert. The row
    // therefore starts with an empty image and is updated at once.
    const offerId = Number(offer.run(storeId, i, o.title, o.text, '').lastInsertRowid);
    db.prepare('UPDATE offers SET image = ? WHERE offer_id = ?').run(
      `images/offer/${offerId}.svg`,
      offerId,
    );
  });
}

/** Suggestions and free-product offers name products; a catalogue without them gets none. */
function writeCartOffers(db: Db, storeId: number, store: StoreDefinition): void {
  const byName = db
    .prepare<
      [number, string],
      number
    >('SELECT product_id FROM products WHERE store_id = ? AND name = ? ORDER BY product_id LIMIT 1')
    .pluck();
  // A name without a product yields an empty list, which flatMap drops, so the remaining ids close
  // up. If the second of three names is missing, the other two get sort_order 0 and 1.
  const idsOf = (names: string[]) => names.flatMap((name) => byName.get(storeId, name) ?? []);
  const upsell = db.prepare(
    'INSERT INTO upsell_products (store_id, product_id, sort_order) VALUES (?, ?, ?)',
  );
  idsOf(store.upsells).forEach((id, i) => upsell.run(storeId, id, i));
  for (const offer of store.freeProductOffers) {
    const products = idsOf(offer.products);
    // An offer with none of its products in this catalogue is not written at all.
    if (products.length === 0) continue;
    const offerId = db
      .prepare(
        'INSERT INTO free_product_offers (store_id, name, min_subtotal_pence) VALUES (?, ?, ?)',
      )
      .run(storeId, offer.name, offer.minSubtotalPence).lastInsertRowid;
    products.forEach((id, i) =>
      db
        .prepare(
          'INSERT INTO free_product_offer_products (free_offer_id, product_id, sort_order) VALUES (?, ?, ?)',
        )
        .run(offerId, id, i),
    );
  }
}

/** Seeds the demo restaurant into an empty database; a database that holds stores is left alone. */
export function seedIfEmpty(db: Db, options: SeedOptions): boolean {
  const stores = Number(db.prepare('SELECT COUNT(*) FROM stores').pluck().get());
  if (stores > 0) return false;
  // Built once, before the transaction, and reused for each store. With products at 0 it stays
  // undefined, and each store falls back to its own demo menu below.
  const generated = options.products > 0 ? generateCatalogue(options.products) : undefined;
  // If any store fails, everything rolls back and the stores table stays empty, so a later call
  // can seed again.
  db.transaction(() => {
    demoStores(options.stores).forEach((store, i) => {
      // Ids count from 1 in list order; the demo codes refer to stores by these numbers.
      const storeId = i + 1;
      writeStore(db, storeId, store);
      writeCatalogue(db, storeId, generated ?? demoMenu(store.menu));
      writeCartOffers(db, storeId, store);
    });
  })();
  return true;
}
