import type { RequestedTimes } from '../../../contract/cart';
import {
  DAY_NAMES,
  dayAfter,
  londonMoment,
  londonTimestamp,
  londonToday,
  minuteOf,
  weekdayOf,
} from '../london-time';
import {
  closingAfter,
  periodMinutes,
  periodsOf,
  periodsOn,
  spanOf,
  withinHours,
  type Period,
} from '../stores/opening-hours';
import type { HoursRow, StoreRepository, StoreRow } from '../stores/store-row';
import type { ShippingKey } from './shipping';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MINUTE = 60_000;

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
  /** Opened by a forced state: "as soon as possible" whatever the hours. */
  forcedOpen?: boolean;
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
    forcedOpen: state.forced === true,
    collection: shipping === 'collect',
    nextDay: shipping === 'nextday',
  };
}

interface Slot {
  at: number;
  key: string;
  text: string;
}

/**
 * The slots of one period that opens on `date`: every slot_minutes on London's clock, from the
 * food's first ready moment on, to closing. A time the clocks skip is no slot, and a time of the
 * hour they repeat is its first reading only.
 */
function periodSlots(date: string, period: Period, step: number, readyFrom: number): Slot[] {
  const { from, to } = periodMinutes(period);
  const span = spanOf(date, period);
  const slots: Slot[] = [];
  for (let t = Math.ceil(from / step) * step; t <= to; t += step) {
    const at = londonMoment(date, t);
    if (at === undefined || at < readyFrom || at > span.closes) continue;
    slots.push({ at, key: londonTimestamp(at).slice(0, 16), text: clock(t) });
  }
  return slots;
}

/**
 * The times an order may be wanted for: "as soon as possible" while the store is open and the
 * food can be ready by closing, then slots every slot_minutes within the opening periods, the
 * preparation time after opening and after now (in real minutes, across a change of the clocks),
 * today (finishing a period that opened yesterday and runs past midnight) and, with pre-orders,
 * the following preorder_days days. A closed store without pre-orders has none. Next-day
 * delivery takes the slots of the following days (at least tomorrow), whatever today.
 */
export function slotDays(input: TimesInput): SlotDay[] {
  const { store, now, open } = input;
  const nextDay = input.nextDay === true;
  if (!nextDay && !open && store.preorder !== 1) return [];
  const periods = periodsOf(input.hours);
  const lead = input.collection ? store.collection_minutes : store.delivery_minutes;
  const readyAt = minuteOf(now) + lead * MINUTE;
  const today = londonToday(now);
  const lastDay = nextDay
    ? Math.max(1, store.preorder_days)
    : store.preorder === 1
      ? store.preorder_days
      : 0;
  // Every slot goes under the calendar day it falls on: the part of a period that runs past
  // midnight belongs to the next day's list. Next-day delivery leaves tonight's period out.
  const firstOpened = nextDay ? 1 : -1;
  const slotsByDate = new Map<string, Slot[]>();
  for (let k = firstOpened; k <= lastDay; k++) {
    const day = dayAfter(today, k);
    for (const period of periodsOn(periods, day)) {
      const opens = spanOf(day, period).opens + lead * MINUTE;
      for (const slot of periodSlots(day, period, store.slot_minutes, Math.max(opens, readyAt))) {
        const date = slot.key.slice(0, 10);
        slotsByDate.set(date, [...(slotsByDate.get(date) ?? []), slot]);
      }
    }
  }
  const days: SlotDay[] = [];
  // A period of the last day that runs past midnight still has its slots listed.
  for (let k = nextDay ? 1 : 0; k <= lastDay + 1; k++) {
    const date = dayAfter(today, k);
    const dayName = DAY_NAMES[weekdayOf(date)];
    const dayMonth = `${Number(date.slice(8))} ${MONTHS[Number(date.slice(5, 7)) - 1]}`;
    const label = k === 0 ? 'Today' : k === 1 ? 'Tomorrow' : `${dayName} ${dayMonth}`;
    const short = k < 2 ? label : `${dayName.slice(0, 3)} ${dayMonth}`;
    const times: [string, string][] = [];
    if (k === 0 && open && asapKeepable(input, periods, readyAt)) {
      times.push(['asap', `ASAP (about ${lead} minutes)`]);
    }
    const slots =
      k === 0 && input.forcedClosed
        ? []
        : (slotsByDate.get(date) ?? []).sort((a, b) => a.at - b.at);
    const seen = new Set<string>();
    for (const slot of slots) {
      if (seen.has(slot.key)) continue;
      seen.add(slot.key);
      times.push([slot.key, slot.text]);
    }
    if (times.length > 0) days.push({ date, label, short, times });
  }
  return days;
}

/** "As soon as possible" is kept only when the food is ready by the time the store closes. */
function asapKeepable(input: TimesInput, periods: readonly Period[], readyAt: number): boolean {
  // Opened by hand: there is no closing time to go by.
  if (input.forcedOpen === true) return true;
  const closes = closingAfter(periods, input.now);
  return closes !== undefined && readyAt <= closes;
}

const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const NEXT_DAY_ONLY = 'Next-day delivery takes times from tomorrow on; please choose a later day.';

/**
 * Why a wanted time that is not among the times offered now cannot be had: a time the clocks
 * skip, or one outside the opening hours, is named as such; any other is no longer available.
 */
export function timeRefusal(
  key: string,
  when: { hours: readonly HoursRow[]; now: Date; nextDay: boolean },
): string {
  if (key === 'asap') {
    return when.nextDay
      ? NEXT_DAY_ONLY
      : 'As soon as possible is not available now; please choose a time.';
  }
  const match = /^(\d{4})-(\d{2})-(\d{2}) ([01]\d|2[0-3]):([0-5]\d)$/.exec(key);
  const date = match ? `${match[1]}-${match[2]}-${match[3]}` : undefined;
  if (match && date !== undefined && dayAfter(date, 0) === date) {
    const time = `${match[4]}:${match[5]}`;
    const day = `${Number(match[3])} ${LONG_MONTHS[Number(match[2]) - 1]}`;
    const at = londonMoment(date, Number(match[4]) * 60 + Number(match[5]));
    if (at === undefined) {
      return `There is no ${time} on ${day}: the clocks go forward an hour that night. Please choose another time.`;
    }
    if (when.nextDay && date <= londonToday(when.now)) return NEXT_DAY_ONLY;
    if (at > when.now.getTime() && !withinHours(periodsOf(when.hours), at, true)) {
      return `We are closed at ${time} on ${day}; please choose another time.`;
    }
  }
  return 'That time is no longer available; please choose another time.';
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
