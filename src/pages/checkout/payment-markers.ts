/** What a load of the payment page means for the order. */
export type PaymentOutcome = 'success' | 'abandon' | 'other';

/** Last address segments of the web shop's own pages, where a customer who gave up lands. */
const SHOP_SEGMENTS: readonly string[] = ['checkoutkvo', 'cart', 'menu', '#'];

/** A query parameter that names the web shop's checkout. */
const SHOP_CHECKOUT_PARAMETER = 'checkout/checkoutkvo';

/**
 * Reads an address the payment page is loading: its last segment "success" means paid (tested
 * first), a web shop page means the customer left the payment, anything else is the payment
 * still going on.
 */
export function paymentOutcome(url: string): PaymentOutcome {
  const lastSegment = url.slice(url.lastIndexOf('/') + 1);
  if (lastSegment === 'success') return 'success';
  if (SHOP_SEGMENTS.includes(lastSegment)) return 'abandon';
  if (url.includes('=') && url.slice(url.lastIndexOf('=') + 1) === SHOP_CHECKOUT_PARAMETER) {
    return 'abandon';
  }
  return 'other';
}
