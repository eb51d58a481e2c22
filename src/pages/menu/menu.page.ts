import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonFooter,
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
import { FooterMenuComponent } from '../../components/footer-menu/footer-menu.component';
import { DatabaseProvider } from '../../providers/database.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { DealProvider } from '../../providers/deal.provider';
import { StoreProvider } from '../../providers/store.provider';
import {
  catalogueEntries,
  openEntry,
  type CatalogueEntry,
  type CatalogueRecord,
} from './catalogue-entry';
import { MenuSearchRowsDirective } from './menu-search-rows.directive';
import { categoryRow, resultRow, type MenuRow } from './menu-search-rows';
import { ListWindow } from './list-window';
import { TypingPause } from './typing-pause';
import { listReach, pictureRowHeight, ROW_MIN_HEIGHT, rowsToFill } from './screenful';
import { NearEndDirective } from './near-end.directive';
import { HeightChangeDirective } from './height-change.directive';
import { menuCategories } from './menu-categories';
import { menuSearchIndex, menuWordSearchOver } from './menu-search';
import { outcomeForDiets, type Diet } from './diet-filter';
import { DietFiltersComponent } from '../../components/diet-filters/diet-filters.component';

const NO_ENTRIES: CatalogueEntry[] = [];

/** The store info members the menu shows. */
interface AllergyInfo {
  allergy_content?: unknown;
  allergy_image?: unknown;
}

/** The top-level categories with the allergy notice and a name search over the whole catalogue. */
@Component({
  selector: 'page-menu',
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonCard,
    IonCardContent,
    IonFooter,
    NearEndDirective,
    HeightChangeDirective,
    MenuSearchRowsDirective,
    DietFiltersComponent,
    CartButtonComponent,
    FooterMenuComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage implements OnInit {
  private readonly db = inject(DatabaseProvider);
  private readonly store = inject(StoreProvider);
  private readonly deals = inject(DealProvider);
  private readonly webservice = inject(KelvoraProvider);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly navigation = inject(NavigationService);
  private readonly loadPage = inject(PAGE_LOADER);

  /** The top-level categories. */
  private readonly categories = signal<Category[]>([]);
  /** Every product of the local catalogue, once the database has delivered them. */
  private readonly products = signal<ProductRecord[]>([]);
  /** The store info reply. */
  private readonly info = signal<AllergyInfo>({});
  /** The search field's text. */
  protected readonly searchText = signal('');

  /** Built once per change of categories or products, so that a keystroke only looks words up. */
  private readonly searchRows = computed(() => menuSearchIndex(this.categories(), this.products()));
  private readonly searchIndex = computed(() => menuWordSearchOver(this.searchRows()));
  /** The diets the list is narrowed to. */
  protected readonly diets = signal<ReadonlySet<Diet>>(new Set());
  private readonly search = computed(() =>
    outcomeForDiets(this.searchIndex().search(this.searchText()), this.searchRows(), this.diets()),
  );
  /** The current search results. */
  protected readonly items = computed(() => this.search().items);
  protected readonly searchresult = computed(() => this.search().searchresult);
  protected readonly search_error = computed(() => this.search().search_error);
  /** A nearby search that finds something, offered while this one finds nothing. */
  protected readonly suggestion = computed(() => this.search().suggestion);

  private readonly categoryEntries = computed(() => catalogueEntries(this.categories()));
  /** The height the list shows: a screen until its content area has been laid out. */
  private listHeight = window.innerHeight;
  private entered = false;
  private readonly content = viewChild<IonContent, ElementRef<HTMLElement>>(IonContent, {
    read: ElementRef,
  });
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  /**
   * A keystroke renders the results, or the categories again, that fill the screen; more
   * follow as the customer scrolls.
   */
  protected readonly results = new ListWindow(this.items, (rows) =>
    // The diets alone (no text) make a list once per tap: its first batch is the usual one.
    this.searchText().trim() === '' ? 30 : rowsToFill(rows, this.reach(), pictureRowHeight),
  );
  /** The categories start again from a screenful each time the field is cleared. */
  protected readonly shownCategories = computed(() =>
    this.items().length > 0 || this.searchresult() !== 1 ? NO_ENTRIES : this.categoryEntries(),
  );
  protected readonly categoryRows = new ListWindow(this.shownCategories, (rows) =>
    rowsToFill(rows, this.reach(), () => ROW_MIN_HEIGHT),
  );
  /** What the list shows: the results, else the categories while no search runs. */
  protected readonly listRows = computed((): readonly MenuRow[] => {
    if (this.items().length > 0) return this.results.shown().map(resultRow);
    return this.categoryRows.shown().map(categoryRow);
  });
  /** True once the list shows every row it has. */
  protected readonly listComplete = computed(() =>
    this.items().length > 0 ? this.results.complete() : this.categoryRows.complete(),
  );
  /**
   * The row count the near-end marker watches; kept while the list is complete, since each
   * change makes the marker look again, and a look asks the browser for another frame.
   */
  protected readonly nearEndRows = linkedSignal<{ rows: number; complete: boolean }, number>({
    source: () => ({ rows: this.listRows().length, complete: this.listComplete() }),
    computation: (next, previous) =>
      next.complete && previous !== undefined ? previous.value : next.rows,
  });
  /** Found rows show their pictures once the typing pauses longer than a brisk typist's gap. */
  protected readonly typingPause = new TypingPause(150);
  protected readonly allergy = computed(() => {
    const { allergy_content, allergy_image } = this.info();
    return {
      content: typeof allergy_content === 'string' ? allergy_content : '',
      image: typeof allergy_image === 'string' ? allergy_image : '',
    };
  });

  ngOnInit(): void {
    void this.messageCtrl.hideLoading();
    void this.loadCategories();
    void this.loadStoreInfo();
  }

  /** Fetches the next page's code while the customer reads this one, for a quicker tap. */
  ionViewDidEnter(): void {
    this.entered = true;
    // The whole catalogue, for the search: read once the page is in, not while it enters.
    if (this.products().length === 0) this.loadProducts();
    this.loadPage('ProductsPage').catch(() => undefined);
  }

  /**
   * From the list's top to the screen's bottom, read when a keystroke renders a list; the
   * content's height while the page is still coming in (and moving).
   */
  private reach(): number {
    if (!this.entered) return this.listHeight;
    const area = this.content()?.nativeElement.getBoundingClientRect();
    const list = this.list()?.nativeElement.getBoundingClientRect();
    return listReach(area, list, this.listHeight);
  }

  /** Keeps the list's height for the next list to be rendered. */
  protected noteListHeight(height: number): void {
    if (height > 0) this.listHeight = height;
  }

  /** Renders the next batch of the list's rows as the customer scrolls near its end. */
  protected showMoreRows(): void {
    (this.items().length > 0 ? this.results : this.categoryRows).showMore();
  }

  /** Runs the search for the search field's new text. */
  protected getItemsCat(event: SearchbarCustomEvent): void {
    this.typingPause.noteKeystroke();
    this.searchText.set(event.detail.value ?? '');
  }

  /** Runs the offered search, as if it had been typed. */
  protected searchFor(text: string): void {
    this.typingPause.noteKeystroke();
    this.searchText.set(text);
  }

  /** Opens a category's products, a deal's page or a product's screen. */
  protected showProducts(record: CatalogueRecord): Promise<void> {
    return openEntry(record, { deals: this.deals, navigation: this.navigation });
  }

  private loadProducts(): void {
    this.db.getFullProducts().then(
      ({ products }) => this.products.set(products),
      (error: unknown) => console.warn('Storage: the products could not be read', error),
    );
  }

  private async loadCategories(): Promise<void> {
    this.categories.set(
      await menuCategories({ store: this.store, db: this.db, messages: this.messageCtrl }),
    );
  }

  private async loadStoreInfo(): Promise<void> {
    try {
      this.info.set(await this.webservice.getStoreInfo());
    } catch (error) {
      console.warn('The store info could not be fetched', error);
    } finally {
      void this.messageCtrl.hideLoading();
    }
  }
}
