/*
 * Collects five ratings and a message, and sends the message with one overall star number. Each
 * rating replaces the element list and recomputes the stars, which together with the message
 * decide whether Submit is enabled. A send ends in a success alert that leads home, an error alert
 * that keeps the input, or silence when no reply came. While the page is in view it also takes
 * over the back key.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { list, text } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation.service';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { InputGroupComponent } from '../../components/input-group/input-group.component';
import { RatingComponent } from '../../components/rating/rating.component';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { CustomerProvider } from '../../providers/customer.provider';
import {
  NOT_SENT_MESSAGE,
  SENT_SUBTITLE,
  SENT_TITLE,
  canSubmit,
  getAvarageRating,
  isRefused,
  unratedElements,
  type RatedElement,
} from './feedback-rules';

/** Five ratings and a message to the store's owner; only their overall star number is sent. */
@Component({
  selector: 'page-feedback',
  templateUrl: './feedback.page.html',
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
    IonButton,
    InputGroupComponent,
    RatingComponent,
    FormFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedbackPage {
  private readonly webservice = inject(KelvoraProvider);
  private readonly customer = inject(CustomerProvider);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly navigation = inject(NavigationService);

  protected readonly elements = signal<RatedElement[]>(unratedElements());
  /**
   * Starts at -1 because 0 is a real result: rating one aspect with 4 gives 4 / 5, rounded down to
   * 0, and that must enable Submit.
   */
  readonly stars = signal(-1);
  protected readonly message = signal('');
  protected readonly enabled = computed(() => canSubmit(this.message(), this.stars()));

  private releaseBack: (() => void) | undefined;

  constructor() {
    addIcons({ list, text });
  }

  /** The phone's back key opens the home page instead of going back. */
  ionViewWillEnter(): void {
    // Drops an override still held from an earlier entry, so that two are never registered by this
    // page at once.
    this.releaseBack?.();
    this.releaseBack = this.navigation.overrideBack(() => void this.openHome());
  }

  ionViewWillLeave(): void {
    // Without this release the back key would keep opening the home page from whichever page comes
    // next.
    this.releaseBack?.();
    this.releaseBack = undefined;
  }

  protected onRating(index: number, rating: number): void {
    // Copies the rated element and the list, so the signal sees a new value. The stars are
    // computed from this same list, which keeps the two in step.
    const elements = this.elements().map((e, i) => (i === index ? { ...e, rating } : e));
    this.elements.set(elements);
    this.stars.set(getAvarageRating(elements));
  }

  protected async sendFeedback(): Promise<void> {
    let refused: boolean;
    try {
      const reply = await this.webservice.feedback(
        this.customer.getUserID()?.toString(),
        this.stars(),
        this.message(),
      );
      // A request that succeeds can still carry an error in its reply, so both paths go through
      // isRefused.
      refused = isRefused({ reply });
    } catch (error) {
      console.warn('Feedback: the message could not be sent', error);
      refused = isRefused({ error });
      // Without a reply nobody knows whether the feedback arrived, so neither alert is shown and
      // the input stays.
      if (!refused) return;
    }
    // A refused message must not be reported as sent; the ratings and message stay for a retry.
    if (refused) {
      await this.messageCtrl.showAlert({
        title: 'Error',
        message: NOT_SENT_MESSAGE,
        buttons: ['OK'],
      });
      return;
    }
    await this.messageCtrl.showAlert({
      title: SENT_TITLE,
      subTitle: SENT_SUBTITLE,
      buttons: [{ text: 'OK', handler: () => void this.openHome() }],
    });
  }

  private async openHome(): Promise<void> {
    try {
      await this.navigation.push('HomePage');
    } catch (error) {
      console.warn('Feedback: the home page could not be opened', error);
    }
  }
}
