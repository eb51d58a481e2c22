/**
 * Payments made in the app: "applepay" (the web payment page answers a page, not a reply).
 */
import type { Id } from './wire-values';

/** "applepay": `success` 1 once the order is paid; 0 with `error` when the charge was refused. */
export interface ApplePayReply {
  success: 0 | 1;
  order_id?: Id;
  error?: string;
}
