/*
 * Takes a table booking from prefilled contact details to the request and its answer. Entering the
 * page fills name, e-mail and phone; confirming a day in the picker fetches that day's times and
 * drops a chosen time that is no longer offered. The `form` and `times` signals carry the state
 * between these steps: `bookable` is computed from both, and `bookTable` checks and sends what the
 * form holds. The text formats and checks come from `booking-form`, while the class keeps the
 * state, the requests and the alerts.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonNote,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { at, calendar, call, people, person, text, time } from 'ionicons/icons';
import type { TableReservationReply } from '../../../contract/engagement';
import { NavigationService } from '../../app/navigation.service';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { InputGroupComponent } from '../../components/input-group/input-group.component';
import { CustomerProvider } from '../../providers/customer.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { ServerRequestError } from '../../providers/server-request-error';
import {
  EMAIL_MESSAGE,
  EMPTY_BOOKING_FORM,
  PARTY_SIZES,
  PHONE_MESSAGE,
  bookingChecks,
  canBook,
  dateText,
  fullName,
  keptTime,
  pickerRange,
  shownDate,
  timesFromReply,
  type BookingForm,
  type BookingTime,
} from './booking-form';

/**
 * The fields `setField` may write. The date is left out because it must go through `onDateChange`,
 * which also fetches its times; comments have their own setter.
 */
type TextField = 'time' | 'people' | 'name' | 'email' | 'phone';

/** Asks the restaurant for a table at one of the times it offers for the chosen date. */
@Component({
  selector: 'page-table-booking',
  templateUrl: './table-booking.page.html',
  styleUrl: './table-booking.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    IonButton,
    InputGroupComponent,
    FormFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TableBookingPage {
  private readonly webservice = inject(KelvoraProvider);
  private readonly customer = inject(CustomerProvider);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly navigation = inject(NavigationService);

  protected readonly form = signal<BookingForm>(EMPTY_BOOKING_FORM);
  protected readonly times = signal<BookingTime[]>([]);
  protected readonly peoples = PARTY_SIZES;
  protected readonly range = pickerRange(new Date());
  /**
   * This flag and the next are set by a booking tap. `setField` leaves them alone, so a message
   * stays until the next tap even while the field is being corrected.
   */
  protected readonly e_mail_check_flag = signal(false);
  protected readonly phone_no_check_flag = signal(false);
  protected readonly picking = signal(false);
  /** The day tapped in the open picker, taken only with "Done". */
  protected readonly pending = signal<string | undefined>(undefined);
  protected readonly shown = signal('');
  /** The chosen day as the picker names it. */
  private chosen: string | undefined;
  protected readonly bookable = computed(() => canBook(this.form(), this.times()));
  protected readonly emailMessage = EMAIL_MESSAGE;
  protected readonly phoneMessage = PHONE_MESSAGE;

  private customer_id: string | undefined;
  /** Bumped by every date chosen, so only the latest date's times are shown. */
  private dateTurn = 0;

  constructor() {
    addIcons({ calendar, time, people, person, at, call, text });
  }

  /**
   * Ionic calls this on every entry to the page, so the contact fields are filled again each time,
   * while date, time, party size and comments are kept.
   */
  async ionViewWillEnter(): Promise<void> {
    void this.messageCtrl.showLoading();
    try {
      // Stored before the details are requested, so a booking still carries the id when that
      // request fails.
      this.customer_id = await this.customer.storedUserID();
      const reply = await this.webservice.getCustomerDetails(this.customer_id);
      // Merges into the form as it is when the reply arrives, so a date chosen in the meantime is
      // not lost.
      this.form.update((form) => ({
        ...form,
        name: fullName(reply['firstname'], reply['lastname']),
        email: String(reply['email'] ?? ''),
        phone: String(reply['telephone'] ?? ''),
      }));
    } catch (error) {
      console.warn('Table booking: the customer details could not be read', error);
    } finally {
      void this.messageCtrl.hideLoading();
    }
  }

  /** Opens the date picker on the day chosen before, if any. */
  protected openPicker(): void {
    // Works on a copy: closing the picker without "Done" leaves `chosen` as it was.
    this.pending.set(this.chosen);
    this.picking.set(true);
  }

  protected pickDay(value: string | string[] | null | undefined): void {
    // A list, null or empty text becomes undefined, and "Done" then closes the picker without
    // changing the date.
    this.pending.set(typeof value === 'string' && value ? value : undefined);
  }

  /** "Done": the day tapped becomes the booking's date. */
  protected confirmDate(): Promise<void> {
    return this.onDateChange(this.pending());
  }

  async onDateChange(value: string | string[] | null | undefined): Promise<void> {
    this.picking.set(false);
    if (typeof value !== 'string' || !value) return;
    this.chosen = value;
    // Picking 5 July (turn 1) and then 6 July (turn 2) means that a late reply for 5 July finds
    // `dateTurn` at 2 and is ignored.
    const turn = ++this.dateTurn;
    // Emptied before the request, which turns `bookable` off while loading and keeps it off if the
    // request fails.
    this.times.set([]);
    // For "2026-07-05" the server gets "2026/7/5" and the form shows "Sun 5 Jul 2026".
    const date = dateText(value);
    this.shown.set(shownDate(value));
    this.form.update((form) => ({ ...form, date }));
    void this.messageCtrl.showLoading();
    try {
      const reply = await this.webservice.getTableBookingTime(date);
      if (turn === this.dateTurn) {
        const times = timesFromReply(reply);
        this.times.set(times);
        // The earlier time stays in the form until now, and survives only if its key is among the
        // new times.
        this.form.update((form) => ({ ...form, time: keptTime(form.time, times) }));
      }
    } catch (error) {
      console.warn('Table booking: the times could not be read', error);
    } finally {
      // An overtaken request leaves the loading indicator to the latest one, which is still
      // running or has hidden it already.
      if (turn === this.dateTurn) void this.messageCtrl.hideLoading();
    }
  }

  protected async bookTable(): Promise<void> {
    const form = this.form();
    const checks = bookingChecks(form);
    // Both flags are set before the early return, so two messages can show together and a
    // corrected field loses its old one.
    this.e_mail_check_flag.set(checks.email);
    this.phone_no_check_flag.set(checks.phone);
    if (checks.email || checks.phone) return;
    void this.messageCtrl.showLoading();
    let reply: Partial<TableReservationReply>;
    try {
      // The date is not passed as an argument of its own. `form.time` holds the key of the offered
      // time, which is why a key from another date must not stay in the form.
      reply = await this.webservice.tableBooking(
        form.time,
        form.people,
        this.customer_id,
        form.name,
        form.email,
        form.phone,
        // A comment never typed into goes out as the empty text, as the form encoding has no other.
        form.comments ?? '',
      );
    } catch (error) {
      console.warn('Table booking: the booking could not be sent', error);
      // A refusal of the fields is a refused booking, not silence; no reply at all stays silent.
      if (!(error instanceof ServerRequestError && error.status >= 400)) return;
      // Carries on to the error alert below, as if the server had answered with a refusal.
      reply = { success: false };
    } finally {
      // Runs on the silent return as well, and before either alert opens.
      void this.messageCtrl.hideLoading();
    }
    // Only the boolean true counts as success; a missing member or the text "true" leads to the
    // error alert.
    if (reply['success'] === true) {
      await this.messageCtrl.showAlert({
        title: 'Success',
        message: String(reply['success_message'] ?? ''),
        cssClass: 'alertDanger',
        buttons: [{ text: 'Done', handler: () => void this.navigation.popTo('HomePage') }],
      });
    } else {
      await this.messageCtrl.showAlert({ title: 'Error', subTitle: 'Error', buttons: ['Dismiss'] });
    }
  }

  protected setField(field: TextField, value: unknown): void {
    // The loose comparison catches both null and undefined. A cleared field becomes empty text,
    // which `canBook` treats as not filled, and a party size of 4 is stored as "4".
    this.form.update((form) => ({ ...form, [field]: value == null ? '' : String(value) }));
  }

  protected setComments(value: string | null | undefined): void {
    // Once touched, the comment never goes back to undefined; clearing it leaves empty text.
    this.form.update((form) => ({ ...form, comments: value ?? '' }));
  }
}
