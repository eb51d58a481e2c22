/*
 * Shows the store's allergy notice, a call link and a line of allergens per dish. On init it
 * starts two independent loads, the products from local storage and the store info from the web
 * service, and each fills one signal. All that is displayed is computed from those signals, so the
 * page works with empty values until the loads finish. It also runs inside a modal, where it is
 * dismissed instead of navigated back from.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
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
import type { ProductRecord } from '../../../contract/catalogue';
import { ALLERGENS } from '../../../contract/allergens';
import { DatabaseProvider } from '../../providers/database.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { StoreProvider } from '../../providers/store.provider';
import { ListWindow } from '../menu/list-window';
import { NearEndDirective } from '../menu/near-end.directive';
import { telephoneLink } from '../order-confirm/order-confirm-view';
import { allergenRows, allergyNotice } from './allergy-info-view';

/** The restaurant's allergy notice, how to ask, and what each dish of its menu contains. */
@Component({
  selector: 'page-allergy-info',
  templateUrl: './allergy-info.page.html',
  styleUrl: './allergy-info.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    NearEndDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AllergyInfoPage implements OnInit {
  private readonly db = inject(DatabaseProvider);
  private readonly store = inject(StoreProvider);
  private readonly webservice = inject(KelvoraProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Shown as a dialog (from the product screen in a dialog): closed rather than gone back from. */
  protected readonly inModal = signal(false);

  /**
   * The empty object gives a notice of three empty texts until the store info arrives, or for good
   * when that request fails.
   */
  readonly info = signal<unknown>({});
  readonly products = signal<ProductRecord[]>([]);
  protected readonly notice = computed(() => allergyNotice(this.info()));
  protected readonly callLink = computed(() => telephoneLink(this.notice().telephone));
  protected readonly allergenNames = Object.values(ALLERGENS);
  /**
   * Null categories become an empty list, for which `allergenRows` lists the whole catalogue.
   */
  protected readonly rows = computed(() =>
    allergenRows(this.store.getCategories() ?? [], this.products()),
  );
  /**
   * Takes the signal itself, not its value, and must stay below `rows`, as field initialisers run
   * in order.
   */
  protected readonly list = new ListWindow(this.rows);

  ngOnInit(): void {
    this.inModal.set(this.modalElement() !== null);
    // Neither load is awaited and each handles its own failure, so one failing leaves the other's
    // part of the page intact.
    this.db.getFullProducts().then(
      ({ products }) => this.products.set(products),
      (error: unknown) => console.warn('Storage: the products could not be read', error),
    );
    this.webservice.getStoreInfo().then(
      (info) => this.info.set(info),
      (error: unknown) => console.warn('The store info could not be fetched', error),
    );
  }

  protected async closeModal(): Promise<void> {
    await this.modalElement()?.dismiss();
  }

  private modalElement(): HTMLIonModalElement | null {
    const element = this.host.nativeElement;
    // An element without `closest` counts as not being in a modal, as does one with no `ion-modal`
    // around it.
    return typeof element.closest === 'function' ? element.closest('ion-modal') : null;
  }
}
