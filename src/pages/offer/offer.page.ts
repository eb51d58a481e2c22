import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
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
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import type { ProductRecord } from '../../../contract/catalogue';
import { NavigationService } from '../../app/navigation.service';
import { CartButtonComponent } from '../../components/cart-button/cart-button.component';
import { StripHtmlPipe } from '../../components/strip-html.pipe';
import { DatabaseProvider } from '../../providers/database.provider';
import { DealProvider } from '../../providers/deal.provider';
import { openEntry } from '../menu/catalogue-entry';
import { inIdOrder, offerPrice, offerProductIds } from './offer-products';

/** The products the server suggests for the cart; each one picked leads back to a fresh cart page. */
@Component({
  selector: 'page-offer',
  templateUrl: './offer.page.html',
  styleUrl: './offer.page.scss',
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
    IonThumbnail,
    IonButton,
    IonIcon,
    CartButtonComponent,
    StripHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferPage implements OnInit {
  private readonly db = inject(DatabaseProvider);
  private readonly deals = inject(DealProvider);
  private readonly navigation = inject(NavigationService);

  /** A free-product offer's products, each carrying a `product_id`. */
  readonly products = input<unknown[]>();
  /** A product bought together with the cart's items. */
  readonly upsell = input<unknown>();

  protected readonly productList = signal<ProductRecord[]>([]);
  private readonly navPayload = { return_cart_page: true };
  protected readonly priceOf = offerPrice;

  constructor() {
    addIcons({ cart });
  }

  ngOnInit(): void {
    void this.load(offerProductIds({ products: this.products(), upsell: this.upsell() }));
  }

  /** Opens a deal's page, or the product's screen that goes on to the cart once it is added. */
  protected openProduct(product: ProductRecord): Promise<void> {
    return openEntry(product, { deals: this.deals, navigation: this.navigation }, (record) => ({
      product: record,
      ...this.navPayload,
    }));
  }

  private async load(ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    try {
      const { products } = await this.db.getProducts(ids);
      this.productList.set(inIdOrder(ids, products));
    } catch (error) {
      console.warn('Storage: the offered products could not be read', error);
    }
  }
}
