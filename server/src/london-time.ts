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
