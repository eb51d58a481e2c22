/*
 * Registers the endpoints that list, add and change a customer's addresses, and a public postcode
 * search. Adding and changing share one set of fields and one path: `sentAddress` gathers the
 * text, `checkAddress` judges it, and the checked value is what `addresses` stores. The owner is
 * taken from the session's customer, so a sent `customer_id` never decides whose address book is
 * written.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressSavedReply } from '../../../contract/accounts';
import type { ErrorReply } from '../../../contract/wire-values';
import { CUSTOMER_ID } from '../accounts/access';
import { checkAddress, wireAddress, type SentAddress } from '../accounts/addresses';
import type { FieldSchemas } from '../http/field-schema';
import type { FormFields } from '../http/form-fields';
import { idOf } from '../outcome';

/**
 * Answers both an id that cannot be read and one that is not found under this customer, so the
 * reply does not tell whether another customer has it.
 */
export const NOT_YOUR_ADDRESS = 'That address is not in your address book.';

/** The fields of an address as the editor sends them; `checkAddress` judges them. */
const ADDRESS_FIELDS: FieldSchemas = {
  postcode: { type: 'string', description: 'a UK postcode; stored as "SE1 7PB"' },
  address: { type: 'string', description: 'the address line, 3 to 128 characters' },
  firstname: { type: 'string', description: 'up to 32 characters' },
  lastname: { type: 'string', description: 'up to 32 characters' },
  city: { type: 'string', description: '2 to 128 characters' },
  customer_id: CUSTOMER_ID,
};
const ADDRESS_REQUIRED = ['postcode', 'address', 'firstname', 'lastname', 'city', 'customer_id'];

/**
 * Leaves out `customer_id` on purpose: the handlers pass the owner separately, from the session.
 */
function sentAddress(fields: FormFields): SentAddress {
  return {
    firstname: fields.text('firstname'),
    lastname: fields.text('lastname'),
    address: fields.text('address'),
    city: fields.text('city'),
    postcode: fields.text('postcode'),
  };
}

/** The customer's address book and the postcode search. */
export async function addressesPlugin(fastify: FastifyInstance): Promise<void> {
  const { customers, addresses, postcodes } = fastify.kelvora;
  const { endpoints } = fastify;

  endpoints.register('getcustomeraddresses', {
    access: 'customer',
    schema: { type: 'object', required: ['customer_id'], properties: { customer_id: CUSTOMER_ID } },
    // Replies with an object keyed by position, not a list: two rows give keys "0" and "1", and an
    // empty address book gives {}. The keys are not address ids and can shift when the rows
    // change.
    handler: ({ customer }) =>
      Object.fromEntries(
        customers.addresses(customer.customer_id).map((row, i) => [String(i), wireAddress(row)]),
      ),
  });

  endpoints.register('addadress', {
    access: 'customer',
    schema: { type: 'object', required: ADDRESS_REQUIRED, properties: ADDRESS_FIELDS },
    handler: ({ customer, fields }): AddressSavedReply | ErrorReply => {
      const checked = checkAddress(sentAddress(fields));
      if (!checked.ok) return { error: checked.reason };
      addresses.add(customer.customer_id, checked.value);
      return { success: 1 };
    },
  });

  endpoints.register('changeaddress', {
    access: 'customer',
    schema: {
      type: 'object',
      required: ['address_id', ...ADDRESS_REQUIRED],
      properties: {
        address_id: { type: 'string', description: "one of the customer's own address ids" },
        ...ADDRESS_FIELDS,
      },
    },
    handler: ({ customer, fields }): AddressSavedReply | ErrorReply => {
      const addressId = idOf(fields.text('address_id'));
      // The lookup takes the customer's id along with the address id, which is what keeps one
      // customer from changing another's address.
      const current =
        addressId === undefined ? undefined : customers.address(customer.customer_id, addressId);
      if (addressId === undefined || !current) return { error: NOT_YOUR_ADDRESS };
      // Unlike adding, a change hands the stored row to the check as well, so the lookup has to
      // come first.
      const checked = checkAddress(sentAddress(fields), current);
      if (!checked.ok) return { error: checked.reason };
      addresses.change(customer.customer_id, addressId, checked.value);
      return { success: 1 };
    },
  });

  // Sign-up searches too, before there is a session.
  endpoints.register('searchpostcode', {
    access: 'public',
    schema: {
      type: 'object',
      required: ['postcode'],
      properties: {
        postcode: { type: 'string', description: 'case and blanks do not matter' },
      },
    },
    handler: ({ fields }) => postcodes.search(fields.text('postcode')),
  });
}
