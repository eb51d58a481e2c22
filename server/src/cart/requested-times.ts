import type { RequestedTimes } from '../../../contract/models';
import { DAY_NAMES, londonClock, londonToday } from '../london-time';
import { minutesOf } from '../stores/opening-hours';
import type { HoursRow, StoreRepository, StoreRow } from '../stores/store-row';
import type { ShippingKey } from './shipping';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function dayAfter(date: string, days: number): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days));
}

const iso = (day: Date) => day.toISOString().slice(0, 10);
const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

export interface SlotDay {
  date: string;
  label: string;
  short: string;
  times: [key: string, text: string][];
}

export interface TimesInput {
  store: StoreRow;
  hours: HoursRow[];
  now: Date;
  /** Open now (forced states included). */
  open: boolean;
  /** Closed by a forced state: no times today. */
  forcedClosed: boolean;
  collection: boolean;
  /** Next-day delivery: the days after today only, without "as soon as possible". */
  nextDay?: boolean;
}

/** Whether the store is open now, and the open state forced on it, if any. */
export interface OpenState {
  open: boolean;
  forced: boolean | undefined;
}

/** What the slots depend on: the store, its hours, the time, and the shipping method chosen. */
export function timesInputFor(
  stores: Pick<StoreRepository, 'hours'>,
  call: { store: StoreRow; now: Date },
  state: OpenState,
  shipping: ShippingKey | null,
): TimesInput {
  return {
    store: call.store,
    hours: stores.hours(call.store.store_id),
    now: call.now,
    open: state.open,
    forcedClosed: state.forced === false,
    collection: shipping === 'collect',
    nextDay: shipping === 'nextday',
  };
}

/**
 * The times an order may be wanted for: "as soon as possible" while the store is open, then
 * slots every slot_minutes within the opening periods from the preparation time on, today and
 * (with pre-orders) the following preorder_days days. A closed store without pre-orders has none.
 * Next-day delivery takes the slots of the following days (at least tomorrow), whatever today.
 */
export function slotDays(input: TimesInput): SlotDay[] {
  const { store, hours, now, open } = input;
  const nextDay = input.nextDay === true;
  if (!nextDay && !open && store.preorder !== 1) return [];
  const lead = input.collection ? store.collection_minutes : store.delivery_minutes;
  const today = londonToday(now);
  const { weekday, minutes: nowMinutes } = londonClock(now);
  const lastDay = nextDay
    ? Math.max(1, store.preorder_days)
    : store.preorder === 1
      ? store.preorder_days
      : 0;
  const days: SlotDay[] = [];
  for (let k = nextDay ? 1 : 0; k <= lastDay; k++) {
    const day = dayAfter(today, k);
    const dayWeekday = (weekday + k) % 7;
    const label =
      k === 0
        ? 'Today'
        : k === 1
          ? 'Tomorrow'
          : `${DAY_NAMES[dayWeekday]} ${day.getUTCDate()} ${MONTHS[day.getUTCMonth()]}`;
    const short =
      k < 2
        ? label
        : `${DAY_NAMES[dayWeekday].slice(0, 3)} ${day.getUTCDate()} ${MONTHS[day.getUTCMonth()]}`;
    const times: [string, string][] = [];
    if (k === 0 && open) times.push(['asap', `ASAP (about ${lead} minutes)`]);
    if (!(k === 0 && input.forcedClosed)) {
      for (const period of hours.filter((h) => h.weekday === dayWeekday)) {
        const start = minutesOf(period.start_time);
        let end = minutesOf(period.end_time);
        if (end <= start) end += 24 * 60;
        let earliest = start + lead;
        if (k === 0) earliest = Math.max(earliest, nowMinutes + lead);
        const step = store.slot_minutes;
        for (let t = Math.ceil(earliest / step) * step; t <= end; t += step) {
          const date = iso(dayAfter(today, k + Math.floor(t / (24 * 60))));
          times.push([`${date} ${clock(t)}`, clock(t)]);
        }
      }
    }
    if (times.length > 0) days.push({ date: iso(day), label, short, times });
  }
  return days;
}

/** The wanted times in the store's form: one flat map, or days each with its map of times. */
export function requestedTimes(input: TimesInput): RequestedTimes {
  const days = slotDays(input);
  if (days.length === 0) return {};
  if (input.store.requested_times_form === 'days') {
    return {
      days: days.map((d) => ({ day: d.label, date: d.date })),
      times: days.map((d) => Object.fromEntries(d.times)),
    };
  }
  return Object.fromEntries(flatTimes(days));
}

/** The slots of several days as one list, each time with its day ("Tomorrow 12:15"). */
export function flatTimes(days: readonly SlotDay[]): [key: string, text: string][] {
  return days.flatMap((d) =>
    d.times.map(([key, text]): [string, string] => [
      key,
      key === 'asap' ? text : `${d.short} ${text}`,
    ]),
  );
}
