import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { cart } from 'ionicons/icons';
import type { OpeningPeriod, StoreDetails } from '../../../contract/stores';
import type { KitFreePage } from '../../app/kit-free-page';
import { NavigationService } from '../../app/navigation.service';
import type { PageName } from '../../app/page-registry';
import { cartLabel, itemsText } from '../../components/cart-summary';
import { LogoComponent } from '../../components/logo/logo.component';
import { formatPrice } from '../../components/price-format';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { STORAGE_KEYS } from '../../platform/storage-keys';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { CartProvider } from '../../providers/cart.provider';
import { CustomerProvider } from '../../providers/customer.provider';
import type { HomePageData } from '../../providers/home-page-cache';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { LiveOrderService, type LiveOrder } from '../../providers/live-order';
import { LoginGateService } from '../../providers/login-gate.service';
import { statusLabel } from '../../providers/order-progress';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { isNetworkFailure } from '../../providers/server-request-error';
import { StoreProvider } from '../../providers/store.provider';
import {
  HOME_TILES,
  branchName,
  hasOffers,
  homeNavigation,
  isFlagSet,
  keptHomeData,
  socialLinks,
  statusBadges,
  todaysTimes,
} from './home-view';
import { HomeMarkup, loadSanitizer } from './home-markup';
import { orderInProgress, type OrderInProgress } from './order-in-progress';

/**
 * The store front: logo, today's opening times, notice, table booking, banner, the four tiles,
 * offers, social links and the credit. Each new home page re-prices a logged-in customer's cart.
 * It uses the kit's elements as they are, so a launch shows it without waiting for the kit's
 * Angular layer, which the pages it leads to need.
 */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [LogoComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnDestroy {
  static readonly kitFree: KitFreePage['kitFree'] = true;

  private readonly webservice = inject(KelvoraProvider);
  private readonly store = inject(StoreProvider);
  private readonly customer = inject(CustomerProvider);
  private readonly cartProvider = inject(CartProvider);
  private readonly keys = inject(KEY_VALUE_STORE);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly gate = inject(LoginGateService);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly navigation = inject(NavigationService);
  private readonly liveOrders = inject(LiveOrderService);
  private readonly injector = inject(Injector);

  /** The store info reply. */
  protected readonly info = signal<Partial<StoreDetails>>({});
  /** 1 open, 0 closed; "Open" shows until the store info has arrived. */
  private readonly opened = signal<unknown>(1);
  private readonly preorder = signal<unknown>(0);
  /** Today's opening periods. */
  protected readonly times = signal<OpeningPeriod[]>([]);
  /** Banner, open flag and offers from the response cache. */
  protected readonly store_info = signal<Partial<HomePageData>>({});
  /** Set once the home data carried an offer; never cleared. */
  protected readonly store_info_flag = signal(false);

  /** The chosen store as the start-up stored it, for its name until the store info arrives. */
  private readonly storedStore = signal<string | null>(null);
  /** The name of the chosen branch. */
  protected readonly branch = computed(() => branchName(this.info(), this.storedStore()));
  protected readonly tiles = HOME_TILES;
  /** Given as the picture itself: no icon registry to load before home shows. */
  protected readonly cartIcon = cart;
  /** The cart as the header cart button shows it elsewhere: its items and price. */
  private readonly cartPrice = toSignal(this.cartProvider.getPrice(), { requireSync: true });
  protected readonly cartItems = computed(() => itemsText(this.cartProvider.itemCount()));
  protected readonly cartPriceText = computed(() => formatPrice(this.cartPrice()));
  protected readonly cartLabel = computed(() =>
    cartLabel(this.cartProvider.itemCount(), this.cartPrice()),
  );
  protected readonly badges = computed(() => statusBadges(this.opened(), this.preorder()));
  protected readonly tableBooking = computed(() => isFlagSet(this.info().tablebooking));
  protected readonly social = computed(() => socialLinks(this.info()));
  private readonly markup = new HomeMarkup(() => loadSanitizer(this.injector));
  protected readonly banner = computed(() => this.markup.banner(this.store_info()));
  protected readonly offers = computed(() => this.markup.offers(this.store_info()));
  protected readonly offersShown = computed(
    () => this.store_info_flag() && this.markup.cleaner() !== undefined,
  );

  /** The customer's order on its way, with the recent orders reply it came in. */
  protected readonly inProgress = signal<
    { order: OrderInProgress; reply: unknown; live: LiveOrder } | undefined
  >(undefined);
  protected readonly inProgressStatus = computed(() => {
    const shown = this.inProgress();
    return shown ? statusLabel(shown.live.status()) : '';
  });
  /** Whether this home page is the one shown: only then is its order followed. */
  private inView = false;

  constructor() {
    for (const define of [
      defineContent,
      defineButton,
      defineIcon,
      defineBadge,
      defineCard,
      defineCardHeader,
    ]) {
      define();
    }
    void this.messageCtrl.hideLoading();
    void this.loadStoreInfo();
    void this.restoreCart();
    this.keys.get(STORAGE_KEYS.store).then(
      (store) => this.storedStore.set(store),
      (error: unknown) => console.warn('Home: the chosen store could not be read', error),
    );
  }

  ionViewWillEnter(): void {
    void this.syncHomeData();
    void this.loadOrderInProgress();
  }

  ionViewDidEnter(): void {
    this.markup.load();
    this.inView = true;
    this.inProgress()?.live.start();
  }

  ionViewWillLeave(): void {
    this.inView = false;
    this.inProgress()?.live.stop();
  }

  ngOnDestroy(): void {
    this.inView = false;
    this.inProgress()?.live.stop();
  }

  /** Opens the order on its way in full. */
  protected async openOrderInProgress(): Promise<void> {
    const shown = this.inProgress();
    if (!shown) return;
    try {
      await this.navigation.push('OrderViewPage', {
        customer_id: this.customer.getUserID(),
        order_id: shown.order.order_id,
        order_history: shown.reply,
        req_time: shown.order.requested_time,
      });
    } catch (error) {
      console.warn('Home: the order could not be opened', error);
    }
  }

  /** A logged-in customer's newest order still on its way, if any. */
  private async loadOrderInProgress(): Promise<void> {
    const customerId = this.customer.getUserID();
    if (customerId === undefined || customerId === '') {
      this.inProgress.set(undefined);
      return;
    }
    let reply: unknown;
    try {
      reply = await this.webservice.getRecentOrders(String(customerId));
    } catch (error) {
      console.warn('Home: the recent orders request failed', error);
      return;
    }
    const order = orderInProgress(reply);
    this.inProgress()?.live.stop();
    const live = order
      ? this.liveOrders.follow(order.order_id, { history: order.history })
      : undefined;
    this.inProgress.set(order && live ? { order, reply, live } : undefined);
    if (this.inView) live?.start();
  }

  /**
   * Opens a page on top of this one, through the login page when it needs a customer and none
   * is logged in (feedback always does).
   */
  protected navigate(page: PageName, loginRequired = false): Promise<void> {
    const way = homeNavigation(page, loginRequired);
    return this.gate.open(page, way.loginRequired, way.loginParams);
  }

  /** Opens the cart, through the login page while nobody is logged in. */
  protected openCart(): Promise<void> {
    return this.gate.open('CartItemsPage');
  }

  /** Opens an outside address in the phone's browser; only web addresses are opened. */
  protected openURL(url: string): Promise<boolean> {
    return this.browser.open(url);
  }

  private async loadStoreInfo(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.webservice.getStoreInfo();
    } catch (error) {
      console.warn('Home: the store info request failed', error);
      return;
    }
    if (typeof reply !== 'object' || reply === null) return;
    const info = reply as Partial<StoreDetails>;
    this.info.set(info);
    this.store.setStoreDetails(info);
    this.preorder.set(info.preorder);
    this.opened.set(info.storeopened);
    this.times.set(todaysTimes(info.store_times, new Date()));
  }

  /** Hands the stored cart codes to the cart engine and re-prices the cart, for a logged-in customer. */
  private async restoreCart(): Promise<void> {
    if (!this.customer.hasID()) return;
    try {
      const [reward, voucher, coupon] = await Promise.all([
        this.keys.get(STORAGE_KEYS.rewardApplied),
        this.keys.get(STORAGE_KEYS.voucherApplied),
        this.keys.get(STORAGE_KEYS.couponApplied),
      ]);
      this.cartProvider.restoreAppliedCodes({ reward, voucher, coupon });
    } catch (error) {
      console.warn('Home: the applied cart codes could not be read', error);
    }
    await this.cartProvider.syncCart();
  }

  private async syncHomeData(): Promise<void> {
    try {
      const data = await this.webservice.homePageSync();
      this.store_info.set(data);
      if (hasOffers(data)) this.store_info_flag.set(true);
    } catch (error) {
      console.warn('Home: the home data request failed', error);
      if (isNetworkFailure(error)) await this.showKeptHomeData();
    }
  }

  /** Offline, a page that shows no home data yet shows the last the device kept. */
  private async showKeptHomeData(): Promise<void> {
    if (Object.keys(this.store_info()).length > 0) return;
    let kept: Partial<HomePageData> | null;
    try {
      kept = keptHomeData(await this.keys.get(STORAGE_KEYS.cache));
    } catch (error) {
      console.warn('Home: the kept home data could not be read', error);
      return;
    }
    if (kept === null || Object.keys(this.store_info()).length > 0) return;
    this.store_info.set(kept);
    if (hasOffers(kept)) this.store_info_flag.set(true);
  }
}
