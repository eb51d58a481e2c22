/*
 * Turns one order reply of unknown shape into up to three sections: the item lines, the
 * destination and the payment method. Each section reads its own computed signal, and all of them
 * derive from the order input, so a new reply refreshes them together. A section vanishes when its
 * data is empty, and two flags let a page that already shows the items or the payment leave them
 * out here. Texts from the reply may hold mark-up, so the template renders them through the
 * safeHtml pipe.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { orderView } from '../../pages/order-view/order-view-rules';
import { SafeHtmlPipe } from '../safe-html.pipe';
import { orderPlace } from './order-facts';

/** A placed order's items, where it goes (or where it is collected) and how it was paid. */
@Component({
  selector: 'order-facts',
  imports: [SafeHtmlPipe],
  template: `
    @if (items() && lines().length > 0) {
      <section class="order-items" aria-label="Items">
        @for (line of lines(); track $index) {
          <div class="order-item">
            <div class="item-head">
              <span class="item-name" [innerHTML]="line.name | safeHtml"></span>
              <span class="item-amount">{{ line.amount }}</span>
            </div>
            @if (line.details.length > 0 || line.bundle.length > 0) {
              <ul class="item-details">
                @for (detail of line.details; track $index) {
                  <li [innerHTML]="detail | safeHtml"></li>
                }
                @for (item of line.bundle; track $index) {
                  <li [innerHTML]="item.name | safeHtml"></li>
                }
              </ul>
            }
          </div>
        }
      </section>
    }
    @if (place(); as place) {
      <section class="order-place">
        <b>{{ place.title }}</b>
        @for (line of place.lines; track $index) {
          <div class="place-line" [innerHTML]="line | safeHtml"></div>
        }
      </section>
    }
    @if (payment() && paymentMethod()) {
      <section class="order-payment">
        <b>Payment method</b>
        <div class="payment-method" [innerHTML]="paymentMethod() | safeHtml"></div>
      </section>
    }
  `,
  styles: `
    section {
      margin: 12px 0;
    }
    .order-item {
      padding: 6px 0;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .item-head {
      display: flex;
      justify-content: space-between;
      gap: 12px;
    }
    .item-amount {
      flex: none;
    }
    .item-details {
      margin: 2px 0;
      padding-left: 20px;
      font-size: 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderFactsComponent {
  /** The "confirmorder" or "getorder" reply. */
  readonly order = input.required<unknown>();
  /** Show the items (the order view lists them itself). */
  readonly items = input(true);
  /** Show the payment method (the confirmation shows it itself). */
  readonly payment = input(true);

  /**
   * Computed signals are lazy and the template tests items() first, so the lines are not worked
   * out while the items are switched off.
   */
  protected readonly lines = computed(() => orderView(this.order()).lines);
  /**
   * Undefined when the reply names no usable place, which removes the section. For a collection
   * this is the branch, even if the reply also carries a delivery address.
   */
  protected readonly place = computed(() => orderPlace(this.order()));
  /**
   * The payment method as text, or an empty string when there is none; the empty string is falsy,
   * so the template drops the heading too.
   */
  protected readonly paymentMethod = computed(() => {
    const order = this.order();
    // The null test is needed because typeof null is also "object", and reading a field of null
    // would throw.
    const method =
      typeof order === 'object' && order !== null
        ? (order as Record<string, unknown>)['payment_method']
        : undefined;
    // Only a string gets through: a reply with payment_method "Cash" gives "Cash", while a number,
    // an object or a missing field gives the empty string.
    return typeof method === 'string' ? method : '';
  });
}
