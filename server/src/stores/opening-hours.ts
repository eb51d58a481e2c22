import { dayAfter, londonBoundary, londonToday, weekdayOf } from '../london-time';
import type { HoursRow } from './store-row';

export interface Period {
  weekday: number;
  start: string;
  end: string;
}

/** When a period opens and closes, in real time (milliseconds since the epoch). */
export interface Span {
  opens: number;
  closes: number;
}

/** The store's rows of opening hours as periods. */
export function periodsOf(rows: readonly HoursRow[]): Period[] {
  return rows.map((row) => ({ weekday: row.weekday, start: row.start_time, end: row.end_time }));
}

/** Minutes since midnight of a clock time "HH:MM". */
export function minutesOf(clock: string): number {
  const [hours, minutes] = clock.split(':').map(Number);
  return hours * 60 + minutes;
}

/** A period's clock times in minutes from the midnight of its day; one ending at or before its start runs past midnight. */
export function periodMinutes(period: Pick<Period, 'start' | 'end'>): { from: number; to: number } {
  const from = minutesOf(period.start);
  const to = minutesOf(period.end);
  return { from, to: to <= from ? to + 24 * 60 : to };
}

/** The real span of a period that opens on the London day `date`. */
export function spanOf(date: string, period: Pick<Period, 'start' | 'end'>): Span {
  const { from, to } = periodMinutes(period);
  return { opens: londonBoundary(date, from), closes: londonBoundary(date, to) };
}

/** The periods that open on the London day `date`. */
export function periodsOn(periods: readonly Period[], date: string): Period[] {
  const weekday = weekdayOf(date);
  return periods.filter((period) => period.weekday === weekday);
}

/** The spans of the periods that open on the days from `first` to `last` days after `date`, in time order. */
function spansAround(
  periods: readonly Period[],
  date: string,
  first: number,
  last: number,
): Span[] {
  const spans: Span[] = [];
  for (let k = first; k <= last; k++) {
    const day = dayAfter(date, k);
    for (const period of periodsOn(periods, day)) spans.push(spanOf(day, period));
  }
  return spans.sort((a, b) => a.opens - b.opens);
}

/** Whether one of the periods covers the moment (its closing time counts when `closing` is set). */
export function withinHours(periods: readonly Period[], ms: number, closing = false): boolean {
  const date = londonToday(new Date(ms));
  return spansAround(periods, date, -1, 0).some(
    (span) => span.opens <= ms && (closing ? ms <= span.closes : ms < span.closes),
  );
}

/** Whether one of the periods covers the moment. */
export function isOpenAt(periods: readonly Period[], now: Date): boolean {
  return withinHours(periods, now.getTime());
}

/**
 * When the store, open now by its hours, next closes: periods that meet or overlap run on as
 * one. Undefined while no period covers the moment.
 */
export function closingAfter(periods: readonly Period[], now: Date): number | undefined {
  const ms = now.getTime();
  let closes: number | undefined;
  for (const span of spansAround(periods, londonToday(now), -1, 1)) {
    if (closes === undefined) {
      if (span.opens <= ms && ms < span.closes) closes = span.closes;
    } else if (span.opens <= closes) {
      closes = Math.max(closes, span.closes);
    }
  }
  return closes;
}
