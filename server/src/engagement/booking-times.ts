import { londonMoment, londonTimestamp, londonToday } from '../london-time';
import { periodMinutes, periodsOf, periodsOn, spanOf } from '../stores/opening-hours';
import type { HoursRow } from '../stores/store-row';

/** How often a table can be booked, and how long before closing the last one starts. */
const SLOT_MINUTES = 30;
const LAST_BEFORE_CLOSING = 60;
/** Bookings are taken up to the end of the year this many years ahead. */
export const BOOKING_YEARS_AHEAD = 3;

/** A date as the app writes it: year/month/day without leading zeros. */
export const DATE_TEXT = '^[0-9]{4}/([1-9]|1[0-2])/([1-9]|[12][0-9]|3[01])$';

const MINUTE = 60_000;
const isoDay = (day: Date) => day.toISOString().slice(0, 10);

/** The calendar day of a date text, "YYYY-MM-DD"; undefined for a day no month has (31 April). */
export function dayOfDateText(text: string): string | undefined {
  const [year, month, day] = text.split('/').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 ? isoDay(date) : undefined;
}

/**
 * The booking times of a day on the shop's calendar, each keyed by its date and time
 * ("2026-07-05 18:30") so that the key alone names the booking. Times come from the periods
 * that open on that weekday (a period past midnight goes on into the next day), stop an hour
 * before closing, and are never in the past or beyond the booking window. A time the clocks skip
 * is none, and one of the hour they repeat is its first reading only.
 */
export function bookingTimes(
  hours: readonly HoursRow[],
  day: string,
  now: Date,
): [string, string][] {
  const today = londonToday(now);
  const lastDay = `${Number(today.slice(0, 4)) + BOOKING_YEARS_AHEAD}-12-31`;
  if (day < today || day > lastDay) return [];
  const times = new Map<string, number>();
  for (const period of periodsOn(periodsOf(hours), day)) {
    const { from, to } = periodMinutes(period);
    const last = spanOf(day, period).closes - LAST_BEFORE_CLOSING * MINUTE;
    for (let t = from; t <= to - LAST_BEFORE_CLOSING; t += SLOT_MINUTES) {
      const at = londonMoment(day, t);
      if (at === undefined || at <= now.getTime() || at > last) continue;
      times.set(londonTimestamp(at).slice(0, 16), at);
    }
  }
  return [...times]
    .sort((a, b) => a[1] - b[1])
    .map(([key]): [string, string] => [key, key.slice(11)]);
}
