import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { NavigationService, type PageParams } from '../../app/navigation.service';
import type { PageName } from '../../app/page-registry';
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import { CustomerProvider } from '../../providers/customer.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import {
  addPage,
  EMPTY_LIST,
  orderHistoryOf,
  ORDERS_PER_PAGE,
  readOrderPage,
  type OrderListRow,
  type OrderListState,
} from './order-pages';

/** Where the list stands: its first page on the way, shown, or not loaded. */
type ListPhase = 'loading' | 'shown' | 'failed';

/** Every order the customer has placed, newest first, a page at a time. */
@Component({
  selector: 'page-order-list',
  templateUrl: './order-list.page.html',
  styleUrl: './order-list.page.scss',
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
    IonNote,
    IonButton,
    IonSpinner,
    SafeHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderListPage implements OnInit {
  private readonly webservice = inject(KelvoraProvider);
  private readonly customer = inject(CustomerProvider);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly navigation = inject(NavigationService);

  /** The customer details record the account page hands over. */
  readonly user = input<unknown>();

  readonly list = signal<OrderListState>(EMPTY_LIST);
  readonly phase = signal<ListPhase>('loading');
  /** A further page is on its way. */
  protected readonly loadingMore = signal(false);
  /** The last further page could not be loaded. */
  readonly moreFailed = signal(false);

  private customerId: string | undefined;

  ngOnInit(): void {
    void this.loadFirst();
  }

  /** The first page, behind the loading overlay; a failure offers to try again. */
  async loadFirst(): Promise<void> {
    this.phase.set('loading');
    void this.messageCtrl.showLoading();
    try {
      this.customerId = await this.customer.storedUserID();
    } catch (error) {
      console.warn('Orders: the stored customer id could not be read', error);
    }
    if (!this.customerId) {
      void this.messageCtrl.hideLoading();
      await this.open('LoginPage', { next: 'OrderListPage' });
      return;
    }
    const page = await this.fetch(0);
    void this.messageCtrl.hideLoading();
    if (!page.ok) {
      this.phase.set('failed');
      return;
    }
    this.list.set(addPage(EMPTY_LIST, page));
    this.phase.set('shown');
  }

  /** The next page, added below the orders shown. */
  async loadMore(): Promise<void> {
    if (this.loadingMore() || !this.list().more) return;
    this.loadingMore.set(true);
    this.moreFailed.set(false);
    const page = await this.fetch(this.list().nextPage);
    this.loadingMore.set(false);
    if (!page.ok) {
      this.moreFailed.set(true);
      return;
    }
    this.list.update((list) => addPage(list, page));
  }

  /** Opens the order's details as the account page's cards do. */
  showDetails(row: OrderListRow): Promise<void> {
    return this.open('OrderViewPage', {
      customer_id: this.customerId,
      order_id: row.order_id,
      order_history: orderHistoryOf(this.list().rows),
      req_time: row.requested_time,
    });
  }

  private async fetch(page: number) {
    try {
      return readOrderPage(await this.webservice.getOrders(this.customerId, page, ORDERS_PER_PAGE));
    } catch (error) {
      console.warn('Orders: a page of orders could not be fetched', error);
      return { ok: false } as const;
    }
  }

  private async open(page: PageName, params: PageParams = {}): Promise<void> {
    try {
      await this.navigation.push(page, params);
    } catch (error) {
      console.warn(`Orders: ${page} could not be opened`, error);
    }
  }
}
