import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  type SearchbarCustomEvent,
} from '@ionic/angular/standalone';
import type { Category, ProductRecord } from '../../../contract/catalogue';
import { NavigationService } from '../../app/navigation.service';
import { PAGE_LOADER } from '../../app/page-loader';
import { CartButtonComponent } from '../../components/cart-button/cart-button.component';
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import { DatabaseProvider } from '../../providers/database.provider';
import { DealProvider } from '../../providers/deal.provider';
import { openEntry, type CatalogueRecord } from '../menu/catalogue-entry';
import { CatalogueRowComponent } from '../menu/catalogue-row.component';
import { ListWindow } from '../menu/list-window';
import { NearEndDirective } from '../menu/near-end.directive';
import { searchByName } from '../menu/name-search';
import { productViewParams, productsCandidates, productsMode, productsRows } from './products-list';
import type { DealSlotRecord } from '../product-view/deal-slot-record';
import { NO_DIET_MATCH, rowsForDiets, type Diet } from '../menu/diet-filter';
import { DietFiltersComponent } from '../../components/diet-filters/diet-filters.component';

/**
 * One category's sub-categories and products, or in deal mode the products offered for one
 * slot of a deal, with a name search over the list.
 */
@Component({
  selector: 'page-products',
  templateUrl: './products.page.html',
  styleUrl: './products.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    NearEndDirective,
    CartButtonComponent,
    CatalogueRowComponent,
    DietFiltersComponent,
    SafeHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductsPage implements OnInit {
  private readonly db = inject(DatabaseProvider);
  private readonly deals = inject(DealProvider);
  private readonly navigation = inject(NavigationService);
  private readonly loadPage = inject(PAGE_LOADER);

  /** Category mode: the category to list. */
  readonly category = input<Category>();
  /** Deal mode: the slot being filled. */
  readonly deal = input<DealSlotRecord>();
  /** Deal mode: the headline. */
  readonly msg = input<string>();
  /** Deal mode: the group's products. */
  readonly products = input<ProductRecord[]>();

  /** The sub-categories; undefined in deal mode. */
  private readonly categories = signal<Category[] | undefined>(undefined);
  /** The products listed; undefined until the database has delivered them. */
  protected readonly productList = signal<ProductRecord[] | undefined>(undefined);
  /** What the product screen is handed besides the product. */
  private readonly navPayload = signal<{ deal?: DealSlotRecord; msg?: string }>({});
  private readonly searchText = signal('');

  /** Sub-categories then products, with markers and prices worked out once per load. */
  private readonly allRows = computed(() =>
    productsRows(productsCandidates(this.categories(), this.productList())),
  );
  /** The diets the list is narrowed to. */
  protected readonly diets = signal<ReadonlySet<Diet>>(new Set());
  protected readonly noDietMatch = NO_DIET_MATCH;
  /** The rows that suit the chosen diets (all of them while none is chosen). */
  protected readonly rows = computed(() => rowsForDiets(this.allRows(), this.diets()));
  private readonly search = computed(() => searchByName(this.rows(), this.searchText()));
  /** The current search results. */
  protected readonly items = computed(() => this.search().items);
  protected readonly searchresult = computed(() => this.search().searchresult);
  protected readonly search_error = computed(() => this.search().search_error);

  protected readonly list = new ListWindow(this.rows);
  protected readonly results = new ListWindow(this.items);
  protected readonly searching = computed(() => this.items().length > 0);

  private entered: () => void = () => undefined;
  /** Settles once the page's entrance has begun. */
  private readonly entering = new Promise<void>((resolve) => (this.entered = resolve));

  ngOnInit(): void {
    const mode = productsMode({
      category: this.category(),
      deal: this.deal(),
      products: this.products(),
    });
    if (mode.kind === 'category') {
      this.categories.set(mode.category.categories ?? []);
      void this.loadProducts(mode.category);
    } else if (mode.kind === 'deal') {
      this.navPayload.set({ deal: mode.deal, msg: this.msg() });
      this.productList.set(mode.products);
    } else {
      void this.open(() => this.navigation.push('HomePage'), 'HomePage');
    }
  }

  ionViewWillEnter(): void {
    this.entered();
  }

  /** Fetches the next page's code while the customer reads this one, for a quicker tap. */
  ionViewDidEnter(): void {
    this.loadPage('ProductViewPage').catch(() => undefined);
  }

  /** Runs the search for the search field's new text. */
  protected getItems(event: SearchbarCustomEvent): void {
    this.searchText.set(event.detail.value ?? '');
  }

  /**
   * Opens a sub-category's products, a deal's page, or the product's screen (with the deal
   * slot in deal mode); used by the list and the search results alike.
   */
  protected openItem(record: CatalogueRecord): Promise<void> {
    return openEntry(record, { deals: this.deals, navigation: this.navigation }, (product) =>
      productViewParams(product, this.navPayload()),
    );
  }

  private async loadProducts(category: Category): Promise<void> {
    try {
      const { products } = await this.db.getProducts(category.products ?? []);
      // The rows (and their pictures) are drawn once the page has begun to fade in, not
      // before: the kit starts the entrance only after the page's work is done.
      await this.entering;
      await new Promise((frame) => requestAnimationFrame(frame));
      this.productList.set(products);
    } catch (error) {
      console.warn('Storage: the category products could not be read', error);
    }
  }

  private async open(push: () => Promise<void>, page: string): Promise<void> {
    try {
      await push();
    } catch (error) {
      console.warn(`Navigation: ${page} could not be opened`, error);
    }
  }
}
