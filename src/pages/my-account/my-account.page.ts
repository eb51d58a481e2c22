import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type ElementRef,
  viewChild,
} from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonListHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { informationCircle, key, locationSharp, logOut } from 'ionicons/icons';
import type { CustomerDetailsReply } from '../../../contract/accounts';
import type { CustomerOrdersReply } from '../../../contract/orders';
import { NavigationService, type PageParams } from '../../app/navigation.service';
import type { PageName } from '../../app/page-registry';
import { CartButtonComponent } from '../../components/cart-button/cart-button.component';
import { FooterMenuComponent } from '../../components/footer-menu/footer-menu.component';
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { SCREEN_WIDTH } from '../../platform/screen-width';
import { STORAGE_KEYS } from '../../platform/storage-keys';
import { CartProvider } from '../../providers/cart.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { CustomerProvider } from '../../providers/customer.provider';
import {
  cardsPerView,
  emailLine,
  nameLine,
  recentOrdersView,
  rewardPointsShown,
  showsOrdersToggle,
  storedNotifications,
  type OrderSummaryView,
} from './account-view';
import { WidthChangeDirective } from './width-change.directive';

/** The logged-in customer's name, points and recent orders, and the ways to the account's pages. */
@Component({
  selector: 'page-my-account',
  templateUrl: './my-account.page.html',
  styleUrl: './my-account.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonItemDivider,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    SafeHtmlPipe,
    CartButtonComponent,
    FooterMenuComponent,
    WidthChangeDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyAccountPage {
  private readonly webservice = inject(KelvoraProvider);
  private readonly customer = inject(CustomerProvider);
  private readonly cartProvider = inject(CartProvider);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly navigation = inject(NavigationService);
  private readonly keys = inject(KEY_VALUE_STORE);
  private readonly screen = inject(SCREEN_WIDTH);

  private readonly slider = viewChild<ElementRef<HTMLElement>>('slider');

  readonly user_id = signal<string | undefined>(undefined);
  readonly user_info = signal<Partial<CustomerDetailsReply>>({});
  readonly recent_orders = signal<Partial<CustomerOrdersReply>>({});
  readonly total_reward_point = signal<unknown>('');
  protected readonly order_slider_enabled = signal(true);
  readonly cards_per_view = signal(1);
  /** The slider's current card, from 0. */
  protected readonly current_card = signal(0);

  protected readonly name = computed(() => nameLine(this.user_info()));
  protected readonly email = computed(() => emailLine(this.user_info()));
  protected readonly points = computed(() => rewardPointsShown(this.total_reward_point()));
  protected readonly orders = computed(() => recentOrdersView(this.recent_orders()).orders);
  protected readonly showsToggle = computed(() => showsOrdersToggle(this.orders()));

  /** Bumped by every refresh, so only the latest replies fill the page. */
  private refreshTurn = 0;

  constructor() {
    addIcons({ locationSharp, informationCircle, key, logOut });
  }

  ionViewWillEnter(): void {
    void this.refresh();
  }

  /** Loads the customer's details and recent orders afresh, or sends a guest to the login. */
  async refresh(): Promise<void> {
    const turn = ++this.refreshTurn;
    void this.messageCtrl.showLoading();
    this.adjectView();
    let id: string | undefined;
    try {
      id = await this.customer.storedUserID();
    } catch (error) {
      console.warn('Account: the stored customer id could not be read', error);
    }
    if (!id) {
      void this.messageCtrl.hideLoading();
      await this.open('LoginPage');
      return;
    }
    this.user_id.set(id);
    let details: Partial<CustomerDetailsReply>;
    let orders: CustomerOrdersReply;
    try {
      [details, orders] = await Promise.all([
        this.webservice.getCustomerDetails(id),
        this.webservice.getRecentOrders(id),
      ]);
    } catch (error) {
      console.warn('Account: the details or the orders could not be fetched', error);
      if (turn === this.refreshTurn) void this.messageCtrl.hideLoading();
      return;
    }
    if (turn !== this.refreshTurn) return;
    this.user_info.set(details);
    this.total_reward_point.set(orders['total_reward']);
    this.keys
      .set(STORAGE_KEYS.notificationsLocallyStored, storedNotifications(details))
      .catch((error: unknown) =>
        console.warn('Account: the notification choices could not be stored', error),
      );
    this.recent_orders.set(orders);
    void this.messageCtrl.hideLoading();
  }

  /** Sets the slider's cards per view from the width the slider has; also when that changes. */
  protected adjectView(): void {
    const width = this.sliderWidth();
    this.cards_per_view.update((current) => cardsPerView(width, current));
  }

  /**
   * On a wide screen the page keeps to a column narrower than the screen, so the slider's own
   * width counts; the screen's only until the slider is laid out.
   */
  private sliderWidth(): number {
    const width = this.slider()?.nativeElement.clientWidth ?? 0;
    return width > 0 ? width : this.screen.width();
  }

  /** Flips between the slider and the list. */
  protected toggleSlide(): void {
    this.order_slider_enabled.update((enabled) => !enabled);
  }

  /** Opens the order's details with what the account page knows of it. */
  protected showDetails(order: OrderSummaryView): Promise<void> {
    return this.open('OrderViewPage', {
      customer_id: this.user_id(),
      order_id: order.order_id,
      order_history: this.recent_orders(),
      req_time: order.requested_time,
    });
  }

  /** Puts the order's items into the cart and shows the cart; a failed request changes nothing. */
  async reorder(order: OrderSummaryView): Promise<void> {
    try {
      await this.webservice.reorder(this.user_id(), order.order_id);
    } catch (error) {
      console.warn('Account: the reorder request failed', error);
      return;
    }
    await this.open('CartItemsPage');
  }

  protected viewAddressBook(): Promise<void> {
    return this.open('AddressBookPage', { user: this.user_info() });
  }

  protected editInfo(): Promise<void> {
    return this.open('EditAccountPage', { user: this.user_info(), edit: 'info' });
  }

  protected changePassword(): Promise<void> {
    return this.open('EditAccountPage', { user: this.user_info(), edit: 'password' });
  }

  protected ordersList(): Promise<void> {
    return this.open('OrderListPage', { user: this.user_info() });
  }

  /** Asks before logging out. */
  async logout(): Promise<void> {
    try {
      await this.messageCtrl.showAlert({
        title: 'Logout',
        subTitle: 'Do you want to logout?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Logout', handler: () => void this.signOut() },
        ],
      });
    } catch (error) {
      console.warn('Account: the logout question could not be shown', error);
    }
  }

  /** Keeps the pager on the card scrolled to. */
  protected followSlider(): void {
    const element = this.slider()?.nativeElement;
    if (!element || element.clientWidth === 0) return;
    const cardWidth = element.clientWidth / this.cards_per_view();
    this.current_card.set(Math.round(element.scrollLeft / cardWidth));
  }

  /**
   * Empties the cart, ends the platform's session and forgets the customer. The applied codes,
   * the notification choices and the checkout choices stay.
   */
  private async signOut(): Promise<void> {
    this.cartProvider.clearCart();
    this.webservice.logOut();
    await this.customer.logOut();
    await this.open('HomePage');
  }

  private async open(page: PageName, params: PageParams = {}): Promise<void> {
    try {
      await this.navigation.push(page, params);
    } catch (error) {
      console.warn(`Account: ${page} could not be opened`, error);
    }
  }
}
