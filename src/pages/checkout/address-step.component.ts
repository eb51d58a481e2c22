/*
 * Shows the customer's addresses and lets one be taken for the delivery. The list is loaded when
 * the step starts and again after the address editor closes. A tapped address goes through a
 * server check first; it is stored in the shared choices, and step 3 opened, when the reply
 * accepts it for the current delivery type. A refusal or a failed request leaves the customer on
 * this step with a message.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/angular/standalone';
import { addressLine } from '../../components/address-line';
import { SafeHtmlPipe } from '../../components/safe-html.pipe';
import type { CheckoutAddress } from '../../../contract/checkout-record';
import { CartProvider } from '../../providers/cart.provider';
import { CheckoutChoicesProvider } from '../../providers/checkout-choices.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { addressCheckFields, addressList, addressOutcome } from './address-check';
import { CheckoutMessages } from './checkout-messages';
import { UNREACHABLE } from './payment-texts';
import { CheckoutState } from './checkout-state';
import { STEP_WAIT_MS } from './delivery-choice';

/** Step 2 of the checkout: the customer's addresses, one card each, and a new one to add. */
@Component({
  selector: 'checkout-address-step',
  templateUrl: './address-step.component.html',
  styleUrl: './address-step.component.scss',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressStepComponent implements OnInit {
  private readonly state = inject(CheckoutState);
  private readonly choices = inject(CheckoutChoicesProvider);
  private readonly webservice = inject(KelvoraProvider);
  private readonly cartProvider = inject(CartProvider);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly messages = inject(CheckoutMessages);

  /**
   * Written by loadAddresses alone; the template gets the read-only view below.
   */
  private readonly addresses = signal<CheckoutAddress[]>([]);
  /** The customer's addresses in list order. */
  protected readonly addressList = this.addresses.asReadonly();
  protected readonly addressLine = addressLine;

  ngOnInit(): void {
    // Angular does not wait for this promise. loadAddresses catches a failed request itself.
    void this.loadAddresses();
  }

  /** Opens the address editor; the list is reloaded however it closes. */
  async addNewAddress(): Promise<void> {
    try {
      await this.state.presentModal('AddressEditPage', { user_id: this.state.userId() });
    } catch (error) {
      console.warn('Checkout: the address editor could not be opened', error);
      // Without an editor no address can have been added, so the list on screen stays as it is.
      return;
    }
    await this.loadAddresses();
  }

  /**
   * Takes a tapped address if the delivery type can serve it: the cart engine re-prices the cart
   * for it, and the page's own request with the same fields says whether it can.
   */
  protected async chooseAddress(address: CheckoutAddress): Promise<void> {
    // Built once, so that the cart engine and the check below work from the same customer, address
    // and codes.
    const fields = addressCheckFields(this.state.userId(), address.address_id, this.state.codes());
    void this.messageCtrl.showLoading();
    // Not awaited: the verdict comes from the reply to the request below, and the result of this
    // call is not read here.
    void this.cartProvider.syncCart(fields);
    let reply: unknown;
    try {
      reply = await this.webservice.cartDetails(fields);
    } catch (error) {
      console.warn('Checkout: the address check failed', error);
      void this.messageCtrl.hideLoading();
      this.messages.showErrorToast(UNREACHABLE);
      return;
    }
    // The overlay goes before the reply is judged, so a refusal's alert does not appear beneath
    // it.
    void this.messageCtrl.hideLoading();
    // The title picks the member to read: "home" looks at home, while a title such as "express"
    // looks at nextday.
    const outcome = addressOutcome(this.state.deliveryMethod().title, reply);
    if (!outcome.accepted) {
      void this.messages.showAlert('Alert', outcome.message);
      return;
    }
    // Stored before step 3 is requested, so the choice is already in place when that step opens.
    this.choices.chooseAddress(address);
    this.state.openStep({ step: 3, delivery_option: this.state.deliveryOption() }, STEP_WAIT_MS);
  }

  /** Loads the customer's addresses. */
  private async loadAddresses(): Promise<void> {
    // Emptied before the request, so old cards are not offered during a reload. If the request
    // fails, the list stays empty.
    this.addresses.set([]);
    void this.messageCtrl.showLoading();
    try {
      const reply = await this.webservice.getCustomerAddresses(this.state.customerId());
      this.addresses.set(addressList(reply));
    } catch (error) {
      console.warn('Checkout: the addresses could not be loaded', error);
    } finally {
      void this.messageCtrl.hideLoading();
    }
  }
}
