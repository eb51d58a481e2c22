/*
 * Checks the two steps that make a form body: `orderFields` turns a record into name and value
 * pairs in an order the endpoint's contract accepts, and `encodeForm` writes such pairs as text.
 * The ordering cases use the real contract, so a change to an endpoint's shapes can change what is
 * expected here.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, orderFields } from './form-body';

describe('orderFields', () => {
  it.each([
    {
      what: 'puts fields in contract order whatever the record order',
      endpoint: 'submitFeedback' as const,
      record: { stars: 4, customer_id: '7', feedback: 'Lovely' },
      expected: [['customer_id', '7'], ['feedback', 'Lovely'], ['stars', '4']],
    },
    {
      what: 'sends an absent required value as the empty text in its place',
      endpoint: 'getcustomerdetails' as const,
      record: { customer_id: undefined },
      expected: [['customer_id', '']],
    },
    {
      what: 'leaves out optional fields that are not named',
      endpoint: 'cartdetails' as const,
      record: { customer_id: '3', voucher: 'SAVE10' },
      expected: [['customer_id', '3'], ['voucher', 'SAVE10']],
    },
    {
      what: 'keeps the codes after the operation fields',
      endpoint: 'cartdetails' as const,
      record: { coupon: 'C1', reward: '50', update: 'k1', quantity: 2, customer_id: '3' },
      expected: [['customer_id', '3'], ['update', 'k1'], ['quantity', '2'], ['reward', '50'], ['coupon', 'C1']],
    },
    {
      what: 'places the applied code at its operation position',
      endpoint: 'cartdetails' as const,
      record: { customer_id: '3', voucher: 'V', reward: '10' },
      expected: [['customer_id', '3'], ['voucher', 'V'], ['reward', '10']],
    },
    {
      what: 'sends an empty POST for log-out',
      endpoint: 'logout' as const,
      record: {},
      expected: [],
    },
  ])('$what', ({ endpoint, record, expected }) => {
    // The pairs are compared as a list, so order counts. The result is built by walking the chosen
    // shape, not the record: `coupon` is named first in one row yet comes out last. Numbers become
    // text, and an undefined `customer_id` survives as empty text because its shape requires it.
    expect(orderFields(endpoint, record)).toEqual(expected);
  });

  it('refuses fields the endpoint does not take', () => {
    // `extra` has a value, so it stays among the names, and no login shape holds it. The empty
    // `fcm_token` is no obstacle, since only null and undefined count as absent.
    expect(() => orderFields('login', { email: 'a', password: 'b', fcm_token: '', extra: 1 })).toThrow(
      /No request shape/,
    );
  });
});

describe('encodeForm', () => {
  it.each([
    ['a plus sign', 'p+ss', 'p%2Bss'],
    ['a space', 'a b', 'a+b'],
    ['an ampersand and equals sign', 'x&y=z', 'x%26y%3Dz'],
    ['an e-mail address with a tag', 'jo+food@example.co.uk', 'jo%2Bfood%40example.co.uk'],
    ['a pound sign', '£5', '%C2%A35'],
  ])('percent-encodes %s so it arrives as typed', (_what, value, encoded) => {
    const body = encodeForm([['password', value]]);
    expect(body).toBe(`password=${encoded}`);
    // Decoding the body again must give the typed value back, whatever the escapes look like; the
    // pound sign, for one, takes two bytes in UTF-8 and so two escapes.
    expect(new URLSearchParams(body).get('password')).toBe(value);
  });

  it('joins fields with & in order', () => {
    expect(encodeForm([['page', '0'], ['limit', '50']])).toBe('page=0&limit=50');
  });
});
