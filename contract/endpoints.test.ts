import { describe, expect, it } from 'vitest';
import { fitsContract, matchesForm } from './endpoints';

describe('matchesForm', () => {
  const form = ['customer_id', '[products]', '[reward]', '[voucher]'];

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
