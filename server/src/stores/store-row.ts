/*
 * Describes the rows of the store tables and reads them through one repository. The constructor
 * prepares all the statements, and the methods only bind their arguments and run them, so the
 * class holds no rows and each call sees the current data. Lookups of a single row give undefined
 * when nothing matches, and lookups of several give an empty array. Money is held in whole pence,
 * and the callers convert it.
 */
import type { Db } from '../db/database';

/**
 * Tells how site_root is to be read when a store's address is built. Together with site_root it is
 * also the key by which bySiteRoot finds a store.
 */
export type AddressForm = 'default' | 'path' | 'query';

/** A row of the stores table. */
export interface StoreRow {
  store_id: number;
  name: string;
  address_form: AddressForm;
  /** "" for the default address, "/branch/2/" for the path form, "/shop3/index.php" for the query form. */
  site_root: string;
  address: string;
  postalcode: string;
  telephone: string;
  email: string;
  store_url: string;
  preorder: number;
  tablebooking: number;
  /**
   * Null leaves the decision to the opening hours, 1 forces the store open and another number
   * forces it closed. A state forced by the settings goes before this one.
   */
  opened_override: number | null;
  home_noti_text: string;
  home_banner: string;
  facebook_url: string;
  instagram_url: string;
  tripadvisor_url: string;
  twitter_url: string;
  allergy_content: string;
  allergy_image: string;
  /**
   * Null means the store details carry no extra mile condition, while 0 is sent as a charge of
   * nothing.
   */
  extra_mile_charge_pence: number | null;
  extra_mile_text: string;
  /**
   * JSON text of an array, which is parsed when the store details are built. Text that is not
   * valid JSON makes that step throw.
   */
  extra_info: string;
  /**
   * JSON text of an array, or null. Null keeps the member out of the store details, whereas "[]"
   * sends an empty list.
   */
  home_shipping_options: string | null;
  collect_shipping_options: string | null;
  catalogue_version: number;
  catalogue_modified_at: string;
  offers_delivery: number;
  offers_collection: number;
  requested_times_form: 'flat' | 'days';
  preorder_days: number;
  slot_minutes: number;
  delivery_minutes: number;
  collection_minutes: number;
  /** Next-day delivery's minimum order and charge; null when the store offers none. */
  nextday_min_order_pence: number | null;
  nextday_charge_pence: number | null;
}

export interface HoursRow {
  /**
   * Index into WEEKDAY_NAMES. A day may have several rows, one for each opening period.
   */
  weekday: number;
  start_time: string;
  end_time: string;
}

export interface DeliveryZoneRow {
  zone_id: number;
  /**
   * Null for a zone that is described by its area alone; the reply then has no postcode member.
   */
  postcode: string | null;
  area: string;
  min_order_pence: number;
  distance_miles: number;
  shipping_pence: number;
  extra_shipping_text: string;
  below_minimum_pence: number | null;
}

export interface PaymentMethodRow {
  code: string;
  title: string;
}

export interface OfferRow {
  offer_id: number;
  title: string;
  text: string;
  image: string;
}

/** Read access to the stores and what belongs to each of them. */
export class StoreRepository {
  /**
   * Has no written type because TypeScript infers it from the assignment in the constructor, which
   * keeps the parameter and row types of each statement.
   */
  private readonly sql;

  constructor(db: Db) {
    // The tables must exist before a repository is made, because preparing a statement already
    // checks it against the schema. The row types are taken on trust by the compiler, so a changed
    // column has to be changed in the interface too. Lists sorted by sort_order have the id or
    // code as a second key, which fixes the order of rows with equal sort_order.
    this.sql = {
      all: db.prepare<[], StoreRow>('SELECT * FROM stores ORDER BY store_id'),
      byId: db.prepare<[number], StoreRow>('SELECT * FROM stores WHERE store_id = ?'),
      byRoot: db.prepare<[AddressForm, string], StoreRow>(
        'SELECT * FROM stores WHERE address_form = ? AND site_root = ?',
      ),
      hours: db.prepare<[number], HoursRow>(
        'SELECT weekday, start_time, end_time FROM store_hours WHERE store_id = ? ORDER BY weekday, start_time',
      ),
      zones: db.prepare<[number], DeliveryZoneRow>(
        `SELECT zone_id, postcode, area, min_order_pence, distance_miles, shipping_pence,
           extra_shipping_text, below_minimum_pence
         FROM delivery_zones WHERE store_id = ? ORDER BY sort_order, zone_id`,
      ),
      payments: db.prepare<[number], PaymentMethodRow>(
        'SELECT code, title FROM payment_methods WHERE store_id = ? ORDER BY sort_order, code',
      ),
      offers: db.prepare<[number], OfferRow>(
        'SELECT offer_id, title, text, image FROM offers WHERE store_id = ? ORDER BY sort_order, offer_id',
      ),
      distance: db.prepare<[number, string], { distance_miles: number }>(
        'SELECT distance_miles FROM postcode_distances WHERE store_id = ? AND district = ?',
      ),
      offer: db.prepare<[number], OfferRow & { store_id: number }>(
        'SELECT offer_id, store_id, title, text, image FROM offers WHERE offer_id = ?',
      ),
    };
  }

  all(): StoreRow[] {
    // The first "all" is the prepared statement, the second runs it and returns its rows.
    return this.sql.all.all();
  }

  byId(storeId: number): StoreRow | undefined {
    return this.sql.byId.get(storeId);
  }

  /** The store served under a site root written in the given address form. */
  bySiteRoot(form: AddressForm, siteRoot: string): StoreRow | undefined {
    // Both parts must match, so a root stored for the path form is not found when it is asked for
    // in the query form.
    return this.sql.byRoot.get(form, siteRoot);
  }

  hours(storeId: number): HoursRow[] {
    return this.sql.hours.all(storeId);
  }

  deliveryZones(storeId: number): DeliveryZoneRow[] {
    return this.sql.zones.all(storeId);
  }

  /** Miles from the store to a postcode district, when the store lists the district. */
  districtDistance(storeId: number, district: string): number | undefined {
    // An unlisted district gives undefined, which callers must keep apart from a listed distance
    // of 0.
    return this.sql.distance.get(storeId, district)?.distance_miles;
  }

  paymentMethods(storeId: number): PaymentMethodRow[] {
    return this.sql.payments.all(storeId);
  }

  offers(storeId: number): OfferRow[] {
    return this.sql.offers.all(storeId);
  }

  /**
   * Looks the offer up by its id alone, whichever store it belongs to. The store_id in the result
   * lets the caller compare it with the store being served.
   */
  offer(offerId: number): (OfferRow & { store_id: number }) | undefined {
    return this.sql.offer.get(offerId);
  }
}
