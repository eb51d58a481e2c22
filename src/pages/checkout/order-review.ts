import { Injectable, inject, signal } from '@angular/core';
import type { FieldRecord } from '../../providers/form-body';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { CheckoutMessages } from './checkout-messages';
import { UNREACHABLE } from './payment-texts';
import { readReview, type TotalView } from './review-reply';

/** The order as the server last reviewed it: its totals, or why it cannot be placed. */
@Injectable()
export class OrderReview {
  private readonly webservice = inject(KelvoraProvider);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly messages = inject(CheckoutMessages);

  private readonly error = signal('');
  private readonly valid = signal(false);
  private readonly lines = signal<TotalView[]>([]);
  private readonly grandTotal = signal('');
  /** Bumped by every review, so only the latest one's reply is shown. */
  private turn = 0;

  /** Why the server refused the order, shown in red; empty when it did not. */
  readonly review_error = this.error.asReadonly();
  /** Whether the last review accepted the order. */
  readonly formValid = this.valid.asReadonly();
  readonly totals = this.lines.asReadonly();
  /** The grand total of the last accepted review, as "Place Order" shows it. */
  readonly place_order_total = this.grandTotal.asReadonly();

  /** Counts the order as accepted until the review that follows says otherwise. */
  assumeAccepted(): void {
    this.valid.set(true);
  }

  /** Has the server review the order with these fields, under the overlay. */
  async review(fields: FieldRecord): Promise<void> {
    const turn = ++this.turn;
    void this.messageCtrl.showLoading();
    let reply: unknown;
    try {
      reply = await this.webservice.reviewOrder(fields);
    } catch (error) {
      console.warn('Checkout: the review failed', error);
      reply = undefined;
    }
    // A later review took over; its reply is the one to show.
    if (turn !== this.turn) return;
    void this.messageCtrl.hideLoading();
    const outcome = readReview(reply);
    if (outcome.kind === 'unreadable') {
      this.messages.showErrorToast(UNREACHABLE);
    } else if (outcome.kind === 'refused') {
      this.error.set(outcome.review_error);
      this.valid.set(false);
      this.lines.set([]);
    } else {
      this.valid.set(true);
      this.error.set('');
      this.lines.set(outcome.totals);
      this.grandTotal.set(outcome.place_order_total);
    }
  }
}
