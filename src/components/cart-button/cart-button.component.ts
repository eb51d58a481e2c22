import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import { CartProvider } from '../../providers/cart.provider';
import { LoginGateService } from '../../providers/login-gate.service';
import { formatPrice } from '../price-format';

/** The header's way to the cart, showing the cart's current price. */
@Component({
  selector: 'cart-button',
  template: `
    <ion-button class="cart-button" (click)="showCart()">
      {{ caption() }}<ion-icon name="cart" aria-label="Cart"></ion-icon>
    </ion-button>
  `,
  // A thumb-sized target, taller than a toolbar button would be.
  styles: ['.cart-button { min-width: 44px; height: 44px; }'],
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartButtonComponent {
  private readonly cartProvider = inject(CartProvider);
  private readonly gate = inject(LoginGateService);

  /** The cart's current price, following every change. */
  readonly total_price = toSignal(this.cartProvider.getPrice(), { requireSync: true });
  protected readonly caption = computed(() => formatPrice(this.total_price()) + ' \u00a0 ');

  constructor() {
    addIcons({ cart });
  }

  /** Opens the cart, through the login page while nobody is logged in. */
  showCart(): Promise<void> {
    return this.gate.open('CartItemsPage');
  }
}
