import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { AddressStepComponent } from './address-step.component';
import { CheckoutState, type DeliveryMethodParam } from './checkout-state';
import { DeliveryTypeStepComponent } from './delivery-type-step.component';
import { PaymentStepComponent } from './payment-step.component';

/**
 * The checkout, opened once per step: delivery type, address, then wanted time, payment method
 * and the reviewed order with "Place Order" and the payment that follows it. The page holds the
 * header and the footer; each step is a component over the page's `CheckoutState`.
 */
@Component({
  selector: 'page-checkout',
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    DeliveryTypeStepComponent,
    AddressStepComponent,
    PaymentStepComponent,
  ],
  providers: [CheckoutState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutPage implements OnInit {
  protected readonly state = inject(CheckoutState);

  /** 2 or 3; absent for step 1. */
  readonly step = input<unknown>();
  /** To step 2: the record whose `title` is the delivery type's key. */
  readonly delivery_method = input<DeliveryMethodParam>();
  /** The option chosen in a delivery or collection prompt. */
  readonly delivery_option = input<string>();

  ngOnInit(): void {
    this.state.enter({
      step: this.step(),
      delivery_method: this.delivery_method(),
      delivery_option: this.delivery_option(),
    });
  }
}
