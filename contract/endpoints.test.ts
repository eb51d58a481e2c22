/*
 * Checks the endpoint table in two ways. The run-time cases feed ordered field names to
 * `matchesForm` and `fitsContract`, while the `expectTypeOf` checks compare types and take effect
 * only under a type checker.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { EndpointReplies } from './endpoint-replies';
import {
  ENDPOINTS,
  fitsContract,
  matchesForm,
  type EndpointFieldName,
  type EndpointName,
} from './endpoints';

describe('matchesForm', () => {
  const form = ['customer_id', '[products]', '[reward]', '[voucher]'];

  // Order matters because the form is walked once: with customer_id, voucher, reward, the walk
  // skips `[reward]`, matches voucher and ends at 2 of 3 names, so the result is false. A repeated
  // products is left over the same way.
  it.each([
    [['customer_id'], true],
    [['customer_id', 'products'], true],
    [['customer_id', 'voucher'], true],
    [['customer_id', 'products', 'reward', 'voucher'], true],
    [['products', 'customer_id'], false],
    [['customer_id', 'voucher', 'reward'], false],
    [['customer_id', 'products', 'products'], false],
    [[], false],
    [['customer_id', 'extra'], false],
  ])('fields %j fit: %s', (names, fits) => {
    expect(matchesForm(form, names)).toBe(fits);
  });
});

describe('fitsContract', () => {
  // `as const` keeps the endpoint names literal, as `fitsContract` requires.
  it.each([
    [
      'updateUserInformation sends fcm_token sixth',
      'changecustomerdetails',
      [
        'customer_id',
        'firstname',
        'lastname',
        'telephone',
        'email',
        'fcm_token',
        'notifications',
        'subscribe_promotional_notifications',
      ],
      true,
    ],
    [
      'fcm_token last is refused',
      'changecustomerdetails',
      [
        'customer_id',
        'firstname',
        'lastname',
        'telephone',
        'email',
        'notifications',
        'subscribe_promotional_notifications',
        'fcm_token',
      ],
      false,
    ],
    [
      'table booking sends customer_id sixth',
      'tablereservation',
      ['reservation_time', 'persons', 'name', 'email', 'phone', 'customer_id', 'comments'],
      true,
    ],
    [
      'a time slot request is one shape of revieworder',
      'revieworder',
      ['customer_id', 'shipping_method', 'action'],
      true,
    ],
    ['a GET takes no fields', 'getMenus', ['page'], false],
  ] as const)('%s', (_what, endpoint, names, fits) => {
    expect(fitsContract(endpoint, names)).toBe(fits);
  });
});

describe('the typed contract', () => {
  it('has one reply type for every endpoint and none for another name', () => {
    // Equality also catches a surplus reply, which the lookup in `EndpointReply` would let
    // through.
    expectTypeOf<keyof EndpointReplies>().toEqualTypeOf<EndpointName>();
  });

  it('names the request fields of every shape, optional ones unmarked', () => {
    expectTypeOf<EndpointFieldName<'revieworder'>>().toEqualTypeOf<
      | 'customer_id'
      | 'address_id'
      | 'shipping_method'
      | 'payment_method'
      | 'order_requested_time'
      | 'comment'
      | 'delivery_note'
      | 'reward'
      | 'voucher'
      | 'coupon'
      | 'action'
    >();
    expectTypeOf<EndpointFieldName<'getMenus'>>().toBeNever();
    // One shape without fields, not an empty list of shapes: with no shape at all, `fitsContract`
    // would refuse even a request without fields.
    expect(ENDPOINTS.getMenus.forms).toEqual([[]]);
  });
});
