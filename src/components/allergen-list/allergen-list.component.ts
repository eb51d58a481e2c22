/*
 * Shows the allergens of an order's dishes by turning the `lines` input into product ids, reading
 * those products from the local database and matching them back to the lines. The steps are
 * chained signals, so a new order runs through them by itself. The section stays out of the page
 * until the read has ended and at least one row exists.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  resource,
} from '@angular/core';
import { DatabaseProvider } from '../../providers/database.provider';
import { AllergyLinkComponent } from '../allergy-link/allergy-link.component';
import { StripHtmlPipe, stripHtml } from '../strip-html.pipe';
import { orderAllergens, orderedProductIds } from './order-allergens';

/** What the ordered dishes contain, from the catalogue on the device, with the allergy link. */
@Component({
  selector: 'allergen-list',
  template: `
    @if (rows(); as rows) {
      <section class="order-allergens">
        <h3 class="order-allergens-title">Allergens in your order</h3>
        <ul class="order-allergen-lines">
          @for (row of rows; track $index) {
            <li class="order-allergen">
              <b class="order-allergen-name">{{ row.name | stripHtml }}</b
              >:
              <span class="order-allergen-list">{{ row.line }}</span>
            </li>
          }
        </ul>
        <p class="order-allergen-extras">Toppings and extras you chose may add allergens.</p>
        <allergy-link></allergy-link>
      </section>
    }
  `,
  styles: [
    `
      .order-allergen-lines {
        margin: 0;
        padding-inline-start: 18px;
      }
      allergy-link {
        display: block;
        margin-inline-start: -16px;
      }
    `,
  ],
  imports: [StripHtmlPipe, AllergyLinkComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AllergenListComponent {
  private readonly db = inject(DatabaseProvider);

  /** The order's lines ("products" of an order reply). */
  readonly lines = input<unknown>();

  /**
   * Compares by content, because each run builds a new array: lines that change without changing
   * their ids, such as '1,2' again, cause no second database read.
   */
  private readonly ids = computed(() => orderedProductIds(this.lines()), {
    equal: (a, b) => a.join() === b.join(),
  });
  private readonly catalogue = resource({
    params: () => this.ids(),
    loader: async ({ params }) => {
      try {
        return (await this.db.getProducts(params)).products;
      } catch (error) {
        // Without the catalogue every dish says to ask the restaurant.
        console.warn('Storage: the ordered products could not be read', error);
        // An empty list still counts as an answer, so the rows are built without records;
        // undefined would keep the section hidden.
        return [];
      }
    },
  });

  /** Undefined until the catalogue has answered, so no "ask" line flashes up first. */
  protected readonly rows = computed(() => {
    // The value is undefined again while a changed set of ids loads, so new lines are not matched
    // against the previous order's products.
    const products = this.catalogue.value();
    if (products === undefined) return undefined;
    const rows = orderAllergens(this.lines(), products, stripHtml);
    return rows.length > 0 ? rows : undefined;
  });
}
