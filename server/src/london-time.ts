/** The shop's wall clock: every date and time the platform reads or writes is London's. */

const LONDON = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/London',
  weekday: 'short',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The days of the week from Sunday (0), as the shop writes them. */
export const DAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

const SHORT_DAYS: readonly string[] = DAY_NAMES.map((day) => day.slice(0, 3));

function londonParts(date: Date): Record<string, string> {
  return Object.fromEntries(LONDON.formatToParts(date).map((p) => [p.type, p.value]));
}

/** Today's date on the shop's calendar, "YYYY-MM-DD". */
export function londonToday(now: Date): string {
  const parts = londonParts(now);
  return `${parts['year']}-${parts['month']}-${parts['day']}`;
}

/** "YYYY-MM-DD HH:MM:SS" on the shop's wall clock, so that two of them compare as texts. */
export function londonTimestamp(ms: number): string {
  const parts = londonParts(new Date(ms));
  return `${parts['year']}-${parts['month']}-${parts['day']} ${parts['hour']}:${parts['minute']}:${parts['second']}`;
}

/** Weekday (0 = Sunday) and minutes since midnight on the shop's wall clock. */
export function londonClock(now: Date): { weekday: number; minutes: number } {
  const parts = londonParts(now);
  return {
    weekday: SHORT_DAYS.indexOf(parts['weekday']),
    minutes: Number(parts['hour']) * 60 + Number(parts['minute']),
  };
}

const MINUTE = 60_000;

/** A London wall-clock reading written as if it were UTC, to the minute. */
function wallOf(ms: number): number {
  const p = londonParts(new Date(ms));
  return Date.UTC(
    Number(p['year']),
    Number(p['month']) - 1,
    Number(p['day']),
    Number(p['hour']),
    Number(p['minute']),
  );
}

function wallAt(date: string, minutes: number): number {
  const [y, m, d] = date.split('-').map(Number);
  return Date.UTC(y, m - 1, d, 0, minutes);
}

/** The calendar day `days` after a "YYYY-MM-DD" day (before it when negative). */
export function dayAfter(date: string, days: number): string {
  return new Date(wallAt(date, days * 24 * 60)).toISOString().slice(0, 10);
}

/** The weekday (0 = Sunday) of a "YYYY-MM-DD" day. */
export function weekdayOf(date: string): number {
  return new Date(wallAt(date, 0)).getUTCDay();
}

/**
 * The moment London's clock reads `minutes` after the midnight that starts `date` (beyond 24
 * hours into the days after). A time in the hour the clocks go back is its first reading; a time
 * in the hour they skip has none.
 */
export function londonMoment(date: string, minutes: number): number | undefined {
  const wall = wallAt(date, minutes);
  // London is on UTC in winter and an hour ahead in summer: the summer reading comes first.
  for (const ms of [wall - 60 * MINUTE, wall]) {
    if (wallOf(ms) === wall) return ms;
  }
  return undefined;
}

/**
 * Like `londonMoment`, for an opening or closing time: a time the clocks skip is reached at the
 * moment they jump past it.
 */
export function londonBoundary(date: string, minutes: number): number {
  const exact = londonMoment(date, minutes);
  if (exact !== undefined) return exact;
  const wall = wallAt(date, minutes);
  let ms = wall;
  while (wallOf(ms - MINUTE) >= wall) ms -= MINUTE;
  return ms;
}

/** The start of the minute a moment falls in. */
export function minuteOf(now: Date): number {
  return Math.floor(now.getTime() / MINUTE) * MINUTE;
}
