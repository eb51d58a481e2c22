import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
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
  IonList,
  IonListHeader,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { InputGroupComponent } from '../../components/input-group/input-group.component';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import {
  EMPTY_ADDRESS_FORM,
  SAVE_FAILED_MESSAGE,
  addAddressFields,
  formFromAddress,
  isAddressFormFilled,
  readSaveReply,
  updateAddressFields,
  type AddressEditResult,
  type AddressField,
  type AddressForm,
  type CustomerAddress,
} from './address-form';
import { PostcodeSearch } from '../../forms/postcode-search';
import { textOf } from '../../forms/text-of';
import type { PostcodeMatch } from '../../forms/postcode-matches';

/** Adds an address or changes one, with a postcode search to pick the address from; shown as a modal. */
@Component({
  selector: 'page-address-edit',
  templateUrl: './address-edit.page.html',
  styleUrl: './address-edit.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    InputGroupComponent,
    FormFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressEditPage {
  private readonly webservice = inject(KelvoraProvider);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly modals = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The customer whose address this is. */
  readonly user_id = input<string | number | null>();
  /** The address to change; none for a new address. */
  readonly address = input<CustomerAddress | null>();

  /** An existing address is being changed. */
  readonly update = signal(false);
  /** The last postcode search found nothing. */
  readonly postal_error = signal(false);
  readonly form = signal<AddressForm>(EMPTY_ADDRESS_FORM);

  protected readonly filled = computed(() => isAddressFormFilled(this.form()));
  protected readonly title = computed(() => (this.update() ? 'Update Address' : 'New Address'));
  protected readonly saveCaption = computed(() => (this.update() ? 'Update' : 'Save'));
  /** Set while a save is on its way, so a second tap does not send it twice. */
  protected readonly saving = signal(false);

  private customerId = '';
  private record: CustomerAddress | undefined;
  private readonly postcodes = new PostcodeSearch(
    { server: this.webservice, messages: this.messageCtrl },
    'Address',
  );
  /** The matches of the last postcode search, shown until a tap elsewhere. */
  readonly address_lists = this.postcodes.matches;
  private closed = false;

  constructor() {
    addIcons({ search });
  }

  ionViewWillEnter(): void {
    this.takeParams();
  }

  /** However the editor closes (also by the backdrop or the back button), a late reply keeps off it. */
  ionViewWillLeave(): void {
    this.closed = true;
  }

  /** Reads the parameters and, for an address being changed, fills the fields from it. */
  takeParams(): void {
    this.customerId = textOf(this.user_id());
    const address = this.address();
    if (!address) return;
    this.record = address;
    this.update.set(true);
    this.form.set(formFromAddress(address));
  }

  /** Looks up the addresses of the postcode typed, also when none is typed. */
  async searchPostalCode(): Promise<void> {
    const end = await this.postcodes.search(this.form().postcode);
    if (end === 'found') {
      this.postal_error.set(false);
    } else if (end === 'notFound') {
      this.postal_error.set(true);
      this.setField('address', '');
    }
  }

  /** Copies a chosen match into the address and city; the last row leaves them for typing. */
  chooseAddress(match: PostcodeMatch): void {
    this.form.update((form) => this.postcodes.choose(form, match));
  }

  /** A tap anywhere in the form hides the matches. */
  hideMatches(): void {
    this.postcodes.hide();
  }

  /** Sends the address and closes the editor once the server has stored it. */
  async saveAddress(): Promise<void> {
    if (this.saving() || this.closed || !this.filled()) return;
    this.saving.set(true);
    let message: string;
    try {
      const reply = await this.send(this.form());
      const outcome = readSaveReply(reply);
      if (outcome.kind === 'saved') {
        await this.close();
        return;
      }
      message = outcome.message;
    } catch (error) {
      console.warn('Address: the address could not be saved', error);
      message = SAVE_FAILED_MESSAGE;
    } finally {
      this.saving.set(false);
    }
    // The editor stays open with what was typed, so the customer can try again.
    if (!this.closed) {
      void this.messageCtrl.showToast({
        message,
        duration: 3000,
        position: 'bottom',
        cssClass: 'error',
      });
    }
  }

  /** Closes the editor without sending anything. */
  cancel(): Promise<void> {
    return this.close();
  }

  protected setField(field: AddressField, value: string | null | undefined): void {
    this.form.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  private send(form: AddressForm): Promise<unknown> {
    const record = this.record;
    if (this.update() && record) {
      return this.webservice.updateAddress(updateAddressFields(form, record, this.customerId));
    }
    return this.webservice.addAddress(addAddressFields(form, this.customerId));
  }

  private async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const result: AddressEditResult = { data: this.form() };
    const modal = this.modalElement();
    try {
      await this.modals.dismiss(result, 'close', modal?.id || undefined);
    } catch (error) {
      this.closed = false;
      console.warn('Address: the editor could not be closed', error);
    }
  }

  private modalElement(): HTMLIonModalElement | null {
    const element = this.host.nativeElement;
    return typeof element.closest === 'function' ? element.closest('ion-modal') : null;
  }
}
