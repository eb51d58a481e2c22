/*
 * Checks the functions that turn an order's status and history into what the customer reads: the
 * expected time, the steps, the reason for a refusal and whether the order is still moving. The
 * inputs are plain objects built from two sample orders and a small entry helper, so no network,
 * clock or service takes part. Times are read and written as the wall clock of the stamps
 * themselves, which keeps the results the same in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  expectedTime,
  isInProgress,
  progressSteps,
  refusalReason,
  statusesReply,
  type StatusEntry,
} from './order-progress';

/**
 * An empty date matches no time stamp, so entries whose time does not matter can leave it out. The
 * blanks also equal what statusesReply fills in when it makes an entry from the status alone.
 */
const entry = (status: string, date_added = '', comment = ''): StatusEntry => ({
  status,
  date_added,
  comment,
});

const PLACED_AT = '2026-12-25 18:00:00';
/**
 * Equal requested and placed times mean "as soon as possible": only a requested time later than
 * date_added counts as chosen. Cases with a chosen time override requested_time.
 */
const ASAP_DELIVERY = {
  requested_time: PLACED_AT,
  date_added: PLACED_AT,
  lead_minutes: 45,
  shipping_method: 'Home Delivery',
};
/**
 * The word "collect" in the shipping method is what switches the wording from "Expected" to "Ready
 * to collect".
 */
const ASAP_COLLECTION = { ...ASAP_DELIVERY, lead_minutes: 20, shipping_method: 'Collection' };

describe('the expected time', () => {
  it.each([
    [
      'as soon as possible, not accepted yet',
      ASAP_DELIVERY,
      [entry('Confirmed', PLACED_AT)],
      'Expected about 45 minutes after the restaurant accepts your order',
    ],
    [
      'as soon as possible, accepted: the lead time from the acceptance',
      ASAP_DELIVERY,
      [entry('Confirmed', PLACED_AT), entry('Accepted', '2026-12-25 18:07:31')],
      'Expected at about 18:52',
    ],
    [
      'still from the acceptance once it moved on',
      ASAP_DELIVERY,
      [
        entry('Paid'),
        entry('Accepted', '2026-12-25 18:07:00'),
        entry('Out for delivery', '2026-12-25 18:40:00'),
      ],
      'Expected at about 18:52',
    ],
    [
      'a platform that skips "Accepted": its first step after it',
      ASAP_COLLECTION,
      [entry('Paid'), entry('Being prepared', '2026-12-25 18:10:00')],
      'Ready to collect at about 18:30',
    ],
    [
      'across midnight, with the day',
      ASAP_DELIVERY,
      [entry('Accepted', '2026-12-25 23:40:00')],
      'Expected at about Sat 26 Dec, 00:25',
    ],
    [
      'a chosen time the same day',
      { ...ASAP_DELIVERY, requested_time: '2026-12-25 19:30:00' },
      [entry('Accepted', '2026-12-25 18:01:00')],
      'Expected at 19:30',
    ],
    [
      'a chosen time another day, for collection',
      { ...ASAP_COLLECTION, requested_time: '2026-12-26 12:15:00' },
      [entry('Confirmed', PLACED_AT)],
      'Ready to collect at Sat 26 Dec, 12:15',
    ],
    [
      'delivered: when it was',
      { ...ASAP_DELIVERY, requested_time: '2026-12-25 19:30:00' },
      [entry('Accepted', '2026-12-25 18:01:00'), entry('Delivered', '2026-12-25 19:24:10')],
      'Delivered at 19:24',
    ],
    ['refused: none', ASAP_DELIVERY, [entry('Refused', '2026-12-25 18:02:00', 'No dough.')], ''],
    [
      'no lead time from the platform: none',
      { ...ASAP_DELIVERY, lead_minutes: undefined },
      [entry('Accepted', '2026-12-25 18:01:00')],
      '',
    ],
    [
      'a lead time that is not a number: none',
      { ...ASAP_DELIVERY, lead_minutes: 'soon' },
      [entry('Confirmed')],
      '',
    ],
    [
      'an acceptance without a readable time: none',
      ASAP_DELIVERY,
      [entry('Accepted', 'today')],
      '',
    ],
  ])('%s', (_, order, history, expected) => {
    // The seconds of a stamp are dropped: accepted at 18:07:31 plus 45 minutes gives 18:52. From
    // 23:40 the same 45 minutes pass midnight, so the day is put in front of 00:25.
    expect(expectedTime({ ...order, history })).toBe(expected);
  });
});

describe('the status reply', () => {
  it.each([
    ['not an object', 'oops', undefined],
    ['an error', { error: 'No such order.' }, undefined],
    ['no history list', { status: 'Accepted' }, undefined],
    [
      'a history, entries that are no records left out',
      { status: 'Accepted', statuses: [{ status: 'Paid', date_added: 'x', comment: '' }, 7] },
      [entry('Paid', 'x')],
    ],
    ['an empty history with a status', { status: 'Accepted', statuses: [] }, [entry('Accepted')]],
  ])('%s', (_, reply, expected) => {
    // Here undefined means a reply that cannot be read, which callers can tell from a history. The
    // number 7 is dropped without spoiling the entry beside it.
    expect(statusesReply(reply)).toEqual(expected);
  });
});

describe('where the order stands', () => {
  it('marks the steps before the status done and the status current', () => {
    expect(progressSteps('Being prepared', false)).toEqual([
      { label: 'Placed', state: 'done' },
      { label: 'Accepted', state: 'done' },
      { label: 'Being prepared', state: 'current' },
      { label: 'Out for delivery', state: 'next' },
      { label: 'Delivered', state: 'next' },
    ]);
    // The last step, index 4, has nothing after it, so reaching it counts as done and not as
    // current.
    expect(progressSteps('Collected', true).map((s) => s.state)).toEqual(Array(5).fill('done'));
    // "Paid" is read as "Placed", index 0, so no step comes before it.
    expect(progressSteps('Paid', true)[0]).toEqual({ label: 'Placed', state: 'current' });
  });

  // Steps are found by exact name: the added question mark is enough to match none of them.
  it.each(['Refused', 'On hold', 'Out for delivery?'])('shows no steps for "%s"', (status) => {
    expect(progressSteps(status, false)).toEqual([]);
  });

  it.each([
    ['Paid', true],
    ['Confirmed', true],
    ['Out for delivery', true],
    ['Pending payment', false],
    ['Payment declined', false],
    ['Delivered', false],
    ['Collected', false],
    ['Refused', false],
    ['', false],
  ])('"%s" is in progress: %s', (status, expected) => {
    // The code lists the exceptions, final and unplaced statuses, so a name in neither list, such
    // as "On hold", would count as in progress.
    expect(isInProgress(status)).toBe(expected);
  });

  it('gives the restaurant’s reason only for a refused order', () => {
    expect(refusalReason([entry('Paid'), entry('Refused', '', 'No dough.')])).toBe('No dough.');
    // Only the last entry decides, so an earlier refusal is ignored once "Accepted" follows it.
    expect(refusalReason([entry('Refused', '', 'x'), entry('Accepted')])).toBeUndefined();
  });
});
