/**
 * The stores and the home page: "getstores", "getstoreinfo", "getstoreopened", "getOffers" and
 * "getHomeBanner" (a plain text).
 */
import type { NumberText } from './wire-values';

/** A store's details as the store list and "getstoreinfo" give them. */
export interface StoreInfo {
  /** The store's own site root including its trailing slash; empty for the default address. */
  config_url: string;
  name?: string;
  address?: string;
  [member: string]: unknown;
}

/** Weekday names as the opening hours name them, indexed by day of the week (0 = Sunday). */
export const WEEKDAY_NAMES = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;

export type WeekdayName = (typeof WEEKDAY_NAMES)[number];

/** One opening period; an empty `start` marks the day as closed. */
export interface OpeningPeriod {
  start: string;
  end: string;
}

/** One delivery condition of a store. */
export interface DeliveryDetail {
  /** Present only for a zone bound to a postcode district. */
  postcode?: string;
  area: string;
  /** Minimum order as display text. */
  cartamount: string;
  /** Radius in miles. */
  distance: NumberText;
  /** Delivery charge in pounds. */
  shippingamount: number;
  extra_shippingamount: string;
}

/** "getstoreinfo": the store's details, flags, hours and contact. */
export interface StoreDetails extends StoreInfo {
  name: string;
  address: string;
  postalcode: string;
  telephone: string;
  email: string;
  /** The store's web site. */
  store_url: string;
  storeopened: NumberText;
  preorder: NumberText;
  tablebooking: NumberText;
  store_times: Partial<Record<WeekdayName, OpeningPeriod[]>>;
  home_noti_text: string;
  facebook_url: string;
  instagram_url: string;
  tripadvisor_url: string;
  twitter_url: string;
  allergy_content: string;
  allergy_image: string;
  delivery_details: DeliveryDetail[];
  /** Charge per mile beyond the delivery radius, when the store has one. */
  extra_mile_condition?: { charge: string };
  /** When not empty, replaces the delivery sentences. */
  extra_mile_text: string;
  /** Extra notes, each an HTML text. */
  extra_info: string[];
  /** Titles of the accepted payment methods. */
  payments: string[];
  /** Present (possibly empty) when the checkout offers delivery options. */
  home_shipping_options?: string[];
  /** Present (possibly empty) when the checkout offers collection options. */
  collect_shipping_options?: string[];
}

/** The chosen store, as held under the key "kvo_store". */
export interface StoreRecord {
  id: string;
  info: StoreInfo;
}

export interface StoresReply {
  store_info: Record<string, StoreInfo>;
}

export interface StoreOpenedReply {
  storeopened: NumberText;
}

export interface Offer {
  src: string;
  title: string;
  text: string;
}

export interface OffersReply {
  offers: Offer[];
}
