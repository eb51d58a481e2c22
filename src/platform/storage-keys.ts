/** Every key the app uses in the key/value store. */
export const STORAGE_KEYS = {
  /** The chosen store's id. */
  storeId: 'kvo_store_id',
  /** JSON of the chosen store record {id, info}. */
  store: 'kvo_store',
  /** JSON of the whole response cache. */
  cache: 'kvo_cache',
  /** "SplashPage" while the start-up page is showing. */
  splashpageActive: 'splashpage_active',
  /** JSON of the push token. */
  token: 'token',
  rewardApplied: 'reward_applied',
  voucherApplied: 'voucher_applied',
  couponApplied: 'coupon_applied',
  /** JSON of the items added on the device that the platform has not priced yet, with their store. */
  localCart: 'kvo_local_cart',
  /** Set while the platform's payment page is open on a phone. */
  paymentPageOpen: 'kvo_payment_page_open',
  /**
   * JSON of the checkout behind the open payment page {customer_id, store_id, saved_at, choices,
   * delivery_option, order}, so that a phone that stopped the app meanwhile reopens the payment
   * step; kept until that payment ends.
   */
  checkoutRestore: 'kvo_checkout_restore',
  /**
   * JSON of the order paid for and not yet confirmed {order_id, customer_id, store_id}, kept
   * until its confirmation has been shown.
   */
  pendingOrder: 'kvo_pending_order',
  /**
   * JSON of the orders on their way as this device last knew them, by order id: {seen, pushed},
   * the status last seen and the one a push message last told.
   */
  orderSightings: 'kvo_order_sightings',
  /** JSON of the customer's notification choices. */
  notificationsLocallyStored: 'notifications_locally_stored',
} as const;

/** Key of the catalogue version stamp of a store. */
export function lastUpdatedTimeKey(storeId: string): string {
  return 'last_updated_time_' + storeId;
}

/** Key of the product count of a store's catalogue. */
export function totalProductsKey(storeId: string): string {
  return 'total_products_' + storeId;
}

/** Key of the category count of a store's catalogue. */
export function totalCategoriesKey(storeId: string): string {
  return 'total_categories_' + storeId;
}
