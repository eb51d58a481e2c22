import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonButton, IonContent, IonFooter, IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { call, home } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation.service';
import { OrderFactsComponent } from '../../components/order-facts/order-facts.component';
import { OrderProgressComponent } from '../../components/order-progress/order-progress.component';
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import { AllergenListComponent } from '../../components/allergen-list/allergen-list.component';
import { CartProvider } from '../../providers/cart.provider';
import { LiveOrderService } from '../../providers/live-order';
import { PaidOrderProvider } from '../../providers/paid-order.provider';
import { StoreProvider } from '../../providers/store.provider';
import {
  confirmationRecord,
  CONFIRMING,
  customerName,
  deliveryHeading,
  requestedTime,
  telephoneLink,
  waitingView,
} from './order-confirm-view';

/**
 * Thanks the customer and shows the placed order, or, for a paid order the platform has not
 * confirmed yet, says so until it has. The applied codes are used up, the checkout that led here
 * is closed, and while the page is shown the back button leads home.
 */
@Component({
  selector: 'page-order-confirm',
  templateUrl: './order-confirm.page.html',
  styleUrl: './order-confirm.page.scss',
  imports: [
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonSpinner,
    SafeHtmlPipe,
    OrderProgressComponent,
    OrderFactsComponent,
    AllergenListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderConfirmPage {
  private readonly cartProvider = inject(CartProvider);
  private readonly store = inject(StoreProvider);
  private readonly navigation = inject(NavigationService);
  private readonly paidOrders = inject(PaidOrderProvider);
  private readonly liveOrders = inject(LiveOrderService);

  /** The reply of "confirmorder". */
  readonly order = input<unknown>();
  /** Instead of `order`: a paid order whose confirmation is still awaited. */
  readonly pending_order_id = input<string>();

  /** Where the awaited confirmation stands. */
  private readonly waiting = computed(() => {
    const id = this.pending_order_id();
    return id ? this.paidOrders.stateOf(String(id)) : undefined;
  });
  /** The order, or null when there is none (yet) or the parameter is not an object. */
  protected readonly record = computed(
    () => confirmationRecord(this.order()) ?? confirmationRecord(this.waiting()?.record),
  );
  /** The ordered lines, for the allergens they contain. */
  protected readonly orderedLines = computed(
    () => (this.record() as { products?: unknown } | null)?.products,
  );
  protected readonly waitingView = computed(() => waitingView(this.waiting()));
  protected readonly confirming = CONFIRMING;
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
  protected readonly callLink = telephoneLink(this.store.store_details().telephone);

  /** The shown order's id, once it is known. */
  private readonly orderId = computed(() => {
    const id = this.record()?.order_id;
    return id === undefined || id === null ? '' : String(id);
  });
  /** The shown order, followed while this page is the one in view. */
  protected readonly live = computed(() => {
    const id = this.orderId();
    if (!id) return undefined;
    const status = untracked(() => this.record()?.status);
    return this.liveOrders.follow(id, { status: typeof status === 'string' ? status : '' });
  });
  private readonly inView = signal(false);

  private releaseBack: (() => void) | undefined;
  private leaving = false;

  constructor() {
    addIcons({ call, home });
    void this.cartProvider.clearAppliedCodes();
    effect((onCleanup) => {
      const live = this.live();
      if (!live || !this.inView()) return;
      untracked(() => live.start());
      onCleanup(() => live.stop());
    });
  }

  ionViewWillEnter(): void {
    this.takeOverBack();
  }

  ionViewDidEnter(): void {
    this.inView.set(true);
    // Once the order is on screen, the device no longer needs to keep it.
    const id = confirmationRecord(this.order())?.order_id;
    if (id !== undefined) void this.paidOrders.shown(String(id));
    const pending = this.pending_order_id();
    if (pending) {
      void this.paidOrders.confirmed(pending).then(() => this.paidOrders.shown(pending));
    }
    // The order is placed: its checkout is over, and back must never lead into it again.
    this.navigation
      .removeBeneath('CheckoutPage')
      .catch((error: unknown) =>
        console.warn('Order confirmation: the checkout could not be closed', error),
      );
  }

  /** "Try now" while the confirmation is awaited. */
  protected tryNow(): void {
    void this.paidOrders.tryNow();
  }

  ionViewWillLeave(): void {
    this.inView.set(false);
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
