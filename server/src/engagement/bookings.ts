import type { BookingTimesReply, TableReservationReply } from '../../../contract/engagement';
import { formEmail, ukTelephone } from '../accounts/account-checks';
import type { CustomerRow } from '../accounts/customers';
import type { Db } from '../db/database';
import type { FormFields } from '../http/form-fields';
import { londonToday } from '../london-time';
import { forcedOpenState } from '../stores/store-info';
import type { StoreRepository, StoreRow } from '../stores/store-row';
import { bookingTimes, dayOfDateText } from './booking-times';

export const TIME_GONE = 'That time can no longer be booked. Please choose another time.';
export const BOOKING_EMAIL_INVALID = 'Please enter a valid e-mail address.';
export const BOOKING_PHONE_INVALID = 'Please enter a UK telephone number of 10 or 11 digits.';

/** Table bookings: the times a store offers for a day, and the bookings taken. */
export class TableBookings {
  private readonly insert;

  constructor(
    db: Db,
    private readonly stores: Pick<StoreRepository, 'hours'>,
    /** Open states forced by the settings: a store forced closed takes no bookings for today. */
    private readonly openOverride: ReadonlyMap<string, boolean>,
  ) {
    this.insert = db.prepare<[number, number, string, number, string, string, string, string]>(
      `INSERT INTO table_bookings
         (store_id, customer_id, reservation_time, persons, name, email, phone, comments)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  /**
   * The times of a day; none at a store that takes no bookings, on a day it is closed, or today
   * while it is forced closed.
   */
  times(store: StoreRow, day: string, now: Date): [string, string][] {
    if (!store.tablebooking) return [];
    if (day === londonToday(now) && forcedOpenState(store, this.openOverride) === false) return [];
    return bookingTimes(this.stores.hours(store.store_id), day, now);
  }

  timesReply(store: StoreRow, dateText: string, now: Date): BookingTimesReply {
    const day = dayOfDateText(dateText);
    return day === undefined ? {} : Object.fromEntries(this.times(store, day, now));
  }

  /**
   * Takes a booking for one of the times offered now, with an e-mail address and a telephone
   * number the booking form would take; anything else is refused.
   */
  book(
    store: StoreRow,
    customer: CustomerRow,
    fields: FormFields,
    now: Date,
  ): TableReservationReply {
    const refused = (error: string) => ({ success: false, success_message: '', error });
    if (formEmail(fields.text('email')) === undefined) return refused(BOOKING_EMAIL_INVALID);
    if (ukTelephone(fields.text('phone')) === undefined) return refused(BOOKING_PHONE_INVALID);
    const time = fields.text('reservation_time');
    const offered = this.times(store, time.slice(0, 10), now).some(([key]) => key === time);
    if (!offered) return refused(TIME_GONE);
    const persons = fields.number('persons');
    this.insert.run(
      store.store_id,
      customer.customer_id,
      time,
      persons,
      fields.text('name'),
      fields.text('email'),
      fields.text('phone'),
      fields.optional('comments') ?? '',
    );
    const [day, clock] = time.split(' ');
    const guests = persons === 1 ? '1 person' : `${persons} people`;
    return {
      success: true,
      success_message: `Thank you. Your table for ${guests} on ${day} at ${clock} is booked.`,
    };
  }
}
