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
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
  ModalController,
  type CheckboxChangeEventDetail,
  type RadioGroupChangeEventDetail,
  type SelectChangeEventDetail,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { addCircle, arrowBack, cart, removeCircle } from 'ionicons/icons';
import type {
  DressingGroup,
  DressingValue,
  DressingsReply,
  OptionValue,
  ProductOption,
  ProductRecord,
  ToppingGroup,
  ToppingValue,
  ToppingsReply,
} from '../../../contract/catalogue';
import { allergenLine } from '../../components/allergens';
import { AllergyLinkComponent } from '../../components/allergy-link/allergy-link.component';
import { NavigationService } from '../../app/navigation.service';
import { CartButtonComponent } from '../../components/cart-button/cart-button.component';
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import { StripHtmlPipe } from '../../components/strip-html.pipe';
import type { CartItem } from '../../../contract/cart-item';
import { CartProvider } from '../../providers/cart.provider';
import { DatabaseProvider } from '../../providers/database.provider';
import { AddedToCartNotice } from '../../providers/added-to-cart-notice';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { StoreProvider } from '../../providers/store.provider';
import { fillDealSlot } from './deal-slot-fill';
import type { DealSlotRecord } from './deal-slot-record';
import { ProductConfig } from './product-config';
import { missingChoiceText, productView } from './product-view-model';

/** The navigation parameters of the product screen. */
export interface ProductViewParams {
  product?: ProductRecord | null;
  /** Present in deal mode: the slot the item fills. */
  deal?: DealSlotRecord | null;
  msg?: string | null;
  /** True to open the cart page after adding. */
  return_cart_page?: boolean | null;
}

/** Said when the item went into the cart but the page to show next would not open. */
export const ADDED_PAGE_LOST = 'Added to your cart, but the next page could not be opened.';
/** Said when the deal page to go back to would not open. */
export const DEAL_PAGE_LOST = 'The deal could not be shown again. Please open it from the menu.';
/** Said when the deal being put together no longer has the place this item was for. */
export const DEAL_SLOT_LOST =
  'This item could not be put into the deal. Please choose the deal again.';

/** What a text box reports on every keystroke. */
interface TextInput {
  value?: string | null;
}

/** What the screen closes with when it was shown as a modal. */
export interface ProductViewResult {
  added: boolean;
}

/**
 * One product's options, toppings, dressings and count with the running price, and adding the
 * configured item to the cart or, in deal mode, to its deal slot. Every rule is the model's.
 */
@Component({
  selector: 'page-product-view',
  templateUrl: './product-view.page.html',
  styleUrl: './product-view.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonTextarea,
    IonIcon,
    CartButtonComponent,
    AllergyLinkComponent,
    SafeHtmlPipe,
    StripHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductViewPage implements OnInit {
  private readonly db = inject(DatabaseProvider);
  private readonly store = inject(StoreProvider);
  private readonly cartProvider = inject(CartProvider);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly addedNotice = inject(AddedToCartNotice);
  private readonly navigation = inject(NavigationService);
  private readonly modals = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly product = input<ProductRecord | null>();
  readonly deal = input<DealSlotRecord | null>();
  readonly msg = input<string | null>();
  readonly return_cart_page = input<boolean | null>();

  /** The configuration model; replaced once when the page opens. */
  readonly config = signal(new ProductConfig({}));
  /** The top-of-page text, "" when none. */
  readonly message = signal('');
  /** Bumped after every change of the model, which is a plain object. */
  private readonly revision = signal(0);
  /** Set once the item has gone, so a second tap cannot add it again. */
  private readonly added = signal(false);
  private returnCartPage = false;
  /** What the product says about its allergens. */
  protected readonly allergens = computed(() => allergenLine(this.product()));

  protected readonly view = computed(() => {
    this.revision();
    return productView(this.config());
  });
  protected readonly addDisabled = computed(() => !this.view().addEnabled || this.added());
  /** True when the page is shown as a modal, where it closes itself instead of going back. */
  protected readonly inModal = signal(false);

  constructor() {
    addIcons({ addCircle, arrowBack, cart, removeCircle });
  }

  ngOnInit(): void {
    this.inModal.set(this.modalElement() !== null);
    this.openProduct({
      product: this.product(),
      deal: this.deal(),
      msg: this.msg(),
      return_cart_page: this.return_cart_page(),
    });
  }

  /** Starts configuring the product and reads the topping and dressing groups. */
  openProduct(params: ProductViewParams): void {
    this.message.set(params.msg ?? '');
    this.returnCartPage = params.return_cart_page === true;
    const settings = this.store.getSettings();
    this.config.set(
      new ProductConfig({
        product: params.product,
        deal: params.deal,
        toppingGroups: settings.toppings,
        dressingGroups: settings.dressings,
      }),
    );
    this.changed();
    // The start-up hands the settings over; before that, the local database has them.
    if (!settings.toppings && !settings.dressings) void this.readCatalogueGroups();
  }

  ionViewWillEnter(): void {
    this.inModal.set(this.modalElement() !== null);
  }

  // ---- Controls: each hands the change to the model ---------------------------------------

  /** A select's choice; the list shows what the model holds afterwards. */
  selectBoxChange(event: CustomEvent<SelectChangeEventDetail>, option: ProductOption): void {
    const config = this.config();
    const chosen = this.valueById(option, event.detail.value);
    config.selectBoxChange(chosen, option);
    const control = event.target as HTMLIonSelectElement | null;
    if (control) control.value = config.chosenValue(option)?.product_option_value_id;
    this.changed();
  }

  /** A radio group's choice. */
  radioChange(event: CustomEvent<RadioGroupChangeEventDetail>, option: ProductOption): void {
    const config = this.config();
    const chosen = this.valueById(option, event.detail.value);
    if (chosen) config.selectBoxChange(chosen, option);
    const control = event.target as HTMLIonRadioGroupElement | null;
    if (control) control.value = config.chosenValue(option)?.product_option_value_id;
    this.changed();
  }

  /** A tick or untick in a checkbox group; the box shows what the model holds afterwards. */
  checkBoxChange(
    event: CustomEvent<CheckboxChangeEventDetail>,
    option: ProductOption,
    value: OptionValue,
    startsTicked: boolean,
  ): void {
    const config = this.config();
    if (startsTicked) config.checkBoxDeselect(event.detail.checked, option, value);
    else config.checkBoxChange(event.detail.checked, option, value);
    const control = event.target as HTMLIonCheckboxElement | null;
    if (control) control.checked = config.valueChosen(option, value);
    this.changed();
  }

  /** The text shared by the text-area options. */
  setInstructions(event: CustomEvent<TextInput>): void {
    this.config().setInstructions(event.detail.value ?? '');
    this.changed();
  }

  /** The text shared by the text-box options. */
  setInstructionsTextbox(event: CustomEvent<TextInput>): void {
    this.config().setInstructionsTextbox(event.detail.value ?? '');
    this.changed();
  }

  addTopping(group: ToppingGroup, value: ToppingValue): void {
    this.config().addTopping(group, value);
    this.changed();
  }

  removeTopping(group: ToppingGroup, value: ToppingValue): void {
    this.config().removeTopping(group, value);
    this.changed();
  }

  addDressing(
    event: CustomEvent<CheckboxChangeEventDetail>,
    group: DressingGroup,
    value: DressingValue,
  ): void {
    this.config().addDressing(event.detail.checked, group, value);
    this.changed();
  }

  increaseCount(): void {
    this.config().increaseCount();
    this.changed();
  }

  decreaseCount(): void {
    this.explain(this.view().countRefusal);
    this.config().decreaseCount();
    this.changed();
  }

  // ---- Adding ---------------------------------------------------------------------------

  /** Adds the finished item to the cart, asking first while free toppings are left. */
  async addToCart(): Promise<void> {
    const config = this.config();
    if (this.added() || !config.form_active || config.isOnDeal) return;
    const item = config.finishItem();
    const left = config.freeToppingsLeft;
    if (left === 0) {
      await this.handOver(item);
      return;
    }
    await this.messageCtrl.showAlert({
      title: 'Confirm purchase',
      message: `You have ${left} free toppings left, Are you sure to continue ?`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ignore & Buy', handler: () => void this.handOver(item) },
      ],
      // An alert handed no input list at all fails to render.
      inputs: [],
    });
  }

  /** Puts the item into its deal slot and goes back to the deal page. */
  async applyDeal(): Promise<void> {
    const config = this.config();
    if (this.added() || !config.form_active || !config.deal) return;
    this.added.set(true);
    if (!fillDealSlot(this.store.deal, config.deal, config.finishItem())) {
      console.warn('Deal: the slot to fill is not part of the deal being assembled');
      this.explain(DEAL_SLOT_LOST);
    }
    await this.leave(() => this.navigation.popTo('ProductDealsPage'), 'ProductDealsPage');
  }

  /** Tells what a tap on a disabled control is waiting for; a tap elsewhere says nothing. */
  explain(text: string): void {
    if (!text) return;
    void this.messageCtrl.showToast({ message: text, duration: 2500, position: 'top' });
  }

  /** A tap on the add button while it is disabled: says which choice is missing. */
  explainAdd(): void {
    const config = this.config();
    if (!this.added() && !config.form_active)
      this.explain(missingChoiceText(config.missing_option));
  }

  /** Closes the modal without adding anything. */
  async closeModal(): Promise<void> {
    await this.dismissModal({ added: false });
  }

  // ---- Internals ------------------------------------------------------------------------

  private async handOver(item: CartItem): Promise<void> {
    if (this.added()) return;
    this.added.set(true);
    this.cartProvider.addToCart(item);
    if (this.modalElement()) {
      await this.dismissModal({ added: true });
    } else if (this.returnCartPage) {
      await this.leave(() => this.navigation.push('CartItemsPage'), 'CartItemsPage');
    } else {
      await this.leave(() => this.navigation.popTo('HomePage'), 'HomePage');
      void this.addedNotice.show(item.product_name, item.count);
    }
  }

  private async leave(go: () => Promise<void>, page: string): Promise<void> {
    try {
      await go();
    } catch (error) {
      console.warn(`Navigation: ${page} could not be opened`, error);
      this.explain(this.config().isOnDeal ? DEAL_PAGE_LOST : ADDED_PAGE_LOST);
    }
  }

  private async dismissModal(result: ProductViewResult): Promise<void> {
    const modal = this.modalElement();
    await this.modals.dismiss(result, result.added ? 'added' : 'cancel', modal?.id || undefined);
  }

  private valueById(option: ProductOption, id: unknown): OptionValue | null {
    const wanted = String(id ?? '');
    return (
      (option.option_value ?? []).find(
        (value) => String(value.product_option_value_id) === wanted,
      ) ?? null
    );
  }

  private modalElement(): HTMLIonModalElement | null {
    const element = this.host.nativeElement;
    return typeof element.closest === 'function' ? element.closest('ion-modal') : null;
  }

  private async readCatalogueGroups(): Promise<void> {
    let groups: { toppings?: ToppingsReply; dressings?: DressingsReply };
    try {
      groups = await this.db.getToppingsAndDressings();
    } catch (error) {
      console.warn('Storage: the toppings and dressings could not be read', error);
      return;
    }
    this.config().setCatalogueGroups(groups.toppings, groups.dressings);
    this.changed();
  }

  private changed(): void {
    this.revision.update((n) => n + 1);
  }
}
