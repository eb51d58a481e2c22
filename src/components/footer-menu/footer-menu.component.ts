/*
 * Draws a row of navigation buttons from one constant table and sends each tap to the login gate.
 * The template passes an entry's page and login flag to navigate, which forwards both, so the
 * table alone says which pages ask for a login. A new entry also needs its icon registered in the
 * constructor and a wider grid, which is fixed at five columns.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cart, home, informationCircle, menu, person } from 'ionicons/icons';
import type { PageName } from '../../app/page-registry';
import { LoginGateService } from '../../providers/login-gate.service';

/**
 * One button of the footer. The template tracks entries by page, so two entries should not share
 * one.
 */
export interface FooterEntry {
  /**
   * The ionicon's name in kebab case. It has to match an icon registered in the constructor, where
   * addIcons makes informationCircle available as "information-circle".
   */
  icon: string;
  caption: string;
  page: PageName;
  /**
   * Handed to the gate with the page: true for the cart and the account, false for the pages open
   * to everyone.
   */
  loginRequired: boolean;
}

/** The footer's entries, in order. */
export const FOOTER_ENTRIES: readonly FooterEntry[] = [
  { icon: 'home', caption: 'HOME', page: 'HomePage', loginRequired: false },
  { icon: 'menu', caption: 'MENU', page: 'MenuPage', loginRequired: false },
  { icon: 'cart', caption: 'CART', page: 'CartItemsPage', loginRequired: true },
  { icon: 'person', caption: 'ACCOUNT', page: 'MyAccountPage', loginRequired: true },
  { icon: 'information-circle', caption: 'ABOUT', page: 'StoreInfoPage', loginRequired: false },
];

/** The row of five ways to the home page, the menu, the cart, the account and the store information. */
@Component({
  selector: 'footer-menu',
  template: `
    <nav class="footer-menu">
      @for (entry of entries; track entry.page) {
        <button type="button" (click)="navigate(entry.page, entry.loginRequired)">
          <ion-icon [name]="entry.icon" aria-hidden="true"></ion-icon>
          <span>{{ entry.caption }}</span>
        </button>
      }
    </nav>
  `,
  styles: `
    .footer-menu {
      display: grid;
      grid-template-columns: repeat(5, 1fr);
      /* On a wide window the entries stay over the page's column. */
      padding-inline: max(0px, calc((100% - var(--readable-width, 100%)) / 2));
      background: var(--ion-toolbar-background, var(--ion-color-light));
    }
    button {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      padding: 6px 0;
      border: 0;
      background: none;
      color: var(--ion-color-dark);
      font-size: 11px;
      font-weight: 600;
      cursor: pointer;
    }
    ion-icon {
      font-size: 22px;
    }
  `,
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FooterMenuComponent {
  private readonly gate = inject(LoginGateService);

  protected readonly entries = FOOTER_ENTRIES;

  constructor() {
    // Standalone icons are found by name only after they are registered, so an entry whose icon is
    // not in this list would show no picture.
    addIcons({ home, menu, cart, person, informationCircle });
  }

  /** Opens a new page on top, through the login page when it needs a customer and none is logged in. */
  protected navigate(page: PageName, loginRequired = false): Promise<void> {
    // The flag is passed explicitly even when false, because the cart button leaves it out and
    // gets the gate's own default, which asks for a login.
    return this.gate.open(page, loginRequired);
  }
}
