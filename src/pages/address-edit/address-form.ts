import { textOf } from '../../forms/text-of';
import { isSet } from '../../providers/reply-member';

/** One of the customer's delivery addresses, as "getcustomeraddresses" lists it. */
export interface CustomerAddress {
  address_id?: string | number;
  firstname?: string;
  lastname?: string;
  address_1?: string;
  city?: string;
  postcode?: string;
}

/** The editor's five fields, as typed. */
export interface AddressForm {
  first_name: string;
  last_name: string;
  postcode: string;
  address: string;
  city: string;
}

export type AddressField = keyof AddressForm;

/** What the editor closes with; the openers reload their lists whatever it holds. */
export interface AddressEditResult {
  data: AddressForm;
}

export const EMPTY_ADDRESS_FORM: AddressForm = {
  first_name: '',
  last_name: '',
  postcode: '',
  address: '',
  city: '',
};

/** The fields of an "addadress" request, in the order the platform reads them. */
export interface AddAddressFields {
  postcode: string;
  address: string;
  firstname: string;
  lastname: string;
  city: string;
  customer_id: string;
}

/** The fields of a "changeaddress" request. */
export interface UpdateAddressFields extends AddAddressFields {
  address_id: string;
}

/** What a save reply means for the editor. */
export type SaveOutcome = { kind: 'saved' } | { kind: 'refused'; message: string };

/** Shown when a save fails or is refused without the server saying why. */
export const SAVE_FAILED_MESSAGE = "We couldn't save the address. Please try again.";

/** Whether a field holds something besides white space. */
export function isFieldFilled(text: string): boolean {
  return text.trim() !== '';
}

/** Whether every field is filled, which is when "Save" / "Update" is enabled. */
export function isAddressFormFilled(form: AddressForm): boolean {
  return Object.values(form).every(isFieldFilled);
}

/**
 * The fields of an address being changed. The stored first line is followed by the city, as
 * the customer wrote the whole address when adding it.
 */
export function formFromAddress(record: CustomerAddress): AddressForm {
  const city = textOf(record.city);
  return {
    first_name: textOf(record.firstname),
    last_name: textOf(record.lastname),
    postcode: textOf(record.postcode),
    address: `${textOf(record.address_1)} ${city}`,
    city,
  };
}

/** The request fields of a new address. */
export function addAddressFields(form: AddressForm, customerId: string): AddAddressFields {
  return {
    postcode: form.postcode,
    address: form.address,
    firstname: form.first_name,
    lastname: form.last_name,
    city: form.city,
    customer_id: customerId,
  };
}

/** The request fields of a changed address. */
export function updateAddressFields(
  form: AddressForm,
  record: CustomerAddress,
  customerId: string,
): UpdateAddressFields {
  return { address_id: textOf(record.address_id), ...addAddressFields(form, customerId) };
}

/**
 * Reads an "addadress" or "changeaddress" reply: a set `success` means stored; anything else is
 * a refusal, worded with the server's `error` text when it gives one.
 */
export function readSaveReply(reply: unknown): SaveOutcome {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    return { kind: 'refused', message: SAVE_FAILED_MESSAGE };
  }
  const { success, error } = reply as Record<string, unknown>;
  if (isSet(success)) return { kind: 'saved' };
  const message = textOf(error).trim();
  return { kind: 'refused', message: message === '' ? SAVE_FAILED_MESSAGE : message };
}
