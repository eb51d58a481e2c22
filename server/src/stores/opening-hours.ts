import { londonClock } from '../london-time';

export interface Period {
  weekday: number;
  start: string;
  end: string;
}

/** Minutes since midnight of a clock time "HH:MM". */
export function minutesOf(clock: string): number {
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
