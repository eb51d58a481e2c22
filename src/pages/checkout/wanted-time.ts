import type { RequestedDay, RequestedTimes } from '../../../contract/cart';
import { ukDate } from '../../components/uk-time';
import type { RequestedTimeEntry, TimePair } from '../../../contract/checkout-record';
import { objectEntriesInOrder, objectValuesInOrder } from '../../providers/object-list';
import { isRecord } from '../../providers/reply-member';

/**
 * How the wanted time is asked for: a day and then one of its times, or one list of times.
 */
export type TimeForm =
  | { kind: 'days'; req_days: RequestedDay[]; req_times: Record<string, unknown>[] }
  | { kind: 'single'; times: TimePair[] };

/** The wanted time a step starts with. */
export interface EntryTime {
  /** The day's times (day form only). */
  corres_time: TimePair[];
  /** What goes to the server until the customer picks another; none when there is no time. */
  wanted_time: TimePair | undefined;
  /** The time select's value in the day form. */
  default_time: string;
  /** 1 in the day form, where the first time counts as chosen; unset in the single form. */
  selected_time: 1 | undefined;
}

/**
 * Reads the reply's requested times: the day form when the reply has a member `days`, its day
 * list and one time map per day taken from the pairs keyed "days" and "times".
 */
export function timeForm(
  server_reqtime: RequestedTimes | undefined,
  requested_times: readonly RequestedTimeEntry[],
): TimeForm {
  if (!isRecord(server_reqtime) || !('days' in server_reqtime)) {
    return { kind: 'single', times: requested_times.flatMap(textPair) };
  }
  const text = (key: string) => requested_times.find((pair) => pair.key === key)?.text;
  return {
    kind: 'days',
    req_days: listOf(text('days')).filter(isRecord) as RequestedDay[],
    req_times: listOf(text('times')).map((times) => (isRecord(times) ? times : {})),
  };
}

/** The times of one day, in list order; none for a day that is not there. */
export function dayTimes(req_times: readonly Record<string, unknown>[], index: number): TimePair[] {
  return objectEntriesInOrder(req_times[index]).flatMap(([key, text]) => textPair({ key, text }));
}

/**
 * The day form starts on the first day with its first time chosen; the single form proposes
 * its first time but the customer still has to pick one. A first day without times leaves no
 * wanted time, so nothing stale from an earlier checkout is sent.
 */
export function entryTime(form: TimeForm): EntryTime {
  if (form.kind === 'single') {
    return {
      corres_time: [],
      wanted_time: form.times[0],
      default_time: '',
      selected_time: undefined,
    };
  }
  const corres_time = dayTimes(form.req_times, 0);
  return {
    corres_time,
    wanted_time: corres_time[0],
    default_time: corres_time[0]?.key ?? '',
    selected_time: 1,
  };
}

/**
 * The text a day option shows: the day's date the British way ("Sat 27 Dec"), after the
 * platform's word for it when that names no date ("Today, Fri 26 Dec"); the platform's text
 * alone without a date.
 */
export function dayText(day: RequestedDay): string {
  const label = typeof day.day === 'string' || typeof day.day === 'number' ? String(day.day) : '';
  const date = typeof day['date'] === 'string' ? day['date'] : '';
  const shown = ukDate(date);
  if (date === '' || shown === date) return label;
  return label.trim() === '' || /\d/.test(label) ? shown : `${label}, ${shown}`;
}

function textPair(pair: { key: string; text: unknown }): TimePair[] {
  const { key, text } = pair;
  return typeof text === 'string' || typeof text === 'number' ? [{ key, text: String(text) }] : [];
}

function listOf(value: unknown): unknown[] {
  if (typeof value !== 'object' || value === null) return [];
  return objectValuesInOrder(value as Record<string, unknown>);
}
