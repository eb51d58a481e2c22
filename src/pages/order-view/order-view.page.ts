import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { NavigationService } from '../../app/navigation.service';
import { OrderFactsComponent } from '../../components/order-facts/order-facts.component';
import { OrderProgressComponent } from '../../components/order-progress/order-progress.component';
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import { UkDateTimePipe } from '../../components/uk-time.pipe';
import { orderWantedTime } from './order-view-time';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { LiveOrderService, type LiveOrder } from '../../providers/live-order';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import {
  latestStatus,
  orderView,
  showsStatusBlock,
  statusHistory,
  type StatusEntry,
} from './order-view-rules';

/** One past order in full, with the way to order it again. */
import { AllergenListComponent } from '../../components/allergen-list/allergen-list.component';
@Component({
  selector: 'page-order-view',
  templateUrl: './order-view.page.html',
  styleUrl: './order-view.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    SafeHtmlPipe,
    OrderProgressComponent,
    OrderFactsComponent,
    AllergenListComponent,
    UkDateTimePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderViewPage implements OnInit {
  private readonly webservice = inject(KelvoraProvider);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly liveOrders = inject(LiveOrderService);

  readonly order_id = input<string | number>();
  readonly customer_id = input<string | number>();
  /** The account page's whole recent orders reply. */
  readonly order_history = input<unknown>();
  readonly req_time = input<string>();

  readonly order = signal<unknown>({});
  readonly order_status = signal<StatusEntry | undefined>(undefined);

  protected readonly view = computed(() => orderView(this.order()));
  /** The ordered lines, for the allergens they contain. */
  protected readonly orderedLines = computed(
    () => (this.order() as { products?: unknown } | null)?.products,
  );
  /** The wanted time as shown: from the order once fetched, else the one passed in. */
  protected readonly wantedTime = computed(() => orderWantedTime(this.order(), this.req_time()));
  protected readonly statusBlock = computed(() => {
    // The platform's newest entry, once it has told one, over what the account page passed.
    const live = this.live()?.history().at(-1);
    const status = live && live.date_added !== '' ? live : this.order_status();
    return showsStatusBlock(status) ? status : undefined;
  });

  /** The order followed while this page is the one in view. */
  protected readonly live = signal<LiveOrder | undefined>(undefined);
  private readonly inView = signal(false);

  constructor() {
    effect((onCleanup) => {
      const live = this.live();
      if (!live || !this.inView()) return;
      untracked(() => live.start());
      onCleanup(() => live.stop());
    });
  }

  ionViewDidEnter(): void {
    this.inView.set(true);
  }

  ionViewWillLeave(): void {
    this.inView.set(false);
  }

  /** Set while a reorder runs, so a second tap does not open the cart twice. */
  private reordering = false;

  ngOnInit(): void {
    void this.load();
  }

  /** Requests the order and takes its latest status from what the account page passed. */
  async load(): Promise<void> {
    const orderId = this.order_id();
    if (orderId === undefined || orderId === null || String(orderId) === '') {
      await this.open('MyAccountPage');
      return;
    }
    this.order_status.set(latestStatus(this.order_history(), orderId));
    this.live.set(
      this.liveOrders.follow(String(orderId), {
        history: statusHistory(this.order_history(), orderId),
      }),
    );
    try {
      this.order.set(await this.webservice.getOrderDetails(String(orderId), this.customerId()));
    } catch (error) {
      console.warn('Order view: the order could not be fetched', error);
    }
    void this.messageCtrl.hideLoading();
  }

  /** Puts the order into the cart and shows it; going back from the cart skips this page. */
  async reorder(): Promise<void> {
    if (this.reordering) return;
    this.reordering = true;
    try {
      await this.webservice.reorder(this.customerId(), String(this.order_id() ?? ''));
    } catch (error) {
      console.warn('Order view: the reorder request failed', error);
      this.reordering = false;
      return;
    }
    try {
      await this.navigation.push('CartItemsPage');
      await this.navigation.remove(this.host.nativeElement);
    } catch (error) {
      console.warn('Order view: the cart could not be opened', error);
    } finally {
      this.reordering = false;
    }
  }

  private customerId(): string | undefined {
    const id = this.customer_id();
    return id === undefined || id === null ? undefined : String(id);
  }

  private async open(page: 'MyAccountPage'): Promise<void> {
    try {
      await this.navigation.push(page);
    } catch (error) {
      console.warn(`Order view: ${page} could not be opened`, error);
    }
  }
}
