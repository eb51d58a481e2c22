/*
 * Checks how a London date and a number of minutes since its midnight become a real moment, around
 * both clock changes. The two functions agree except for times the spring change skips:
 * londonMoment gives undefined there, londonBoundary the moment of the jump.
 */
import { describe, expect, it } from 'vitest';
import { londonBoundary, londonMoment } from '../src/london-time';

const iso = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString());

describe("London's clock as real moments", () => {
  // Minutes may run past 1440 into the next day: 24 × 60 + 75 from 28 March is 01:15 on the 29th,
  // a skipped time. In October, minute 90 is 01:30 and happens twice; the first, still in BST, is
  // 00:30 UTC.
  it.each<[string, string, number, string | undefined, string]>([
    [
      'a winter evening',
      '2025-01-07',
      18 * 60,
      '2025-01-07T18:00:00.000Z',
      '2025-01-07T18:00:00.000Z',
    ],
    [
      'a summer evening',
      '2025-07-08',
      18 * 60,
      '2025-07-08T17:00:00.000Z',
      '2025-07-08T17:00:00.000Z',
    ],
    // 29 March 2026: 01:00 GMT jumps to 02:00 BST.
    [
      'the last minute before the jump',
      '2026-03-29',
      59,
      '2026-03-29T00:59:00.000Z',
      '2026-03-29T00:59:00.000Z',
    ],
    ['a skipped time', '2026-03-29', 90, undefined, '2026-03-29T01:00:00.000Z'],
    [
      'the first time after the jump',
      '2026-03-29',
      120,
      '2026-03-29T01:00:00.000Z',
      '2026-03-29T01:00:00.000Z',
    ],
    [
      'past midnight from the day before',
      '2026-03-28',
      24 * 60 + 75,
      undefined,
      '2026-03-29T01:00:00.000Z',
    ],
    // 25 October 2026: 02:00 BST goes back to 01:00 GMT; a repeated time is its first reading.
    ['a repeated time', '2026-10-25', 90, '2026-10-25T00:30:00.000Z', '2026-10-25T00:30:00.000Z'],
    ['the hour after', '2026-10-25', 120, '2026-10-25T02:00:00.000Z', '2026-10-25T02:00:00.000Z'],
  ])('%s', (_case, date, minutes, moment, boundary) => {
    expect(iso(londonMoment(date, minutes))).toBe(moment);
    expect(iso(londonBoundary(date, minutes))).toBe(boundary);
  });
});
