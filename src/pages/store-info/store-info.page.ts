import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { at, call, globe } from 'ionicons/icons';
import type { StoreDetails, StoreRecord } from '../../../contract/stores';
import { NavigationService } from '../../app/navigation.service';
import { EMPTY_CART_QUESTION, cartHoldsItems, switchStore } from '../../app/store-choice';
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import { environment } from '../../environments/environment';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { webAddress } from '../../platform/outside-address';
import { STORAGE_KEYS } from '../../platform/storage-keys';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { CacheProvider } from '../../providers/cache.provider';
import { CartProvider } from '../../providers/cart.provider';
import { DatabaseProvider } from '../../providers/database.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { capitalizeWords, deliveryLines, openingHours, storeChoices } from './store-info-view';

/**
 * The store's delivery conditions, notes, payment methods, opening hours, contact, address and
 * map, fetched afresh each time; with several stores, also the way to change store.
 */
@Component({
  selector: 'page-store-info',
  templateUrl: './store-info.page.html',
  styleUrl: './store-info.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonButton,
    SafeHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreInfoPage {
  private readonly webservice = inject(KelvoraProvider);
  private readonly db = inject(DatabaseProvider);
  private readonly cache = inject(CacheProvider);
  private readonly cartProvider = inject(CartProvider);
  private readonly keys = inject(KEY_VALUE_STORE);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly navigation = inject(NavigationService);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly sanitizer = inject(DomSanitizer);

  /** The store info reply. */
  readonly info = signal<Partial<StoreDetails>>({});
  /** The stores to choose from; empty while the server lists exactly one. */
  protected readonly stores_list = signal<StoreRecord[]>([]);
  /** The id of the store in use. */
  protected readonly currentStoreId = signal<string | null>(null);

  protected readonly contactEmail = environment.contactEmail;
  protected readonly del_details = computed(() => listLength(this.info().delivery_details));
  protected readonly pay_details = computed(() => listLength(this.info().payments));
  protected readonly deliveryLines = computed(() => deliveryLines(this.info()));
  protected readonly extraInfo = computed(() => stringList(this.info().extra_info));
  protected readonly payments = computed(() =>
    stringList(this.info().payments).map(capitalizeWords),
  );
  protected readonly store_times_array = computed(() => openingHours(this.info().store_times));
  protected readonly telephoneLink = computed(
    () => 'tel:' + String(this.info().telephone ?? '').replace(/\s+/g, ''),
  );
  protected readonly website = computed(() => webAddress(this.info().store_url));
  /** The map page, embedded only when it is a web address. */
  protected readonly map: SafeResourceUrl | null = this.trustedMap(environment.mapPageUrl);

  private switching = false;

  constructor() {
    addIcons({ at, call, globe });
    this.load();
  }

  /** Opens the store's web site in the phone's browser. */
  protected openBrowser(): Promise<boolean> {
    return this.browser.open(String(this.info().store_url ?? ''));
  }

  /** Opens the map page in the phone's browser. */
  protected openMap(): Promise<boolean> {
    return this.browser.open(environment.mapPageUrl);
  }

  /**
   * Makes another store the chosen one and runs the start-up again for it on a fresh stack.
   * A cart that holds items belongs to the old store and is emptied, so the customer is asked
   * first and may stay.
   */
  async changeStore(store: StoreRecord): Promise<void> {
    if (this.switching || store.id === this.currentStoreId()) return;
    this.switching = true;
    if (cartHoldsItems(this.cartProvider) && !(await this.confirmEmptyCart())) {
      this.switching = false;
      return;
    }
    try {
      await switchStore(
        {
          server: this.webservice,
          db: this.db,
          keys: this.keys,
          cache: this.cache,
          cart: this.cartProvider,
        },
        store,
      );
      await this.navigation.openStartPage();
    } catch (error) {
      console.warn('Store information: the store could not be changed', error);
      this.switching = false;
    }
  }

  /** Whether the customer agreed to empty the cart; an alert that cannot be shown is a no. */
  private async confirmEmptyCart(): Promise<boolean> {
    const { title, message, cancel, confirm } = EMPTY_CART_QUESTION;
    try {
      const alert = await this.messageCtrl.showAlert({
        title,
        message,
        buttons: [
          { text: cancel, role: 'cancel' },
          { text: confirm, role: 'confirm' },
        ],
      });
      return (await alert.onDidDismiss()).role === 'confirm';
    } catch (error) {
      console.warn('Store information: the cart question could not be shown', error);
      return false;
    }
  }

  private load(): void {
    void this.messageCtrl.showLoading();
    void this.loadStores();
    void this.loadStoreInfo();
    void this.keys.get(STORAGE_KEYS.storeId).then(
      (id) => this.currentStoreId.set(id),
      () => undefined,
    );
  }

  private async loadStores(): Promise<void> {
    try {
      this.stores_list.set(storeChoices(await this.webservice.getStores()));
    } catch (error) {
      console.warn('Store information: the store list request failed', error);
    }
    void this.messageCtrl.hideLoading();
  }

  private async loadStoreInfo(): Promise<void> {
    try {
      const reply = await this.webservice.getStoreInfo();
      // A garbled reply may be no object at all.
      if (typeof reply === 'object' && reply !== null) this.info.set(reply);
    } catch (error) {
      console.warn('Store information: the store info request failed', error);
    }
    void this.messageCtrl.hideLoading();
  }

  private trustedMap(url: string): SafeResourceUrl | null {
    const address = webAddress(url);
    return address === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(address);
  }
}

function listLength(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}

function stringList(list: unknown): string[] {
  return Array.isArray(list) ? list.map((entry) => String(entry ?? '')) : [];
}
