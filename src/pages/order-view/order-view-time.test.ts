/*
 * Checks which source the wanted time comes from: the fetched order when it has a requested time,
 * else what the opening page passed.
 */
import { describe, expect, it } from 'vitest';
import { orderWantedTime } from './order-view-time';

/**
 * A fixed clock in 2026 keeps the year out of the expected texts.
 */
const NOW = new Date('2026-12-25T13:00:00Z');
const PLACED = '2026-12-25 12:40:21';

describe("the order view's wanted time", () => {
  it.each([
    [
      'as soon as possible',
      { requested_time: PLACED, date_added: PLACED },
      undefined,
      'As soon as possible (placed Fri 25 Dec, 12:40)',
    ],
    [
      'a later time',
      { requested_time: '2026-12-26 00:30:00', date_added: PLACED },
      PLACED,
      'Sat 26 Dec, 00:30',
    ],
    ['not fetched yet: the time passed', {}, '2026-12-27 18:30:00', 'Sun 27 Dec, 18:30'],
    [
      'not fetched yet: a text already shown',
      {},
      'As soon as possible (placed Fri 25 Dec, 12:40)',
      'As soon as possible (placed Fri 25 Dec, 12:40)',
    ],
    ['nothing at all', null, undefined, ''],
  ])('%s', (_case, order, passed, shown) => {
    // A requested time equal to the placing time reads as soon as possible; a text that is no date
    // passes through unchanged.
    expect(orderWantedTime(order, passed, NOW)).toBe(shown);
  });
});
