/*
 * Checks how posted form text is validated against a schema, and how endpoints are registered with
 * such schemas. The first suite compiles one schema, runs form bodies through it and compares
 * either the error message or the fields handed on. The second registers endpoints whose schemas
 * disagree with the contract and expects the registration itself to throw, before any request is
 * made.
 */
import { describe, expect, it } from 'vitest';
import { EndpointTable } from '../src/http/endpoint-table';
import { compileFieldsSchema, NO_FIELDS, type FieldsSchema } from '../src/http/field-schema';
import { FormFields } from '../src/http/form-fields';
import { InputError } from '../src/http/input-error';

/**
 * The limits are small so that short bodies can break them. The ${0} stands in an ordinary quoted
 * string, so JavaScript leaves it alone and the validator fills in the refused value. The if/then
 * pair restricts mode only when kind is sent.
 */
const SCHEMA: FieldsSchema = {
  type: 'object',
  required: ['page'],
  properties: {
    page: { type: 'integer', minimum: 0, maximum: 10 },
    token: { type: 'string', transform: ['trim'], maxLength: 4 },
    method: { type: 'string', enum: ['a.a', 'b.b', 'c.c'] },
    version: { type: 'string', pattern: '^\\d+$', errorMessage: 'version is odd, got ${0}' },
    kind: { type: 'string' },
    mode: { type: 'string' },
  },
  if: { required: ['kind'] },
  then: { properties: { mode: { type: 'string', enum: ['x', 'y'] } } },
};
const check = compileFieldsSchema(SCHEMA);

/** The message of the 400 the check throws, or the fields it hands on. */
function outcome(body: string): string | [string, string][] {
  // Both results come back as plain values, so a test can compare either with toEqual or toBe. An
  // error of another class or status fails here, before its message is compared.
  try {
    return check(FormFields.parse(body)).entries.map(([name, value]) => [name, value]);
  } catch (error) {
    expect(error).toBeInstanceOf(InputError);
    expect((error as InputError).status).toBe(400);
    return (error as InputError).message;
  }
}

describe('form field schemas', () => {
  // %2B is an escaped plus sign; a bare one would arrive as a blank. Both +5 and 1e1 would be in
  // range if read as JavaScript numbers, 5 and 10, so these cases show that the spelling of a
  // number is checked as well as its value.
  it.each([
    ['a missing required field', 'token=a', 'Missing field page'],
    ['a number with a sign', 'page=%2B5', 'page must be a whole number, got "+5"'],
    ['a number in exponent form', 'page=1e1', 'page must be a whole number, got "1e1"'],
    ['a number out of range', 'page=11', 'page must be from 0 to 10, got 11'],
    [
      'a text too long without its blanks',
      'page=1&token=abcde',
      'token may be at most 4 characters',
    ],
    ['a value outside the list', 'page=1&method=d.d', 'method must be a.a, b.b or c.c'],
    ['a pattern with its own message', 'page=1&version=1.2', 'version is odd, got "1.2"'],
    ['a conditional check when its field is sent', 'page=1&kind=k&mode=z', 'mode must be x or y'],
  ])('answers %s with a clear 400', (_case, body, message) => {
    expect(outcome(body)).toBe(message);
  });

  it('hands on the fields in their order, trimmed where the schema says, the rest as sent', () => {
    // The token arrives as ' ab ' and leaves as 'ab'. The value z for mode passes because kind is
    // not sent, and page stays the text '0' although the schema calls it an integer.
    expect(outcome('token=+ab+&page=0&mode=z&version=7')).toEqual([
      ['token', 'ab'],
      ['page', '0'],
      ['mode', 'z'],
      ['version', '7'],
    ]);
  });
});

describe('the endpoint table', () => {
  const text = { type: 'string' } as const;
  const cartFields = ['customer_id', 'products', 'remove', 'update', 'quantity', 'converted_deal'];
  // Names the full set of cart fields, so that the mismatch reported in the third case below is
  // the required products field and not one left out.
  const cartProperties = Object.fromEntries(
    [...cartFields, 'shipping_method', 'address_id', 'reward', 'voucher', 'coupon'].map((name) => [
      name,
      text,
    ]),
  );

  it.each<[string, 'searchpostcode' | 'cartdetails', FieldsSchema, string]>([
    [
      'a field the contract does not have',
      'searchpostcode',
      { type: 'object', properties: { postcode: text, street: text } },
      'street',
    ],
    ['a field of the contract left out', 'searchpostcode', NO_FIELDS, 'postcode'],
    [
      'a required field that a form may leave out',
      'cartdetails',
      { type: 'object', required: ['customer_id', 'products'], properties: cartProperties },
      'products',
    ],
  ])('refuses a schema with %s', (_case, endpoint, schema, field) => {
    // Each case gets a fresh table, so an error about a double registration cannot get in the way
    // of the expected one.
    expect(() =>
      new EndpointTable().register(endpoint, { access: 'public', schema, handler: () => ({}) }),
    ).toThrow(`The schema of ${endpoint} does not fit the contract at field ${field}`);
  });

  it('refuses an endpoint registered twice', () => {
    const table = new EndpointTable();
    const schema: FieldsSchema = { type: 'object', properties: { postcode: text } };
    table.register('searchpostcode', { access: 'public', schema, handler: () => ({}) });
    // The first registration must have worked, or the second would not prove that the repeat is
    // what gets refused.
    expect(table.get('searchpostcode')?.access).toBe('public');
    expect(() =>
      table.register('searchpostcode', { access: 'public', schema, handler: () => ({}) }),
    ).toThrow('searchpostcode is registered twice');
  });
});
