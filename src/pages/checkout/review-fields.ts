import type { CheckoutRecord } from '../../../contract/checkout-record';
import type { FieldRecord, FieldValue } from '../../providers/form-body';

/** The codes the customer applied in the cart; an empty text is no code. */
export interface AppliedCodes {
  rewardpoints: string;
  voucher_code: string;
  coupon_code: string;
}

/** What an order review or confirmation is made of. */
export interface OrderChoices {
  customer_id: FieldValue;
  checkout: CheckoutRecord;
  /** `code` of the payment method. */
  payment_method: string;
  /** The chosen delivery or collection option, if any. */
  delivery_option: string | undefined;
  codes: AppliedCodes;
}

/** The shipping method the server is sent: the delivery type's key, ".", the key again. */
export function shippingMethod(checkout: CheckoutRecord): string {
  const key = checkout.delivery_type.key;
  return key ? `${key}.${key}` : '';
}

/** The applied codes as request fields, each only when set, in the order the server reads them. */
export function codeFields(codes: AppliedCodes): Record<string, string> {
  const fields: Record<string, string> = {};
  if (codes.rewardpoints !== '') fields['reward'] = codes.rewardpoints;
  if (codes.voucher_code !== '') fields['voucher'] = codes.voucher_code;
  if (codes.coupon_code !== '') fields['coupon'] = codes.coupon_code;
  return fields;
}

/**
 * The fields of "revieworder", in the order sent. The address is the last one chosen since the
 * app started, empty when there was none; optional fields are left out when empty.
 */
export function reviewFields(choices: OrderChoices, action: 'review' | 'confirm'): FieldRecord {
  const { checkout } = choices;
  const fields: Record<string, FieldValue> = {
    customer_id: choices.customer_id,
    address_id: checkout.address.address_id ?? '',
    shipping_method: shippingMethod(checkout),
    payment_method: choices.payment_method,
    order_requested_time: checkout.wanted_time.key ?? '',
    comment: checkout.comments,
  };
  if (choices.delivery_option) fields['delivery_note'] = choices.delivery_option;
  return { ...fields, ...codeFields(choices.codes), action };
}
