/*
 * Builds one `CatalogueRecovery` from the app's injected services and, once `watch` has been
 * called, passes it the database's reports of a missing catalogue.
 */
import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { persistStorage } from '../platform/persistent-storage';
import { DatabaseProvider } from '../providers/database.provider';
import { MessageControllerProvider } from '../providers/message-controller.provider';
import { CustomerProvider } from '../providers/customer.provider';
import { CatalogueRecovery } from './catalogue-recovery';
import { NavigationService } from './navigation.service';

/** Watches the database for a vanished catalogue and brings it back (`CatalogueRecovery`). */
@Injectable({ providedIn: 'root' })
export class CatalogueRecoveryService {
  private readonly db = inject(DatabaseProvider);
  private readonly navigation = inject(NavigationService);

  /**
   * The initializer reads `this.db`, so this field has to stay below `db`; class fields are set in
   * the order they are declared.
   */
  private readonly recovery = new CatalogueRecovery({
    db: this.db,
    customer: inject(CustomerProvider),
    keys: inject(KEY_VALUE_STORE),
    messages: inject(MessageControllerProvider),
    persistStorage,
    restartStartup: () => this.navigation.restart(),
  });
  private watching = false;

  /** Starts watching; later calls change nothing. */
  watch(): void {
    if (this.watching) return;
    // Set before registering, so the database is handed a single callback however often `watch` is
    // called.
    this.watching = true;
    this.db.onCatalogueMissing(() => this.recovery.notice());
  }
}
