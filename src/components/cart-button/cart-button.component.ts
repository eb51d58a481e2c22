import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import { CartProvider } from '../../providers/cart.provider';
import { LoginGateService } from '../../providers/login-gate.service';
import { cartLabel } from '../cart-summary';
import { formatPrice } from '../price-format';

/** The header's way to the cart, showing the cart's current price and its number of items. */
@Component({
  selector: 'cart-button',
  template: `
    <ion-button class="cart-button" [attr.aria-label]="label()" (click)="showCart()">
      {{ caption()
      }}<span class="cart-icon" [attr.data-count]="count() > 0 ? count() : null"
        ><ion-icon name="cart" aria-hidden="true"></ion-icon
      ></span>
    </ion-button>
  `,
  // A thumb-sized target, taller than a toolbar button would be; the count sits on the icon.
  styles: [
    `
      .cart-button {
        min-width: 44px;
        height: 44px;
      }
      .cart-icon {
        position: relative;
        display: inline-flex;
        font-size: 22px;
      }
      /* Drawn, not written: the button's name (its label) carries the count for every reader. */
      .cart-icon[data-count]::after {
        content: attr(data-count);
        position: absolute;
        top: -7px;
        right: -11px;
        min-width: 18px;
        height: 18px;
        padding: 0 4px;
        border-radius: 9px;
        background: #fff;
        color: var(--ion-color-primary, #b3261e);
        box-shadow: 0 0 0 1px currentColor;
        font-size: 12px;
        font-weight: 700;
        line-height: 18px;
        text-align: center;
      }
    `,
  ],
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartButtonComponent {
  private readonly cartProvider = inject(CartProvider);
  private readonly gate = inject(LoginGateService);

  /** The cart's current price, following every change. */
  readonly total_price = this.cartProvider.total;
  /** The number of items in the cart. */
  protected readonly count = this.cartProvider.itemCount;
  protected readonly caption = computed(() => formatPrice(this.total_price()) + ' \u00a0 ');
  protected readonly label = computed(() => cartLabel(this.count(), this.total_price()));

  constructor() {
    addIcons({ cart });
  }

  /** Opens the cart, through the login page while nobody is logged in. */
  protected showCart(): Promise<void> {
    return this.gate.open('CartItemsPage');
  }
}
