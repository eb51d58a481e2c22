/*
 * Shows the delivery types from the checkout state and carries out what deliveryChoice decides for
 * the one tapped. A tap first goes to the choices provider, then the decision is made from the
 * current offers and store details. The result is an alert, a prompt whose answer opens the next
 * step, or that step directly. Home-like types lead to step 2, collection to step 3 with a cart
 * sync on the way.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cube } from 'ionicons/icons';
import type { ShippingMethod } from '../../../contract/cart';
import type { Keyed } from '../../../contract/checkout-record';
import { CartProvider } from '../../providers/cart.provider';
import { CheckoutChoicesProvider } from '../../providers/checkout-choices.provider';
import { CheckoutMessages } from './checkout-messages';
import { CheckoutState, type DeliveryMethodParam } from './checkout-state';
import { deliveryChoice } from './delivery-choice';

/** Step 1 of the checkout: the delivery types offered, one button each. */
@Component({
  selector: 'checkout-delivery-type-step',
  templateUrl: './delivery-type-step.component.html',
  styleUrl: './delivery-type-step.component.scss',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryTypeStepComponent {
  private readonly state = inject(CheckoutState);
  private readonly choices = inject(CheckoutChoicesProvider);
  private readonly cartProvider = inject(CartProvider);
  private readonly messages = inject(CheckoutMessages);

  /**
   * An empty list stands in until the state has offers, so the template can loop without a check.
   */
  protected readonly shippingMethods = computed(() => this.state.offers()?.shippingMethods ?? []);
  protected readonly availableShippingMethods = computed(
    () => this.state.offers()?.availableShippingMethods ?? [],
  );

  constructor() {
    addIcons({ cube });
  }

  /**
   * Takes the delivery type tapped and goes on: to an alert when the cart cannot have it, to the
   * store's options when it lists some, otherwise to the next step.
   */
  protected chooseDeliveryType(method: Keyed<ShippingMethod>): void {
    const handed: DeliveryMethodParam = { title: method.key };
    this.choices.chooseDeliveryType(method);
    const offers = this.state.offers();
    // Without offers both members are undefined: collection then ends in an alert with an empty
    // message, while other types still go on to step 2.
    const choice = deliveryChoice(method.key, {
      shipping_methods2: offers?.replyShippingMethods,
      shipping_warnings: offers?.shippingWarnings,
      storeinfo: this.state.storeDetails(),
    });
    if (choice.next === 'alert') {
      void this.messages.showAlert('Alert', choice.message);
      return;
    }
    // Sent before any prompt, so the sync does not depend on the option picked. It is not awaited;
    // on the direct way to step 3 the 1200 ms wait gives it time instead.
    if (choice.sync) void this.cartProvider.syncCart({ shipping_method: choice.sync });
    if (choice.next === 'prompt') {
      // The step tells the two prompts apart: 2 asks for delivery options, 3 for collection
      // options. The title is set in the helper called, not taken from `choice.title`.
      if (choice.step === 2) void this.askDeliveryOption(handed, choice.options);
      else void this.askCollectionOption(choice.options);
      return;
    }
    // No option was asked for here, so step 3 gets the one the state already holds, and step 2
    // gets none.
    if (choice.step === 2) this.state.openStep({ step: 2, delivery_method: handed });
    else
      this.state.openStep({ step: 3, delivery_option: this.state.deliveryOption() }, choice.wait);
  }

  /** Asks for a delivery option, then opens the address step. */
  private askDeliveryOption(
    handed: DeliveryMethodParam,
    options: readonly string[],
  ): Promise<void> {
    return this.messages.askOption('Delivery Options', options, (option) => {
      // Stored in the state before the step opens, so the state and the step's parameters carry
      // the same option.
      this.state.chooseDeliveryOption(option);
      this.state.openStep({ step: 2, delivery_method: handed, delivery_option: option });
    });
  }

  /** Asks for a collection option, then opens the payment step. */
  private askCollectionOption(options: readonly string[]): Promise<void> {
    return this.messages.askOption('Collection Options', options, (option) => {
      this.state.chooseDeliveryOption(option);
      this.state.openStep({ step: 3, delivery_option: option });
    });
  }
}
