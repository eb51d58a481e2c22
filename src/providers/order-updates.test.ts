/*
 * Checks the pure functions behind the order notices with plain values, so no fakes are needed.
 * Most cases feed `orderUpdates` the sightings kept before and the orders now, then compare both
 * results: the notices to show and the sightings to keep. The remaining cases cover the steps
 * around it, which are wording a notice, reading the platform's reply and reading the stored text.
 */
import { describe, expect, it } from 'vitest';
import {
  orderNotice,
  orderUpdates,
  readSightings,
  recentOrderStatuses,
  type OrderNow,
  type Sightings,
} from './order-updates';

const order = (status: string, comment = '', order_id = '12'): OrderNow => ({
  order_id,
  status,
  comment,
});

describe('orderUpdates', () => {
  // Each row holds a name, the sightings before, the order now, the notices as 'title|body' and
  // the sightings after. A title ending in '|' has an empty body, and an empty `after` means the
  // order is forgotten. In the Paid to Confirmed row the old sighting is kept unchanged, so `seen`
  // stays 'Paid'.
  it.each<[string, Sightings, OrderNow, string[], Sightings]>([
    [
      'no change',
      { 12: { seen: 'Accepted' } },
      order('Accepted'),
      [],
      { 12: { seen: 'Accepted' } },
    ],
    [
      'a paid order now confirmed (both "Placed")',
      { 12: { seen: 'Paid' } },
      order('Confirmed'),
      [],
      { 12: { seen: 'Paid' } },
    ],
    [
      'changed',
      { 12: { seen: 'Being prepared' } },
      order('Out for delivery', 'On its way'),
      ['Your order #12 is out for delivery|On its way'],
      { 12: { seen: 'Out for delivery' } },
    ],
    [
      'changed to final: told, then forgotten',
      { 12: { seen: 'Out for delivery' } },
      order('Delivered'),
      ['Your order #12 has been delivered|'],
      {},
    ],
    [
      'refused with reason',
      { 12: { seen: 'Paid' } },
      order('Refused', 'We are closing early tonight'),
      ['Your order #12 was refused|We are closing early tonight'],
      {},
    ],
    [
      'refused without reason',
      { 12: { seen: 'Paid' } },
      order('Refused'),
      ['Your order #12 was refused|Please call the restaurant about your order.'],
      {},
    ],
    [
      'already told by push',
      { 12: { seen: 'Accepted', pushed: 'Being prepared' } },
      order('Being prepared'),
      [],
      { 12: { seen: 'Being prepared' } },
    ],
    [
      'a push told an older step than the one now',
      { 12: { seen: 'Accepted', pushed: 'Being prepared' } },
      order('Ready to collect'),
      ['Your order #12 is ready to collect|'],
      { 12: { seen: 'Ready to collect' } },
    ],
    [
      'known only from a push message',
      { 12: { seen: '', pushed: 'Accepted' } },
      order('Accepted'),
      [],
      { 12: { seen: 'Accepted' } },
    ],
    [
      'seen for the first time: only remembered',
      {},
      order('Accepted'),
      [],
      { 12: { seen: 'Accepted' } },
    ],
    ['final when first seen: nothing to follow', {}, order('Delivered'), [], {}],
    ['not paid yet', { 12: { seen: 'Paid' } }, order('Pending payment'), [], {}],
    [
      'a status the app has no words for',
      { 12: { seen: 'Accepted' } },
      order('Held at the door'),
      ['Your order #12: Held at the door|'],
      { 12: { seen: 'Held at the door' } },
    ],
  ])('%s', (_case, before, now, notices, after) => {
    const result = orderUpdates(before, [now]);
    expect(result.notices.map((n) => `${n.title}|${n.body}`)).toEqual(notices);
    // Holds for an empty list too, so it says something only in rows that expect a notice.
    expect(result.notices.every((n) => n.orderId === '12')).toBe(true);
    expect(result.after).toEqual(after);
  });

  it('forgets orders the platform no longer lists and tells each changed one once', () => {
    // Order 13 is listed twice: the first entry records it in `after`, which makes the second one
    // skipped. Order 9 is not listed, so nothing carries it over, while the unchanged order 12
    // keeps its sighting.
    const result = orderUpdates(
      { 12: { seen: 'Accepted' }, 13: { seen: 'Accepted' }, 9: { seen: 'Being prepared' } },
      [order('Being prepared', '', '13'), order('Being prepared', '', '13'), order('Accepted')],
    );
    expect(result.notices.map((n) => n.title)).toEqual(['Your order #13 is being prepared']);
    expect(result.after).toEqual({ 12: { seen: 'Accepted' }, 13: { seen: 'Being prepared' } });
  });

  it('takes no member of the object prototype for a sighting', () => {
    // A plain lookup of 'constructor' on an empty object finds the inherited function and would
    // treat the order as known; only own keys count, so it is an order seen for the first time.
    expect(orderUpdates({}, [order('Accepted', '', 'constructor')]).notices).toEqual([]);
  });
});

describe('orderNotice', () => {
  it.each([
    ['Accepted', 'Your order #12 has been accepted'],
    ['Being prepared', 'Your order #12 is being prepared'],
    ['Collected', 'Your order #12 has been collected'],
  ])('%s', (status, title) => {
    expect(orderNotice(order(status)).title).toBe(title);
  });
});

describe('recentOrderStatuses', () => {
  // Order 13 takes status and comment from the last entry of its list, and its number becomes
  // text. Order 12 has no list and falls back to its own status with an empty comment. The entry
  // without an id and the bare string are dropped without spoiling the rest.
  it('reads each order’s newest status and the reason with it', () => {
    expect(
      recentOrderStatuses({
        orders: [
          {
            order_id: 13,
            status: 'Refused',
            order_statuses: [
              { status: 'Paid', date_added: '', comment: '' },
              { status: 'Refused', date_added: '', comment: 'Closed' },
            ],
          },
          { order_id: '12', status: 'Accepted' },
          { status: 'Accepted' },
          'garbled',
        ],
      }),
    ).toEqual([
      { order_id: '13', status: 'Refused', comment: 'Closed' },
      { order_id: '12', status: 'Accepted', comment: '' },
    ]);
  });

  // Undefined must differ from an empty list: the notifier stops on undefined and keeps its
  // sightings, whereas an empty list would make it forget them all.
  it.each([[null], [{ error: 'No' }], [{ orders: 'x' }]])('cannot read %o', (reply) => {
    expect(recentOrderStatuses(reply)).toBeUndefined();
  });
});

describe('readSightings', () => {
  // In the last row order 12 loses only its numeric `pushed`, order 13 is dropped for want of a
  // `seen` text, and order 14 stays because an empty `seen` is still text. The array '[1]' is
  // valid JSON but counts as no sightings.
  it.each<[string | null, Sightings]>([
    [null, {}],
    ['not json', {}],
    ['[1]', {}],
    [
      '{"12":{"seen":"Accepted","pushed":7},"13":{"pushed":"x"},"14":{"seen":"","pushed":"Accepted"}}',
      {
        12: { seen: 'Accepted' },
        14: { seen: '', pushed: 'Accepted' },
      },
    ],
  ])('%s', (text, sightings) => {
    expect(readSightings(text)).toEqual(sightings);
  });
});
