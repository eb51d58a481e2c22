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
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonThumbnail,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import type { AvailableDeal, DealSuggestion } from '../../../contract/cart';
import type { ProductRecord } from '../../../contract/catalogue';
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import { StripHtmlPipe } from '../../components/strip-html.pipe';
import type { SmartDealResult, SmartDealType } from '../cart-items/smart-deal-queue';
import { convertedDeal, smartDealTitle } from './converted-deal';

/** Shown when a deal item or product has no picture of its own. */
export const LOGO_PICTURE = 'assets/imgs/logo.png';

/** The cart's available smart deals to apply, or its deal suggestions to pick a product from. */
@Component({
  selector: 'page-smart-deal-modal',
  templateUrl: './smart-deal-modal.page.html',
  styleUrl: './smart-deal-modal.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonIcon,
    SafeHtmlPipe,
    StripHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmartDealModalPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly type = input<SmartDealType>();
  readonly payload = input<unknown[]>();

  private readonly kind = signal<SmartDealType | undefined>(undefined);
  private readonly deals = signal<unknown[]>([]);
  protected readonly title = computed(() => smartDealTitle(this.kind()));
  protected readonly available = computed(() =>
    this.kind() === 'deals' ? (this.deals() as AvailableDeal[]) : [],
  );
  protected readonly suggestions = computed(() =>
    this.kind() === 'suggessions' ? (this.deals() as DealSuggestion[]) : [],
  );
  protected readonly logo = LOGO_PICTURE;
  private closing = false;

  constructor() {
    addIcons({ cart });
  }

  ngOnInit(): void {
    this.deals.set(Array.isArray(this.payload()) ? (this.payload() as unknown[]) : []);
    this.kind.set(this.type() === 'deals' ? 'deals' : 'suggessions');
  }

  /** Closes without a deal. */
  protected skip(): Promise<void> {
    return this.close({ from: this.kind(), action: false });
  }

  /** Closes with the deal to apply at the next cart upload. */
  protected applyDeal(deal: AvailableDeal): Promise<void> {
    return this.close({
      from: this.kind(),
      action: true,
      payload: { converted_deal: convertedDeal(deal) },
    });
  }

  /**
   * Closes with the product picked: the cart page shows it in the product view once this modal
   * has gone, and uploads whatever was added when that closes.
   */
  protected selectProduct(product: ProductRecord): Promise<void> {
    return this.close({ from: this.kind(), action: false, product });
  }

  /** The deal's name and the price its line will cost, supplements included. */
  protected dealName(deal: AvailableDeal): string {
    return typeof deal.dealitem['name'] === 'string' ? deal.dealitem['name'] : '';
  }

  protected dealTotal(deal: AvailableDeal): string {
    const price = deal.dealitem['price'];
    return deal.total_price ?? (typeof price === 'string' ? price : '');
  }

  private async close(result: SmartDealResult): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    const modal = this.host.nativeElement.closest('ion-modal');
    try {
      await this.modals.dismiss(result, undefined, modal?.id || undefined);
    } catch (error) {
      this.closing = false;
      console.warn('Deal: the smart-deal modal could not be closed', error);
    }
  }
}
