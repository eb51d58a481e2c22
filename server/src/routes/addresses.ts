/*
 * Lets a logged-in customer list, add and change addresses, and looks up postcodes for anyone. The
 * three address handlers begin with `sessionCustomer`, which throws a 401 unless the session and
 * the named customer agree, so nothing is read or written before that. Adding and changing share
 * one reader for the sent fields and one check, and save only what the check returns.
 */
import type { AddressSavedReply, ErrorReply } from '../../../contract/models';
import { checkAddress, wireAddress, type SentAddress } from '../accounts/addresses';
import { sessionCustomer } from './account';
import type { EndpointContext, EndpointHandlers } from './endpoint-handler';

export const NOT_YOUR_ADDRESS = 'That address is not in your address book.';

function sentAddress(context: EndpointContext): SentAddress {
  const { fields } = context;
  return {
    firstname: fields.text('firstname'),
    lastname: fields.text('lastname'),
    address: fields.text('address'),
    city: fields.text('city'),
    postcode: fields.text('postcode'),
  };
}

export const addressEndpoints: EndpointHandlers = {
  getcustomeraddresses: (context) => {
    const customerId = sessionCustomer(context);
    // Keys are positions in the list, "0", "1" and so on, not address ids; an empty book gives an
    // empty object.
    return Object.fromEntries(
      context.customers.addresses(customerId).map((row, i) => [String(i), wireAddress(row)]),
    );
  },

  addadress: (context): AddressSavedReply | ErrorReply => {
    const customerId = sessionCustomer(context);
    const checked = checkAddress(sentAddress(context));
    if (!checked.ok) return { error: checked.reason };
    context.addresses.add(customerId, checked.value);
    return { success: 1 };
  },

  changeaddress: (context): AddressSavedReply | ErrorReply => {
    const customerId = sessionCustomer(context);
    const idText = context.fields.text('address_id');
    // Accepts 1 to 15 digits without a leading zero, so "12" is an id while "0", "07" and "1.5"
    // are not. Fifteen digits stay below 2^53, so the conversion is exact.
    const addressId = /^[1-9]\d{0,14}$/.test(idText) ? Number(idText) : undefined;
    const current =
      addressId === undefined ? undefined : context.customers.address(customerId, addressId);
    // A malformed id and one not found for this customer get the same answer.
    if (addressId === undefined || !current) return { error: NOT_YOUR_ADDRESS };
    // Unlike when adding, the check is also given the stored address that is about to be replaced.
    const checked = checkAddress(sentAddress(context), current);
    if (!checked.ok) return { error: checked.reason };
    context.addresses.change(customerId, addressId, checked.value);
    return { success: 1 };
  },

  // Sign-up searches too, before there is a session.
  searchpostcode: (context) => context.postcodes.search(context.fields.text('postcode')),
};
