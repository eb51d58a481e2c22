export interface Period {
  weekday: number;
  start: string;
  end: string;
}

const LONDON = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/London',
  weekday: 'short',
  hour: '2-digit',
  minute: '2-digit',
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

const SHORT_DAYS = DAY_NAMES.map((day) => day.slice(0, 3));

/** Weekday (0 = Sunday) and minutes since midnight on the shop's wall clock. */
export function londonClock(now: Date): { weekday: number; minutes: number } {
  const parts = Object.fromEntries(LONDON.formatToParts(now).map((p) => [p.type, p.value]));
  return {
    weekday: SHORT_DAYS.indexOf(parts['weekday']),
    minutes: Number(parts['hour']) * 60 + Number(parts['minute']),
  };
}

function minutesOf(clock: string): number {
  const [hours, minutes] = clock.split(':').map(Number);
  return hours * 60 + minutes;
}

/** Whether one of the periods covers the moment; a period ending at or before its start runs past midnight. */
export function isOpenAt(periods: readonly Period[], now: Date): boolean {
  const { weekday, minutes } = londonClock(now);
  const yesterday = (weekday + 6) % 7;
  return periods.some((period) => {
    const start = minutesOf(period.start);
    const end = minutesOf(period.end);
    const overnight = end <= start;
    if (period.weekday === weekday) {
      return overnight ? minutes >= start : minutes >= start && minutes < end;
    }
    return period.weekday === yesterday && overnight && minutes < end;
  });
}
