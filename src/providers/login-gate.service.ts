import { Injectable, inject } from '@angular/core';
import { NavigationService, type PageParams } from '../app/navigation.service';
import type { PageName } from '../app/page-registry';
import { DatabaseProvider } from './database.provider';
import { StoreProvider } from './store.provider';

/** Opens pages that need a customer, through the login page while nobody is logged in. */
@Injectable({ providedIn: 'root' })
export class LoginGateService {
  private readonly db = inject(DatabaseProvider);
  private readonly store = inject(StoreProvider);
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
      if (loginRequired && !(await this.storedCustomerId())) {
        await this.navigation.push('LoginPage', loginParams);
      } else {
        await this.navigation.push(page);
      }
    } catch (error) {
      console.warn(`Navigation: ${page} could not be opened`, error);
    }
  }

  /**
   * Reads the stored customer id and hands it to the customer state (the empty id when none is
   * stored). When the database cannot be read, the id already held in memory counts instead.
   */
  async storedCustomerId(): Promise<string> {
    let id: string;
    try {
      id = (await this.db.getUserID()) ?? '';
    } catch (error) {
      console.warn('Storage: the stored customer id could not be read', error);
      return String(this.store.getUserID() ?? '');
    }
    this.store.setUserID(id);
    return id;
  }
}
