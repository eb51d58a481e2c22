/*
 * Exercises the address editor's pure functions: the rule that enables saving, the filling of the
 * form from a stored address, the building of request fields and the reading of a save reply. Two
 * fixtures hold one address in two shapes, `FILLED` as typed and `STORED` as the server lists it,
 * and the change tests take the stored shape through the form into a request. Nothing is rendered
 * or sent.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_ADDRESS_FORM,
  SAVE_FAILED_MESSAGE,
  addAddressFields,
  formFromAddress,
  isAddressFormFilled,
  readSaveReply,
  updateAddressFields,
  type AddressForm,
} from './address-form';

const FILLED: AddressForm = {
  first_name: 'Anna',
  last_name: 'Marino',
  postcode: 'LS1 4AP',
  address: '12 Park Row',
  city: 'Leeds',
};

/**
 * The id is a number here, so the `'31'` expected in the request below shows that it goes out as
 * text.
 */
const STORED = {
  address_id: 31,
  firstname: 'Anna',
  lastname: 'Marino',
  address_1: '12 Park Row',
  city: 'Leeds',
  postcode: 'LS1 4AP',
};

describe('the required rule', () => {
  it('accepts a form with every field filled', () => {
    expect(isAddressFormFilled(FILLED)).toBe(true);
  });

  // The cases come from the keys of `FILLED`, which the type forces to hold every field, so a
  // field added to the form gets its own case.
  it.each(Object.keys(FILLED) as (keyof AddressForm)[])(
    'refuses the form while %s is empty or only blanks',
    (field) => {
      expect(isAddressFormFilled({ ...FILLED, [field]: '' })).toBe(false);
      // A text of white space alone counts as empty because the rule trims before comparing, line
      // breaks and tabs included.
      expect(isAddressFormFilled({ ...FILLED, [field]: ' \n\t' })).toBe(false);
    },
  );

  it('refuses the empty form', () => {
    expect(isAddressFormFilled(EMPTY_ADDRESS_FORM)).toBe(false);
  });
});

describe('an address being changed', () => {
  it('fills the fields, with the first line followed by a blank and the city as the address', () => {
    expect(formFromAddress(STORED)).toEqual({
      first_name: 'Anna',
      last_name: 'Marino',
      postcode: 'LS1 4AP',
      address: '12 Park Row Leeds',
      city: 'Leeds',
    });
  });

  it('leaves a member the record lacks empty instead of writing "undefined"', () => {
    // The blank stands between first line and city even when the city is empty, hence the trailing
    // one in `'12 Park Row '`.
    expect(formFromAddress({ address_1: '12 Park Row' })).toEqual({
      ...EMPTY_ADDRESS_FORM,
      address: '12 Park Row ',
    });
  });

  it('sends the filled address back unchanged, with the record id and the customer', () => {
    // The city stays inside `address` and is also sent on its own; the id comes from the record,
    // since the form has no field for it.
    expect(updateAddressFields(formFromAddress(STORED), STORED, '7')).toEqual({
      address_id: '31',
      postcode: 'LS1 4AP',
      address: '12 Park Row Leeds',
      firstname: 'Anna',
      lastname: 'Marino',
      city: 'Leeds',
      customer_id: '7',
    });
  });
});

describe('the request fields', () => {
  it('names a new address in the order the platform reads them', () => {
    const fields = addAddressFields(FILLED, '7');
    // Compared as entries because `toEqual` on two objects ignores the order of their members.
    expect(Object.entries(fields)).toEqual([
      ['postcode', 'LS1 4AP'],
      ['address', '12 Park Row'],
      ['firstname', 'Anna'],
      ['lastname', 'Marino'],
      ['city', 'Leeds'],
      ['customer_id', '7'],
    ]);
  });

  it('puts the address id first for a change', () => {
    expect(Object.keys(updateAddressFields(FILLED, STORED, '7'))).toEqual([
      'address_id',
      'postcode',
      'address',
      'firstname',
      'lastname',
      'city',
      'customer_id',
    ]);
  });
});

describe('reading a save reply', () => {
  it.each([{ success: 1 }, { success: 'Address added' }, { success: true }])(
    '%j is stored',
    (reply) => {
      expect(readSaveReply(reply)).toEqual({ kind: 'saved' });
    },
  );

  // An empty text or 0 in `success` is not set, so `error` is read instead. A blank or non-text
  // `error` gives the standard message, and an array is refused before its members are looked at.
  it.each([
    [{ error: 'Postcode is outside our delivery area' }, 'Postcode is outside our delivery area'],
    [{ success: '', error: 'Address too long' }, 'Address too long'],
    [{ success: 0 }, SAVE_FAILED_MESSAGE],
    [{ error: '  ' }, SAVE_FAILED_MESSAGE],
    [{ error: { field: 'city' } }, SAVE_FAILED_MESSAGE],
    [{}, SAVE_FAILED_MESSAGE],
    ['<html>Fatal error</html>', SAVE_FAILED_MESSAGE],
    [null, SAVE_FAILED_MESSAGE],
    [[{ success: 1 }], SAVE_FAILED_MESSAGE],
  ])('%j is a refusal telling %j', (reply, message) => {
    expect(readSaveReply(reply)).toEqual({ kind: 'refused', message });
  });
});
