import { Injectable, computed, inject, signal } from '@angular/core';
import type { RequestedDay, RequestedTimes } from '../../../contract/cart';
import type { RequestedTimeEntry, TimePair } from '../../../contract/checkout-record';
import { CheckoutChoicesProvider } from '../../providers/checkout-choices.provider';
import { dayTimes, entryTime, timeForm } from './wanted-time';

/**
 * The wanted time of the payment step: one list of times, or a day and then one of its times.
 * The time chosen goes to the checkout choices at once.
 */
@Injectable()
export class TimeChoice {
  private readonly choices = inject(CheckoutChoicesProvider);

  private readonly dayForm = signal(false);
  private readonly singleTimes = signal<TimePair[]>([]);
  private readonly days = signal<RequestedDay[]>([]);
  private readonly dayIndex = signal(0);
  private readonly timesOfDay = signal<TimePair[]>([]);
  private readonly dayFormTime = signal('');
  private readonly chosen = signal<TimePair | 1 | undefined>(undefined);
  private readonly missing = signal(false);
  private readonly wanted = signal(false);
  /** The day form's time map of each day. */
  private reqTimes: Record<string, unknown>[] = [];

  /** Whether the times come as days, each with its own times. */
  readonly twoLevel = this.dayForm.asReadonly();
  /** The times of the single form. */
  readonly single_times = this.singleTimes.asReadonly();
  readonly req_days = this.days.asReadonly();
  readonly selected_day = this.dayIndex.asReadonly();
  /** The times of the chosen day. */
  readonly corres_time = this.timesOfDay.asReadonly();
  /** The time select's value in the day form. */
  readonly default_time = this.dayFormTime.asReadonly();
  /** The chosen time in the single form; 1 in the day form, where a time is always chosen. */
  readonly selected_time = this.chosen.asReadonly();
  /** Whether "*Required" shows under the times. */
  readonly time_select_error = this.missing.asReadonly();
  /** Whether the checkout choices hold a time to send. */
  readonly hasWantedTime = this.wanted.asReadonly();
  /** The single form's select value. */
  readonly selectedTimeKey = computed(() => {
    const time = this.chosen();
    return typeof time === 'object' ? time.key : undefined;
  });

  /** Whether a wanted time is chosen and held to send. */
  timeChosen(): boolean {
    return this.chosen() !== undefined && this.wanted();
  }

  /** Sets out the times the cart reply offers, with the one the step starts with. */
  enter(
    server_reqtime: RequestedTimes | undefined,
    requested: readonly RequestedTimeEntry[],
  ): void {
    const form = timeForm(server_reqtime, requested);
    const entry = entryTime(form);
    if (form.kind === 'days') {
      this.dayForm.set(true);
      this.days.set(form.req_days);
      this.reqTimes = form.req_times;
      this.timesOfDay.set(entry.corres_time);
      this.dayFormTime.set(entry.default_time);
      this.chosen.set(entry.selected_time);
      // A first day without times must not leave an earlier checkout's time to be sent.
      this.setWantedTime(entry.wanted_time);
    } else {
      this.singleTimes.set(form.times);
      if (entry.wanted_time) this.setWantedTime(entry.wanted_time);
    }
  }

  /** A day was chosen in the day form: its first time becomes the wanted time. */
  chooseDay(index: number): void {
    const times = dayTimes(this.reqTimes, index);
    this.dayIndex.set(index);
    this.timesOfDay.set(times);
    this.setWantedTime(times[0]);
    this.dayFormTime.set(times[0]?.key ?? '');
  }

  /** A time was chosen; returns true in the single form, where the choice counts as made. */
  chooseTime(time: TimePair): boolean {
    this.setWantedTime(time);
    if (this.dayForm()) {
      this.dayFormTime.set(time.key);
      return false;
    }
    this.chosen.set(time);
    return true;
  }

  /** Shows or hides "*Required" under the times. */
  markMissing(missing: boolean): void {
    this.missing.set(missing);
  }

  private setWantedTime(time: TimePair | undefined): void {
    this.choices.chooseWantedTime(time);
    this.wanted.set(time !== undefined);
  }
}
