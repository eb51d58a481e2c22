import type { PageAddress } from '../../app/page-address';

/**
 * Where the app goes when it starts again after it was stopped behind the payment page: the
 * checkout's address. This very record (not an equal one) tells the landing to reopen the
 * payment step from the checkout kept on the device; without one, the address leads through the
 * cart (emptied by the platform once the order is paid), whose "Checkout" leads on.
 */
export const RESTORED_PAYMENT_ADDRESS: PageAddress = Object.freeze({ page: 'CheckoutPage' });
