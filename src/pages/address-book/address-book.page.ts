import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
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
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { NavigationService, type PageParams } from '../../app/navigation.service';
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import type { AddressEditResult, CustomerAddress } from '../address-edit/address-form';
import { addressList, customerIdOf } from './address-list';
import { addressLine } from '../../components/address-line';

/** The customer's delivery addresses, with the way to add one or change one. */
@Component({
  selector: 'page-address-book',
  templateUrl: './address-book.page.html',
  styleUrl: './address-book.page.scss',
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
    IonButton,
    SafeHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressBookPage implements OnInit {
  private readonly webservice = inject(KelvoraProvider);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly navigation = inject(NavigationService);

  protected readonly addressLine = addressLine;

  /** The customer details record the account page hands over. */
  readonly user = input<Record<string, unknown> | null>();

  readonly user_info = signal<Record<string, unknown> | undefined>(undefined);
  readonly address_list = signal<CustomerAddress[]>([]);

  /** Bumped by every reload, so only the latest reply fills the list. */
  private reloadTurn = 0;

  ngOnInit(): void {
    const user = this.user();
    if (user) this.user_info.set(user);
    else void this.openAccount();
  }

  ionViewWillEnter(): void {
    if (this.user_info()) void this.loadAddresses();
  }

  /** Fetches the customer's addresses afresh. */
  async loadAddresses(): Promise<void> {
    const turn = ++this.reloadTurn;
    this.address_list.set([]);
    void this.messageCtrl.showLoading();
    let addresses: CustomerAddress[] = [];
    try {
      addresses = addressList(
        await this.webservice.getCustomerAddresses(customerIdOf(this.user_info())),
      );
    } catch (error) {
      console.warn('Address book: the addresses could not be fetched', error);
    }
    // A later reload owns the list and the overlay now.
    if (turn !== this.reloadTurn) return;
    this.address_list.set(addresses);
    void this.messageCtrl.hideLoading();
  }

  /** Opens the editor for a new address. */
  addAddress(): Promise<void> {
    return this.openEditor({ user_id: customerIdOf(this.user_info()) });
  }

  /** Opens the editor on one of the addresses. */
  editAddress(address: CustomerAddress): Promise<void> {
    return this.openEditor({ user_id: customerIdOf(this.user_info()), address });
  }

  /** The list is reloaded however the editor closes: saved, cancelled or dismissed. */
  private async openEditor(params: PageParams): Promise<void> {
    try {
      await this.navigation.presentModal<AddressEditResult>('AddressEditPage', params);
    } catch (error) {
      console.warn('Address book: the address editor could not be opened', error);
      return;
    }
    await this.loadAddresses();
  }

  private async openAccount(): Promise<void> {
    try {
      await this.navigation.push('MyAccountPage');
    } catch (error) {
      console.warn('Address book: MyAccountPage could not be opened, opening HomePage', error);
      try {
        await this.navigation.push('HomePage');
      } catch (homeError) {
        console.warn('Address book: HomePage could not be opened', homeError);
      }
    }
  }
}
