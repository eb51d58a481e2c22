/*
 * Checks the functions that turn a confirmation reply into the texts of the confirmation page. The
 * cases lean towards incomplete or wrongly typed fields, because the reply is only cast to its
 * type, never validated field by field.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmationRecord,
  customerName,
  deliveryHeading,
  requestedTime,
  telephoneLink,
} from './order-confirm-view';

describe('requestedTime', () => {
  // Passed in as the current time so the expected texts, which carry no year, do not depend on the
  // day the tests run.
  const NOW = new Date('2026-03-14T20:00:00Z');
  const ASAP = 'As soon as possible (placed Sat 14 Mar, 18:30)';
  it.each([
    ['equal to the order time', '2026-03-14 18:30:00', '2026-03-14 18:30:00', ASAP],
    ['before the order time', '2026-03-14 18:00:00', '2026-03-14 18:30:00', ASAP],
    [
      'later than the order time',
      '2026-03-14 19:15:00',
      '2026-03-14 18:30:00',
      'Sat 14 Mar, 19:15',
    ],
    ['later on another day', '2026-03-15 12:00:00', '2026-03-14 18:30:00', 'Sun 15 Mar, 12:00'],
    ['not a time the platform writes', '2026-03-14 9:00', '2026-03-14 18:30', '2026-03-14 9:00'],
    ['missing', undefined, '2026-03-14 18:30:00', ASAP],
    [
      'given while the order time is missing',
      '2026-03-14 19:15:00',
      undefined,
      'Sat 14 Mar, 19:15',
    ],
  ])('shows a requested time %s as %j', (_case, requested_time, date_added, shown) => {
    expect(requestedTime({ requested_time, date_added }, NOW)).toBe(shown);
  });
});

describe('confirmation record', () => {
  it.each([
    ['no parameter', undefined],
    ['null', null],
    ['a text', 'order 12'],
    ['a number', 12],
    ['a list', [{ order_id: 12 }]],
  ])('is absent for %s', (_case, order) => {
    // A list is also `typeof 'object'`, so it is turned away by a check of its own.
    expect(confirmationRecord(order)).toBeNull();
  });

  it('builds the heading and the name from the record, leaving out what is missing', () => {
    const order = confirmationRecord({
      shipping_method: 'Delivery',
      requested_time: '2026-03-14 19:15',
      date_added: '2026-03-14 18:30',
      firstname: 'Anna',
      lastname: 'Rossi',
    })!;
    // `deliveryHeading` takes no clock and uses the real date, so the pattern accepts the text
    // with or without the year.
    expect(deliveryHeading(order)).toMatch(/^Delivery @ Sat 14 Mar( 2026)?, 19:15$/);
    expect(customerName(order)).toBe('Anna Rossi');
    expect(customerName({ firstname: 'Anna' })).toBe('Anna ');
    // Missing fields become empty text, so only the separator remains instead of "undefined".
    expect(deliveryHeading({})).toBe(' @ ');
  });
});

describe('telephoneLink', () => {
  it.each([
    ['0161 496 0000', 'tel:01614960000'],
    [1614960000, 'tel:1614960000'],
    ['', null],
    [undefined, null],
    [{ number: '0161' }, null],
  ])('links %j as %j', (telephone, link) => {
    expect(telephoneLink(telephone)).toBe(link);
  });
});
