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
  ToppingsReply,
} from '../../../contract/catalogue';
import { allergenLine } from '../../components/allergens';
import { AllergyLinkComponent } from '../../components/allergy-link/allergy-link.component';
import { CartButtonComponent } from '../../components/cart-button/cart-button.component';
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import { StripHtmlPipe } from '../../components/strip-html.pipe';
import { DatabaseProvider } from '../../providers/database.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { StoreProvider } from '../../providers/store.provider';
import type { DealSlotRecord } from './deal-slot-record';
import { DrawnOptionBlocks } from './drawn-option-blocks';
import { PageOpening } from './page-opening';
import { valueById } from './option-value-id';
import { ProductConfig } from './product-config';
import { ProductHandover } from './product-handover';
import { missingChoiceText } from './product-labels';
import {
  dressingBlocks,
  optionBlocks,
  productSummary,
  shownToppingGroups,
} from './product-view-model';
import type { ProductViewParams, TextInput } from './product-view-params';
import { ToppingGroupComponent } from './topping-group.component';

export type { ProductViewParams } from './product-view-params';

/**
 * One product's options, toppings, dressings and count with the running price, and adding the
 * configured item to the cart or, in deal mode, to its deal slot. Every rule is the model's;
 * where the item goes once added is the handover's.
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
    ToppingGroupComponent,
    SafeHtmlPipe,
    StripHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductViewPage implements OnInit {
  private readonly db = inject(DatabaseProvider);
  private readonly store = inject(StoreProvider);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly handover = new ProductHandover(() => this.modalElement());

  readonly product = input<ProductRecord | null>();
  readonly deal = input<DealSlotRecord | null>();
  readonly msg = input<string | null>();
  readonly return_cart_page = input<boolean | null>();

  private readonly configState = signal(new ProductConfig({}));
  private readonly messageState = signal('');
  /** The configuration model; replaced once when the page opens. */
  readonly config = this.configState.asReadonly();
  /** The top-of-page text, "" when none. */
  readonly message = this.messageState.asReadonly();
  private returnCartPage = false;
  /** What the product says about its allergens. */
  protected readonly allergens = computed(() => allergenLine(this.product()));
  /** The head and the footer; the groups below follow only their own parts of the model. */
  protected readonly view = computed(() => productSummary(this.config()));
  private readonly drawnOptions = new DrawnOptionBlocks(
    computed(() => optionBlocks(this.config())),
  );
  protected readonly opening = new PageOpening(this.drawnOptions.blocks, this.view, this.message);
  protected readonly options = this.opening.options;
  protected readonly toppingGroups = computed(() =>
    shownToppingGroups(this.config().portionChoice),
  );
  protected readonly dressings = computed(() => dressingBlocks(this.config().dressingChoice));
  protected readonly addDisabled = computed(() => !this.view().addEnabled || this.handover.added());
  /** True when the page is shown as a modal, where it closes itself instead of going back. */
  protected readonly inModal = signal(false);

  constructor() {
    addIcons({ addCircle, arrowBack, cart, removeCircle });
  }

  ngOnInit(): void {
    this.inModal.set(this.modalElement() !== null);
    // A modal's content is not told when it is in.
    if (this.inModal()) this.opening.enter();
    this.openProduct({
      product: this.product(),
      deal: this.deal(),
      msg: this.msg(),
      return_cart_page: this.return_cart_page(),
    });
  }

  /** Starts configuring the product and reads the topping and dressing groups. */
  openProduct(params: ProductViewParams): void {
    this.messageState.set(params.msg ?? '');
    this.returnCartPage = params.return_cart_page === true;
    const settings = this.store.getSettings();
    this.configState.set(
      new ProductConfig({
        product: params.product,
        deal: params.deal,
        toppingGroups: settings.toppings,
        dressingGroups: settings.dressings,
      }),
    );
    // The start-up hands the settings over; before that, the local database has them.
    if (!settings.toppings && !settings.dressings) void this.readCatalogueGroups();
  }

  ionViewWillEnter(): void {
    this.inModal.set(this.modalElement() !== null);
  }

  ionViewDidEnter(): void {
    this.opening.enter();
  }

  // ---- Controls: each hands the change to the model ---------------------------------------

  /** A select's choice; the list shows what the model holds afterwards. */
  selectBoxChange(event: CustomEvent<SelectChangeEventDetail>, option: ProductOption): void {
    const rules = this.config().optionRules;
    const chosen = valueById(option, event.detail.value);
    this.drawnOptions.change(option, () => rules.selectBoxChange(chosen, option));
    const control = event.target as HTMLIonSelectElement | null;
    if (control) control.value = rules.chosenValue(option)?.product_option_value_id;
  }

  /** A radio group's choice. */
  protected radioChange(
    event: CustomEvent<RadioGroupChangeEventDetail>,
    option: ProductOption,
  ): void {
    const rules = this.config().optionRules;
    const chosen = valueById(option, event.detail.value);
    if (chosen) this.drawnOptions.change(option, () => rules.selectBoxChange(chosen, option));
    const control = event.target as HTMLIonRadioGroupElement | null;
    if (control) control.value = rules.chosenValue(option)?.product_option_value_id;
  }

  /** A tick or untick in a checkbox group; the box shows what the model holds afterwards. */
  checkBoxChange(
    event: CustomEvent<CheckboxChangeEventDetail>,
    option: ProductOption,
    value: OptionValue,
    startsTicked: boolean,
  ): void {
    const rules = this.config().optionRules;
    const { checked } = event.detail;
    this.drawnOptions.change(option, () =>
      startsTicked
        ? rules.checkBoxDeselect(checked, option, value)
        : rules.checkBoxChange(checked, option, value),
    );
    const control = event.target as HTMLIonCheckboxElement | null;
    if (control) control.checked = rules.valueChosen(option, value);
  }

  /** The text shared by the text-area options. */
  protected setInstructions(event: CustomEvent<TextInput>): void {
    this.config().optionRules.setInstructions(event.detail.value ?? '');
  }

  /** The text shared by the text-box options. */
  protected setInstructionsTextbox(event: CustomEvent<TextInput>): void {
    this.config().optionRules.setInstructionsTextbox(event.detail.value ?? '');
  }

  protected addDressing(
    event: CustomEvent<CheckboxChangeEventDetail>,
    group: DressingGroup,
    value: DressingValue,
  ): void {
    this.config().dressingChoice.addDressing(event.detail.checked, group, value);
  }

  increaseCount(): void {
    this.config().price.increaseCount();
  }

  decreaseCount(): void {
    this.explain(this.view().countRefusal);
    this.config().price.decreaseCount();
  }

  // ---- Adding ---------------------------------------------------------------------------

  /** Adds the finished item to the cart, asking first while free toppings are left. */
  async addToCart(): Promise<void> {
    await this.handover.addToCart(this.config(), this.returnCartPage);
  }

  /** Puts the item into its deal slot and goes back to the deal page. */
  async applyDeal(): Promise<void> {
    await this.handover.applyDeal(this.config());
  }

  /** Tells what a tap on a disabled control is waiting for; a tap elsewhere says nothing. */
  protected explain(text: string): void {
    if (!text) return;
    void this.messageCtrl.showToast({ message: text, duration: 2500, position: 'top' });
  }

  /** A tap on the add button while it is disabled: says which choice is missing. */
  explainAdd(): void {
    const rules = this.config().optionRules;
    if (!this.handover.added() && !rules.form_active())
      this.explain(missingChoiceText(rules.missing_option()));
  }

  /** Closes the modal without adding anything. */
  protected async closeModal(): Promise<void> {
    await this.handover.closeModal();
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
    this.config().offerCatalogueGroups(groups.toppings, groups.dressings);
  }
}
