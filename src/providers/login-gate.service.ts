import { Injectable, inject } from '@angular/core';
import { NavigationService, type PageParams } from '../app/navigation.service';
import type { PageName } from '../app/page-registry';
import { CustomerProvider } from './customer.provider';

/** Opens pages that need a customer, through the login page while nobody is logged in. */
@Injectable({ providedIn: 'root' })
export class LoginGateService {
  private readonly customer = inject(CustomerProvider);
  private readonly navigation = inject(NavigationService);

  /**
   * Opens the page on top of the stack; when a login is required and no customer id is stored,
   * opens the login page instead, with `loginParams` (by default `next` = the page). A page that
   * cannot be opened is logged.
   */
  async open(
    page: PageName,
    loginRequired = true,
    loginParams: PageParams = { next: page },
  ): Promise<void> {
    try {
      if (loginRequired && !(await this.customer.restoreUserID())) {
        await this.navigation.push('LoginPage', loginParams);
      } else {
        await this.navigation.push(page);
      }
    } catch (error) {
      console.warn(`Navigation: ${page} could not be opened`, error);
    }
  }
}
