import { isSet } from '../../providers/reply-member';
import type { CreatedOrder, PaymentServices } from './payment-services';
import { UNREACHABLE } from './payment-texts';

/**
 * Pays a created order on the wallet sheet and hands its token to the platform; resolves true
 * once the platform took the payment. The sheet is told how it ended; other failures are shown.
 */
export async function payOnWalletSheet(
  services: PaymentServices,
  order: CreatedOrder,
): Promise<boolean> {
  let token: string;
  try {
    ({ token } = await services.wallet.requestPayment({
      label: order.store_name,
      amount: order.total,
      currencyCode: order.currency_code,
      countryCode: 'GB',
      requiredBillingAddress: 'none',
      requiredShippingAddress: 'none',
    }));
  } catch (error) {
    console.warn('Checkout: the wallet payment did not go through', error);
    void services.alert(undefined, 'Something went wrong. Please try again.', 'OK');
    return false;
  }
  let reply: unknown;
  try {
    reply = await services.server.appleypayorder(order.order_id, token);
  } catch (error) {
    console.warn('Checkout: the wallet payment could not be sent', error);
    services.errorToast(UNREACHABLE);
    return false;
  }
  const paid =
    typeof reply === 'object' &&
    reply !== null &&
    isSet((reply as Record<string, unknown>)['success']);
  await services.wallet
    .completeLastTransaction(paid ? 'success' : 'failure')
    .catch((error: unknown) => console.warn('Checkout: the wallet sheet could not be told', error));
  return paid;
}
