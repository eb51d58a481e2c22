/**
 * Accounts: logging in and out, signing up, the password reminder, the account's details and
 * password, the address book and the postcode search.
 */
import type { ErrorReply, Id, NumberText } from './wire-values';

/** "login" that succeeded: the customer id is in `success` (and repeated beside it). */
export interface LoginSuccess {
  success: { customer_id: Id; firstname: string; lastname: string; email: string };
  customer_id: Id;
}

/** "login": success, or an `error` that does not tell which of e-mail and password was wrong. */
export type LoginReply = LoginSuccess | ErrorReply;

export interface LogoutReply {
  success: string;
}

/** "getcustomerdetails": the logged-in customer, texts as typed (the account editor edits them). */
export interface CustomerDetailsReply {
  customer_id: Id;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  /** Order-update and promotional notifications: 1 wanted, 0 not. */
  notifications: NumberText;
  subscribe_promotional_notifications: NumberText;
}

/** One of the customer's delivery addresses. */
export interface CustomerAddress {
  address_id: Id;
  firstname: string;
  lastname: string;
  address_1: string;
  city: string;
  postcode: string;
}

/** "getcustomeraddresses": the addresses keyed "0", "1", … in the customer's order. */
export type CustomerAddressesReply = Record<string, CustomerAddress>;

/** "addadress" and "changeaddress" that stored the address. */
export interface AddressSavedReply {
  success: 1;
}

/** An address of a postcode, as the postcode search offers it. */
export interface PostcodeMatch {
  address: string;
  city: string;
}

/** "searchpostcode": `postcode` only when the postcode is known; `address` is JSON text of matches. */
export interface PostcodeSearchReply {
  postcode?: { postcode: string; address: string };
}
/** The sign-up's refusals, by the member of the form the sign-up page shows each under. */
export interface RegistrationErrors {
  email?: string;
  telephone?: string;
  postcode?: string;
  /** A refusal that belongs to no one field, such as too many sign-ups. */
  warning?: string;
}

/** "register" that succeeded: the new customer is logged in, as after "login". */
export interface RegisterSuccess {
  success: { customer_id: Id; firstname: string; lastname: string; email: string };
  customer_id: Id;
}

/** "register": the new customer, or the refusals by field. */
export type RegisterReply = RegisterSuccess | { error: RegistrationErrors };

/** "forgottenPassword": the same text for a known and an unknown address, or why it was refused. */
export type ForgottenPasswordReply = { text_message: string } | { error_warning: string };

/** "changecustomerdetails" and "changepassword" that stored the change. */
export interface AccountChangedReply {
  success: string;
}

/** "changecustomerdetails" and "changepassword": stored, or why not. */
export type AccountChangeReply = AccountChangedReply | ErrorReply;
