/**
 * Dates and times the British way ("Sun 27 Dec", "18:30"). The platform writes its times on the
 * restaurant's own clock ("2026-12-27 18:30:00", London), so those are shown as written; a moment
 * of this device is first read on London's clock.
 */

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const AS_SOON_AS_POSSIBLE = 'As soon as possible';

const LONDON = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/London',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** A moment as London's clock reads it: "YYYY-MM-DD HH:MM:SS". */
export function londonStamp(moment: Date): string {
  const p = Object.fromEntries(LONDON.formatToParts(moment).map((part) => [part.type, part.value]));
  return `${p['year']}-${p['month']}-${p['day']} ${p['hour']}:${p['minute']}:${p['second']}`;
}

/** Today on London's calendar, "YYYY-MM-DD". */
export function londonToday(now: Date): string {
  return londonStamp(now).slice(0, 10);
}

interface WallTime {
  year: number;
  month: number;
  day: number;
  /** "HH:MM", or undefined for a date alone. */
  time: string | undefined;
}

const STAMP = /^(\d{4})-(\d\d)-(\d\d)(?:[ T](\d\d):(\d\d)(?::\d\d(?:\.\d+)?)?)?$/;

/** A "YYYY-MM-DD[ HH:MM[:SS]]" text as a real calendar day; undefined for anything else. */
function wallTime(value: string): WallTime | undefined {
  const match = STAMP.exec(value.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  if (match[4] !== undefined && (Number(match[4]) > 23 || Number(match[5]) > 59)) return undefined;
  return { year, month, day, time: match[4] === undefined ? undefined : `${match[4]}:${match[5]}` };
}

function dayOf(wall: WallTime, now: Date | undefined): string {
  const weekday = DAYS[new Date(Date.UTC(wall.year, wall.month - 1, wall.day)).getUTCDay()];
  const text = `${weekday} ${wall.day} ${MONTHS[wall.month - 1]}`;
  // The year only where it is not this year's.
  const thisYear = now === undefined ? undefined : Number(londonToday(now).slice(0, 4));
  return thisYear === undefined || thisYear === wall.year ? text : `${text} ${wall.year}`;
}

/**
 * "2026-12-27" (a time after it is ignored) as "Sun 27 Dec"; with `now`, a day of another year
 * gets its year ("Sat 27 Dec 2025"). Any other text is returned as it stands.
 */
export function ukDate(value: string, now?: Date): string {
  const wall = wallTime(value);
  return wall ? dayOf(wall, now) : value;
}

/** "2026-12-27 18:30:00" as "Sun 27 Dec, 18:30"; a date alone as its day; anything else as it is. */
export function ukDateTime(value: string, now?: Date): string {
  const wall = wallTime(value);
  if (!wall) return value;
  return wall.time === undefined ? dayOf(wall, now) : `${dayOf(wall, now)}, ${wall.time}`;
}

/**
 * The time an order was wanted for: "As soon as possible" with the time it was placed when the
 * requested time is not later than that (the platform writes the placing time for it), otherwise
 * the requested time. Without a placing time the requested time is shown; none at all counts as
 * "as soon as possible".
 */
export function wantedTimeText(requested: string, placed: string, now?: Date): string {
  const wanted = wallTime(requested);
  const made = wallTime(placed);
  const asap =
    requested.trim() === '' || (wanted !== undefined && requested.trim() <= placed.trim());
  if (made && asap) {
    return `${AS_SOON_AS_POSSIBLE} (placed ${ukDateTime(placed, now)})`;
  }
  return ukDateTime(requested, now);
}
