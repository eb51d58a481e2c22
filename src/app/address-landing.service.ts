import { Injectable, inject } from '@angular/core';
import type { Category } from '../../contract/catalogue';
import { homeNavigation } from '../pages/home/home-view';
import { CheckoutRestoreService } from '../pages/checkout/checkout-restore.service';
import { RESTORED_PAYMENT_ADDRESS } from '../pages/checkout/restored-payment-address';
import { openEntry } from '../pages/menu/catalogue-entry';
import { CustomerProvider } from '../providers/customer.provider';
import { DatabaseProvider } from '../providers/database.provider';
import { DealProvider } from '../providers/deal.provider';
import { KelvoraProvider } from '../providers/kelvora.provider';
import { LoginGateService } from '../providers/login-gate.service';
import { PaidOrderProvider } from '../providers/paid-order.provider';
import { StoreProvider } from '../providers/store.provider';
import { NavigationService } from './navigation.service';
import { addressLanding, type AddressLanding, type PageAddress } from './page-address';

/** Opens the page named by the address the app was opened at, once the home page is shown. */
@Injectable({ providedIn: 'root' })
export class AddressLandingService {
  private readonly navigation = inject(NavigationService);
  private readonly gate = inject(LoginGateService);
  private readonly db = inject(DatabaseProvider);
  private readonly webservice = inject(KelvoraProvider);
  private readonly store = inject(StoreProvider);
  private readonly customer = inject(CustomerProvider);
  private readonly deals = inject(DealProvider);
  private readonly paidOrders = inject(PaidOrderProvider);
  private readonly checkoutRestore = inject(CheckoutRestoreService);

  /**
   * Opens the launch address's page on top of the home page, through the login page where it
   * needs a customer; the home page's own address and unknown ones leave the home page shown.
   * A paid order still awaiting its confirmation comes first: its confirmation page opens.
   * After a stop behind the payment page, the kept checkout reopens the payment step.
   */
  openLaunchPage(): Promise<void> {
    return this.openAddress(this.navigation.takeLaunchAddress());
  }

  /** Opens the page of an address on top of the pages shown, as the launch address opens. */
  async openAddress(address: PageAddress | undefined): Promise<void> {
    const landing = addressLanding(address);
    try {
      if (await this.openPaidOrder()) {
        if (address === RESTORED_PAYMENT_ADDRESS) this.checkoutRestore.forget();
        return;
      }
      if (address === RESTORED_PAYMENT_ADDRESS && (await this.checkoutRestore.reopen())) return;
      await this.land(landing);
    } catch (error) {
      console.warn('Navigation: the page of the address could not be opened', error);
    }
  }

  private async openPaidOrder(): Promise<boolean> {
    const order_id = await this.paidOrders.resume(await this.customer.restoreUserID());
    if (order_id === undefined) return false;
    await this.navigation.push('OrderConfirmPage', { pending_order_id: order_id });
    return true;
  }

  private async land(landing: AddressLanding): Promise<void> {
    switch (landing.kind) {
      case 'home':
        return;
      case 'page': {
        const way = homeNavigation(landing.page, landing.customer);
        return this.gate.open(landing.page, way.loginRequired, way.loginParams);
      }
      case 'category': {
        const category = findCategory(this.store.getCategories() ?? [], landing.id);
        if (!category) return this.gate.open('MenuPage', false);
        return this.navigation.push('ProductsPage', { category });
      }
      case 'product': {
        const { products } = await this.db.getProducts([landing.id]);
        const product = products.find((p) => String(p.product_id) === landing.id);
        if (!product) return this.gate.open('MenuPage', false);
        return openEntry(product, { deals: this.deals, navigation: this.navigation });
      }
      case 'order': {
        // The login page hands over to a page by name alone, so without a customer the order
        // is reached through the account page, which lists it.
        const customerId = await this.customer.restoreUserID();
        if (!customerId) return this.gate.open('MyAccountPage');
        return this.navigation.push('OrderViewPage', {
          order_id: landing.id,
          customer_id: customerId,
          order_history: await this.recentOrders(customerId),
        });
      }
    }
  }

  /** The recent orders, as the account page hands them over, for the order's latest status. */
  private async recentOrders(customerId: string): Promise<unknown> {
    try {
      return await this.webservice.getRecentOrders(customerId);
    } catch (error) {
      console.warn('Navigation: the recent orders could not be fetched', error);
      return undefined;
    }
  }
}

/** The category with that id, among the sub-categories too. */
export function findCategory(categories: readonly Category[], id: string): Category | undefined {
  for (const category of categories) {
    if (String(category.category_id) === id) return category;
    const inner = findCategory(category.categories ?? [], id);
    if (inner) return inner;
  }
  return undefined;
}
