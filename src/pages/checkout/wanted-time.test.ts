/*
 * Follows a reply's requested times from the raw object to what the payment step starts with.
 * `pairsOf` makes the pairs, `timeForm` uses the raw object to choose between the day form and the
 * single form, and `entryTime` derives the starting values from that form. `dayTimes` and
 * `dayText` are also checked alone, as they serve a later change of day and the texts of the day
 * options.
 */
import { describe, expect, it } from 'vitest';
import type { RequestedTimes } from '../../../contract/cart';
import type { RequestedTimeEntry } from '../../../contract/checkout-record';
import { dayText, dayTimes, entryTime, timeForm } from './wanted-time';

/** The pairs the cart engine makes of a reply's requested times. */
function pairsOf(times: RequestedTimes): RequestedTimeEntry[] {
  // In the day form the whole `days` and `times` arrays become the `text` of their pairs, so
  // `text` is not always a string.
  return Object.entries(times).map(([key, text]) => ({ key, text }));
}

const DAYS: RequestedTimes = {
  days: [{ day: 'Today' }, { day: 'Tomorrow' }],
  times: [
    { asap: 'ASAP (about 45 minutes)', '18:30': '18:30' },
    { '12:00': '12:00', '12:15': '12:15' },
  ],
};

describe('timeForm', () => {
  it('reads the day form from the pairs keyed "days" and "times"', () => {
    expect(timeForm(DAYS, pairsOf(DAYS))).toEqual({
      kind: 'days',
      req_days: [{ day: 'Today' }, { day: 'Tomorrow' }],
      req_times: DAYS.times,
    });
  });

  it.each<[string, RequestedTimes | undefined, string[]]>([
    ['a time map', { asap: 'ASAP', '18:30': '18:30' }, ['asap', '18:30']],
    ['no requested times', undefined, []],
  ])('reads %s as the single form', (_case, server, keys) => {
    const form = timeForm(server, server ? pairsOf(server) : []);
    // For a day form the left side gives false, which equals none of the expected key lists, so a
    // wrong kind fails too.
    expect(form.kind === 'single' && form.times.map((t) => t.key)).toEqual(keys);
  });

  it('reads a garbled day form as far as it can', () => {
    // The 5 has to become an empty map and not be dropped: day and times are matched by index, and
    // dropping it would move the 10:00 map from the second day to the first.
    const garbled = { days: 'none', times: [5, { '10:00': '10:00' }] } as unknown as RequestedTimes;
    const form = timeForm(garbled, pairsOf(garbled));
    expect(form).toEqual({ kind: 'days', req_days: [], req_times: [{}, { '10:00': '10:00' }] });
  });
});

describe('entryTime', () => {
  it('day form: the first day and its first time are chosen', () => {
    expect(entryTime(timeForm(DAYS, pairsOf(DAYS)))).toEqual({
      corres_time: [
        { key: 'asap', text: 'ASAP (about 45 minutes)' },
        { key: '18:30', text: '18:30' },
      ],
      wanted_time: { key: 'asap', text: 'ASAP (about 45 minutes)' },
      default_time: 'asap',
      selected_time: 1,
    });
  });

  // `selected_time` alone therefore does not prove there is a time to send; `wanted_time` has to
  // be looked at as well.
  it('day form whose first day has no times: no wanted time, yet a time counts as chosen', () => {
    const times: RequestedTimes = {
      days: [{ day: 'Today' }, { day: 'Tomorrow' }],
      times: [{}, { '12:00': '12:00' }],
    };
    expect(entryTime(timeForm(times, pairsOf(times)))).toEqual({
      corres_time: [],
      wanted_time: undefined,
      default_time: '',
      selected_time: 1,
    });
  });

  it.each<[string, RequestedTimes, string | undefined]>([
    ['proposes the first time of', { asap: 'ASAP', '18:30': '18:30' }, 'asap'],
    ['has no wanted time for', {}, undefined],
  ])('single form: %s the list, with nothing chosen', (_case, times, key) => {
    const entry = entryTime(timeForm(times, pairsOf(times)));
    expect(entry.wanted_time?.key).toBe(key);
    expect(entry.selected_time).toBeUndefined();
  });
});

describe('dayTimes', () => {
  // JavaScript lists whole-number keys in ascending order before other keys, so 1200 and 1215 come
  // ahead of "b" although it is written first. A key such as "18:30" is no whole number and keeps
  // its written place.
  it('gives a new day its times, whole-number keys first', () => {
    expect(dayTimes([{}, { b: 'Later', '1215': '12:15', '1200': '12:00' }], 1)).toEqual([
      { key: '1200', text: '12:00' },
      { key: '1215', text: '12:15' },
      { key: 'b', text: 'Later' },
    ]);
  });

  it('gives a day that is not there no times', () => {
    expect(dayTimes([{ '1200': '12:00' }], 3)).toEqual([]);
  });
});

// A label with a digit in it is taken to name its date already, so "Sunday 27 Dec" gives way to
// the short date instead of standing before it.
describe('day option texts', () => {
  it.each([
    ['today', { day: 'Today', date: '2026-12-25' }, 'Today, Fri 25 Dec'],
    ['tomorrow', { day: 'Tomorrow', date: '2026-12-26' }, 'Tomorrow, Sat 26 Dec'],
    ['a day named with its date', { day: 'Sunday 27 Dec', date: '2026-12-27' }, 'Sun 27 Dec'],
    ['a day without a date', { day: 'Today' }, 'Today'],
    ['a date the app does not read', { day: 'Today', date: 'soon' }, 'Today'],
    ['no label', { day: '', date: '2026-12-27' }, 'Sun 27 Dec'],
  ])('%s', (_case, day, shown) => {
    expect(dayText(day)).toBe(shown);
  });
});
