import { isEmailAddress } from '../../forms/email-pattern';
import { checkUKTelephone } from '../../forms/uk-telephone';
/** The booking form's fields as typed or chosen. */
export interface BookingForm {
  date: string;
  time: string;
  people: string;
  name: string;
  email: string;
  phone: string;
  /** Undefined until the comment field is typed into. */
  comments: string | undefined;
}

/** One offered time: the server's key and the text shown. */
export interface BookingTime {
  key: string;
  value: string;
}

export const EMPTY_BOOKING_FORM: BookingForm = {
  date: '',
  time: '',
  people: '',
  name: '',
  email: '',
  phone: '',
  comments: undefined,
};

export const PARTY_SIZES: readonly number[] = Array.from({ length: 20 }, (_, i) => i + 1);

export const EMAIL_MESSAGE = 'Correct E-MAIL';
export const PHONE_MESSAGE = 'Correct Phone Number';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The calendar day a picker value names ("2026-07-05", also with a time after it). */
function dayParts(value: string): [year: number, month: number, day: number] {
  const [year, month, day] = value.slice(0, 10).split('-').map(Number);
  return [year, month, day];
}

/** The date as sent: year/month/day without leading zeros. */
export function dateText(value: string): string {
  return dayParts(value).join('/');
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The date as shown in the form, the UK way: "Sun 27 Dec 2026". */
export function shownDate(value: string): string {
  const [year, month, day] = dayParts(value);
  // The calendar day itself, whatever the phone's time zone.
  const weekday = WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()];
  return `${weekday} ${day} ${MONTHS[month - 1]} ${year}`;
}

/** The picker's range: from today in UTC to 31 December three years ahead. */
export function pickerRange(now: Date): { min: string; max: string } {
  return { min: now.toISOString().slice(0, 10), max: `${now.getUTCFullYear() + 3}-12-31` };
}

/**
 * The offered times in the order the reply's members are read: whole-number names first in
 * ascending order, then the others as they came.
 */
export function timesFromReply(reply: unknown): BookingTime[] {
  if (!reply || typeof reply !== 'object') return [];
  return Object.entries(reply as Record<string, unknown>).map(([key, value]) => ({
    key,
    value: String(value),
  }));
}

/** The chosen time kept only while the new date offers it, so no other date's time is sent. */
export function keptTime(time: string, times: readonly BookingTime[]): string {
  return times.some((t) => t.key === time) ? time : '';
}

/** Every required field filled and the chosen date has times. */
export function canBook(form: BookingForm, times: readonly BookingTime[]): boolean {
  const required = [form.date, form.time, form.people, form.name, form.email, form.phone];
  return required.every((value) => value !== '') && times.length > 0;
}

/** Which field messages a booking tap shows; nothing is sent while one shows. */
export function bookingChecks(form: BookingForm): { email: boolean; phone: boolean } {
  return { email: !isEmailAddress(form.email), phone: !checkUKTelephone(form.phone) };
}

/** The name as the customer's details give it. */
export function fullName(firstname: unknown, lastname: unknown): string {
  return `${String(firstname ?? '')} ${String(lastname ?? '')}`;
}
