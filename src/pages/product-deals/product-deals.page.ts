import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation.service';
import { CartButtonComponent } from '../../components/cart-button/cart-button.component';
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import type { DealRecord } from '../../../contract/deal-record';
import { AddedToCartNotice } from '../../providers/added-to-cart-notice';
import { CartProvider } from '../../providers/cart.provider';
import { DealProvider } from '../../providers/deal.provider';
import { formatPrice } from '../../components/price-format';
import { dealPrice } from './deal-price';
import { dealComplete, dealItems, dealRows, slotParams, type DealRow } from './deal-rows';

/**
 * The places of the prepared deal, each filled through the products page, then all added at the
 * deal's price plus the supplements of the items' upgrades.
 */
@Component({
  selector: 'page-product-deals',
  templateUrl: './product-deals.page.html',
  styleUrl: './product-deals.page.scss',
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
    IonCheckbox,
    IonFooter,
    IonButton,
    IonIcon,
    CartButtonComponent,
    SafeHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductDealsPage implements OnInit {
  private readonly deals = inject(DealProvider);
  private readonly cartProvider = inject(CartProvider);
  private readonly navigation = inject(NavigationService);
  private readonly addedNotice = inject(AddedToCartNotice);

  protected readonly deal = signal<DealRecord | undefined>(undefined);
  /** Bumped whenever the page is shown: the product view fills the shared deal record in place. */
  private readonly shown = signal(0);
  /** Set once the deal has gone to the cart, so a second tap before the menu opens adds nothing. */
  private added = false;

  protected readonly rows = computed<DealRow[][]>(() => {
    this.shown();
    const deal = this.deal();
    return deal ? dealRows(deal) : [];
  });
  protected readonly complete = computed(() => {
    this.shown();
    const deal = this.deal();
    return deal !== undefined && dealComplete(deal);
  });

  protected readonly price = computed(() => {
    this.shown();
    const deal = this.deal();
    return deal ? dealPrice(deal) : undefined;
  });
  protected readonly formatPrice = formatPrice;

  constructor() {
    addIcons({ cart });
  }

  ngOnInit(): void {
    const deal = this.deals.deal();
    if (deal && deal.bundled_items.length > 0) this.deal.set(deal);
    else void this.open(() => this.navigation.push('MenuPage'), 'MenuPage');
  }

  ionViewWillEnter(): void {
    this.added = false;
    this.shown.update((n) => n + 1);
  }

  /** Opens the bundle's products to fill one of its places. */
  protected showProducts(bundleIndex: number, itemIndex: number): Promise<void> {
    const deal = this.deal();
    if (!deal) return Promise.resolve();
    return this.open(
      () => this.navigation.push('ProductsPage', slotParams(deal, bundleIndex, itemIndex)),
      'ProductsPage',
    );
  }

  /** Puts every place's item into the cart at the deal's price and goes back to the menu. */
  protected async addToCart(): Promise<void> {
    const deal = this.deal();
    if (!deal || !dealComplete(deal) || this.added) return;
    this.added = true;
    // The header follows what the deal line will be charged: its price and the supplements.
    this.cartProvider.addDealToCart(dealItems(deal), String(dealPrice(deal).total));
    await this.open(() => this.navigation.push('MenuPage'), 'MenuPage');
    void this.addedNotice.show(deal.name);
  }

  private async open(push: () => Promise<void>, page: string): Promise<void> {
    try {
      await push();
    } catch (error) {
      console.warn(`Navigation: ${page} could not be opened`, error);
    }
  }
}
