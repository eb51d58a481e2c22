import { wantedTimeText } from '../../components/uk-time';
import type { ConfirmationState } from '../../providers/paid-order-confirmation';

/** The reply of "confirmorder": the placed order as the confirmation page shows it. */
export interface ConfirmationRecord {
  order_id?: string | number;
  shipping_method?: string;
  requested_time?: string;
  date_added?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  telephone?: string | number;
  payment_method?: string;
  total_text?: string;
  status?: string;
  lead_minutes?: number;
}

/** The navigation parameter as a confirmation record, or null when it is not an object. */
export function confirmationRecord(order: unknown): ConfirmationRecord | null {
  return typeof order === 'object' && order !== null && !Array.isArray(order)
    ? (order as ConfirmationRecord)
    : null;
}

/**
 * The wanted time to show: "As soon as possible" with the time it was placed when the requested
 * time is not later than that; otherwise the requested time, both the British way.
 */
export function requestedTime(order: ConfirmationRecord, now = new Date()): string {
  return wantedTimeText(text(order.requested_time), text(order.date_added), now);
}

/** The heading: how the order comes, and when. */
export function deliveryHeading(order: ConfirmationRecord): string {
  return `${text(order.shipping_method)} @ ${requestedTime(order)}`;
}

/** The customer's first and last name. */
export function customerName(order: ConfirmationRecord): string {
  return `${text(order.firstname)} ${text(order.lastname)}`;
}

/** The link that calls the store, or null when its telephone number is not known. */
export function telephoneLink(telephone: unknown): string | null {
  const number = text(telephone).replace(/\s+/g, '');
  return number === '' ? null : 'tel:' + number;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export const CONFIRMING = 'Confirming your order…';
export const CONFIRM_UNREACHABLE =
  "We couldn't reach the restaurant. Your payment went through; we keep trying to confirm your order.";
export const CONFIRM_SIGNED_OUT = 'Please log in again to see your order.';
export const CONFIRM_UNKNOWN =
  "We couldn't find this order. Please call us and quote your order number.";

/** What the page says while a paid order awaits its confirmation. */
export interface WaitingView {
  /** Whether a request is out (the spinner turns). */
  busy: boolean;
  /** Why it is taking long, once a try failed. */
  message: string;
  /** Whether "Try now" is offered. */
  tryNow: boolean;
}

/** The waiting screen for where the confirmation stands (undefined: not known yet). */
export function waitingView(
  state: Pick<ConfirmationState, 'phase' | 'failures'> | undefined,
): WaitingView {
  switch (state?.phase) {
    case undefined:
      return { busy: true, message: '', tryNow: false };
    case 'confirming':
      return { busy: true, message: state.failures > 0 ? CONFIRM_UNREACHABLE : '', tryNow: false };
    case 'waiting':
      return state.failures > 0
        ? { busy: false, message: CONFIRM_UNREACHABLE, tryNow: true }
        : { busy: true, message: '', tryNow: false };
    case 'signed-out':
      return { busy: false, message: CONFIRM_SIGNED_OUT, tryNow: true };
    case 'unknown':
      return { busy: false, message: CONFIRM_UNKNOWN, tryNow: false };
    case 'confirmed':
      return { busy: false, message: '', tryNow: false };
  }
}
