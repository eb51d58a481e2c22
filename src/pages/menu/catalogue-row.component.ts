import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import { StripHtmlPipe } from '../../components/strip-html.pipe';
import type { SpecMarker } from '../products/products-list';

/**
 * What one catalogue row shows, rendered into the row's own button: the rows stay plain buttons
 * (the kit's items are too slow for a keystroke on thousands of products), and the page keeps
 * the button's classes and its tap.
 *
 * The styles come from the page (`_catalogue-rows.scss`): a stylesheet of its own would be
 * taken out of the document whenever a list empties and put back with the next rows, restyling
 * the whole page on that keystroke.
 */
@Component({
  selector: 'button[catalogue-row]',
  templateUrl: './catalogue-row.component.html',
  imports: [SafeHtmlPipe, StripHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CatalogueRowComponent {
  /** The thumbnail's address; no thumbnail when blank. */
  readonly image = input<string>();
  /**
   * While true, a thumbnail not shown yet waits: a search list holds its pictures while the
   * customer types, as drawing them on the main thread competes with the next keystroke. A
   * thumbnail already shown stays.
   */
  readonly imageHold = input(false);
  readonly name = input.required<string>();
  /** The marker pictures after the name. */
  readonly markers = input<readonly SpecMarker[]>([]);
  /** Server mark-up shown as one line of plain text, when not blank. */
  readonly line = input<string>();
  /** Server text shown as a plain-text line, when not blank. */
  readonly shortcode = input<string>();
  /** Server mark-up shown with its formatting, when not blank. */
  readonly description = input<string>();
  /** The line about the product's allergens; none for a row that is not a product. */
  readonly allergens = input<string>();
  /** The price button's caption, blank for none; undefined for a row without the button. */
  readonly price = input<string>();

  /** A list may hand the row another record (its rows kept in place across keystrokes). */
  protected readonly pictured = linkedSignal<{ image?: string; hold: boolean }, boolean>({
    source: () => ({ image: this.image(), hold: this.imageHold() }),
    computation: (next, previous) =>
      !next.hold || (previous?.value === true && previous.source.image === next.image),
  });
  /** Set when the thumbnail cannot be loaded (offline, never fetched): the empty frame shows. */
  protected readonly broken = linkedSignal({ source: this.image, computation: () => false });
}
