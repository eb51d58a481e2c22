import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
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
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import { UkDateTimePipe } from '../../components/uk-time.pipe';
import { orderWantedTime } from './order-view-time';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { latestStatus, orderView, showsStatusBlock, type StatusEntry } from './order-view-rules';

/** One past order in full, with the way to order it again. */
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
    UkDateTimePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderViewPage implements OnInit {
  private readonly webservice = inject(KelvoraProvider);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly order_id = input<string | number>();
  readonly customer_id = input<string | number>();
  /** The account page's whole recent orders reply. */
  readonly order_history = input<unknown>();
  readonly req_time = input<string>();

  readonly order = signal<unknown>({});
  readonly order_status = signal<StatusEntry | undefined>(undefined);

  protected readonly view = computed(() => orderView(this.order()));
  /** The wanted time as shown: from the order once fetched, else the one passed in. */
  protected readonly wantedTime = computed(() => orderWantedTime(this.order(), this.req_time()));
  protected readonly statusBlock = computed(() => {
    const status = this.order_status();
    return showsStatusBlock(status) ? status : undefined;
  });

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
