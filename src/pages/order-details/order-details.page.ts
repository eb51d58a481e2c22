/*
 * Shows an order summary in a modal and passes the customer's yes or no back to whoever opened it.
 * The data input feeds one computed record, from which the totals rows and the hold text are
 * derived, so a new input refreshes them all. The answer leaves through the modal controller as
 * the dismiss data, with a matching role.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import { confirmRows, holdError } from './order-details-rules';

/** The answer the order summary closes with. */
export type OrderDetailsAnswer = 'yes' | 'no';

/** An order summary to confirm, shown as a modal that closes with the customer's answer. */
@Component({
  selector: 'page-order-details',
  templateUrl: './order-details.page.html',
  styleUrl: './order-details.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderDetailsPage {
  private readonly modals = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly data = input<Record<string, unknown> | null>();

  /**
   * A null or unset input reads as an empty record, so there are no rows, no hold text and only
   * empty fields.
   */
  protected readonly record = computed(() => this.data() ?? {});
  protected readonly rows = computed(() => confirmRows(this.record()['totals']));
  protected readonly hold = computed(() => holdError(this.record()));

  /** Closes the modal with the customer's answer. */
  protected async closeModal(answer: OrderDetailsAnswer): Promise<void> {
    const element = this.host.nativeElement;
    // Naming the enclosing modal by its id keeps the dismissal off another overlay; without an id,
    // Ionic picks the topmost one.
    const modal = typeof element.closest === 'function' ? element.closest('ion-modal') : null;
    try {
      await this.modals.dismiss(
        answer,
        answer === 'yes' ? 'confirm' : 'cancel',
        modal?.id || undefined,
      );
    } catch (error) {
      // A failed dismissal is only logged: the promise still resolves and the modal may stay open.
      console.warn('Order details: the modal could not be closed', error);
    }
  }

  protected field(name: string): string {
    const value = this.record()[name];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }
}
