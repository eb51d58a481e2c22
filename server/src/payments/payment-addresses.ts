import { FUNCTION_PATH, PAYMENT_PATH, PAYMENT_TOKEN_PARAMETER } from '../../../contract/endpoints';
import type { StoreRepository, StoreRow } from '../stores/store-row';

/** The pages that follow the payment page; the app watches for the last segment of each. */
export type PaymentStep = 'pay' | 'success' | 'menu';

const QUERY_FORM_FILE = 'index.php';

/**
 * Where a store's payment pages live, same-origin under its site root: "/payment/",
 * "/branch/2/payment/" or "/shop3/payment/".
 */
export function paymentRoot(store: StoreRow): string {
  switch (store.address_form) {
    case 'default':
      return '/payment/';
    case 'path':
      return `${store.site_root}payment/`;
    case 'query':
      return `${store.site_root.slice(0, -QUERY_FORM_FILE.length)}payment/`;
  }
}

/**
 * "<root><order>/<token>/success" and the like: the token travels as a segment of its own, so
 * the last segment stays the step the app watches for.
 */
export function paymentStepAddress(
  store: StoreRow,
  orderId: number,
  token: string,
  step: PaymentStep,
): string {
  return `${paymentRoot(store)}${orderId}/${encodeURIComponent(token)}/${step}`;
}

/** The payment page of an order, as the app forms it from the store's base address. */
export function paymentPageAddress(store: StoreRow, orderId: number, token: string): string {
  const page = `${FUNCTION_PATH}${PAYMENT_PATH}${orderId}${PAYMENT_TOKEN_PARAMETER}${encodeURIComponent(token)}`;
  switch (store.address_form) {
    case 'default':
      return `/${page}`;
    case 'path':
      return `${store.site_root}${page}`;
    case 'query':
      return `${store.site_root}?route=${page}`;
  }
}

/** The store whose payment root a request path starts with ("", "/branch/2" or "/shop3"). */
export function storeOfPaymentPrefix(
  stores: Pick<StoreRepository, 'bySiteRoot'>,
  prefix: { form: 'default' } | { form: 'path'; branch: string } | { form: 'query'; site: string },
): StoreRow | undefined {
  switch (prefix.form) {
    case 'default':
      return stores.bySiteRoot('default', '');
    case 'path':
      return stores.bySiteRoot('path', `/branch/${prefix.branch}/`);
    case 'query':
      return stores.bySiteRoot('query', `/${prefix.site}/${QUERY_FORM_FILE}`);
  }
}
