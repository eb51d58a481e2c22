/*
 * Checks how written times, device moments and order times turn into British text. Written times
 * are formatted as they stand, while moments are first converted to London's clock, so the two
 * groups take different inputs: plain strings and UTC instants. The order cases build on the same
 * formatting, after comparing the requested time with the placing time. The current moment is
 * passed in, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { londonStamp, londonToday, ukDate, ukDateTime, wantedTimeText } from './uk-time';

/**
 * Fixes the current year at 2026, which decides whether a shown day carries its year.
 */
const NOW = new Date('2026-12-25T12:00:00Z');

describe('platform times the British way', () => {
  // 30 February rolls over to 2 March when a date is built from it, so the month no longer matches
  // and the text comes back unchanged. Hour 24 is turned away by the range check instead.
  it.each([
    ['an evening', '2026-12-27 18:30:00', 'Sun 27 Dec, 18:30'],
    ['midnight', '2026-12-27 00:00:00', 'Sun 27 Dec, 00:00'],
    ['just before midnight', '2026-12-26 23:59', 'Sat 26 Dec, 23:59'],
    ['a day in summer time', '2026-07-05 12:05:09', 'Sun 5 Jul, 12:05'],
    ['another year', '2025-12-27 18:30:00', 'Sat 27 Dec 2025, 18:30'],
    ['a leap day', '2028-02-29 09:00:00', 'Tue 29 Feb 2028, 09:00'],
    ['a date alone', '2026-12-27', 'Sun 27 Dec'],
    ['no such day', '2026-02-30 10:00:00', '2026-02-30 10:00:00'],
    ['no such hour', '2026-12-27 24:00:00', '2026-12-27 24:00:00'],
    ['a text of its own', 'Tomorrow 12:15', 'Tomorrow 12:15'],
    ['nothing', '', ''],
  ])('%s: %j as %j', (_case, value, shown) => {
    expect(ukDateTime(value, NOW)).toBe(shown);
  });

  it('shows the day alone of a date with a time', () => {
    expect(ukDate('2026-12-27 18:30:00', NOW)).toBe('Sun 27 Dec');
    // Without a current moment there is no year to compare with, so the year is left out.
    expect(ukDate('2026-12-27')).toBe('Sun 27 Dec');
  });
});

describe("a moment on London's clock", () => {
  // In summer London is an hour ahead, so 23:30 UTC on 4 July reads 00:30 on 5 July. In October
  // two moments an hour apart give the same stamp, so a stamp cannot be turned back into one
  // moment.
  it.each([
    ['winter (GMT)', '2026-12-27T18:30:00Z', '2026-12-27 18:30:00'],
    ['summer (BST), a day ahead of UTC', '2026-07-04T23:30:00Z', '2026-07-05 00:30:00'],
    [
      'the last GMT minute before the clocks go forward',
      '2026-03-29T00:59:00Z',
      '2026-03-29 00:59:00',
    ],
    ['the first BST minute', '2026-03-29T01:00:00Z', '2026-03-29 02:00:00'],
    ['the first reading of the repeated hour', '2026-10-25T00:30:00Z', '2026-10-25 01:30:00'],
    ['the second reading of the repeated hour', '2026-10-25T01:30:00Z', '2026-10-25 01:30:00'],
  ])('%s', (_case, at, stamp) => {
    expect(londonStamp(new Date(at))).toBe(stamp);
    expect(londonToday(new Date(at))).toBe(stamp.slice(0, 10));
  });

  it('gives the year by London: a moment after midnight on New Year is in the new year', () => {
    expect(ukDate('2027-01-01', new Date('2027-01-01T00:10:00Z'))).toBe('Fri 1 Jan');
    expect(ukDate('2026-12-31', new Date('2027-01-01T00:10:00Z'))).toBe('Thu 31 Dec 2026');
  });
});

describe('the wanted time of an order', () => {
  // Times are compared as text, which works because year, month, day and time stand in that order
  // with leading zeros. In the second row 00:05:00 is not later than 00:05:10, so it counts as
  // soon as possible; "soon" is no readable time and skips the comparison.
  it.each([
    [
      'as soon as possible: wanted when placed',
      '2026-12-25 12:40:21',
      '2026-12-25 12:40:21',
      'As soon as possible (placed Fri 25 Dec, 12:40)',
    ],
    [
      'as soon as possible, placed after midnight',
      '2026-12-26 00:05:00',
      '2026-12-26 00:05:10',
      'As soon as possible (placed Sat 26 Dec, 00:05)',
    ],
    ['no time given', '', '2026-12-25 12:40:21', 'As soon as possible (placed Fri 25 Dec, 12:40)'],
    ['a later time', '2026-12-25 18:30:00', '2026-12-25 12:40:21', 'Fri 25 Dec, 18:30'],
    [
      'a time just after midnight',
      '2026-12-26 00:30:00',
      '2026-12-25 23:10:00',
      'Sat 26 Dec, 00:30',
    ],
    ['no placing time', '2026-12-25 12:40:21', '', 'Fri 25 Dec, 12:40'],
    ['a text the app does not read', 'soon', '2026-12-25 12:40:21', 'soon'],
  ])('%s', (_case, requested, placed, shown) => {
    expect(wantedTimeText(requested, placed, NOW)).toBe(shown);
  });
});
