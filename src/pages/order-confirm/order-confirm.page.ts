import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { call, home } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation.service';
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import { CartProvider } from '../../providers/cart.provider';
import { StoreProvider } from '../../providers/store.provider';
import {
  confirmationRecord,
  customerName,
  deliveryHeading,
  requestedTime,
  telephoneLink,
} from './order-confirm-view';

/**
 * Thanks the customer and shows the placed order. The applied codes are used up, and while the
 * page is shown the back button leads home instead of back to the checkout.
 */
@Component({
  selector: 'page-order-confirm',
  templateUrl: './order-confirm.page.html',
  styleUrl: './order-confirm.page.scss',
  imports: [IonContent, IonFooter, IonButton, IonIcon, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderConfirmPage {
  private readonly cartProvider = inject(CartProvider);
  private readonly store = inject(StoreProvider);
  private readonly navigation = inject(NavigationService);

  /** The reply of "confirmorder". */
  readonly order = input<unknown>();

  /** The order, or null when the parameter is missing or not an object. */
  protected readonly record = computed(() => confirmationRecord(this.order()));
  /** The wanted time as shown. */
  readonly requestedtime = computed(() => {
    const order = this.record();
    return order ? requestedTime(order) : '';
  });
  protected readonly heading = computed(() => {
    const order = this.record();
    return order ? deliveryHeading(order) : '';
  });
  protected readonly name = computed(() => {
    const order = this.record();
    return order ? customerName(order) : '';
  });
  protected readonly callLink = telephoneLink(this.store.store_details['telephone']);

  private releaseBack: (() => void) | undefined;
  private leaving = false;

  constructor() {
    addIcons({ call, home });
    void this.cartProvider.clearAppliedCodes();
  }

  ionViewWillEnter(): void {
    this.takeOverBack();
  }

  ionViewWillLeave(): void {
    this.giveBackBack();
  }

  /** Opens the home page on top of this one. */
  async back(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      await this.navigation.push('HomePage');
    } catch (error) {
      console.warn('Order confirmation: the home page could not be opened', error);
    } finally {
      this.leaving = false;
    }
  }

  private takeOverBack(): void {
    this.releaseBack?.();
    this.releaseBack = this.navigation.overrideBack(() => void this.back());
  }

  private giveBackBack(): void {
    this.releaseBack?.();
    this.releaseBack = undefined;
  }
}
