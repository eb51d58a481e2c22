import type { ToastOptions } from '../providers/message-controller.provider';
import { STORAGE_KEYS } from '../platform/storage-keys';

/** What the customer is told when the catalogue on the device has gone. */
export const CATALOGUE_CLEARED_TOAST: ToastOptions = {
  message: 'The menu on this device was cleared. Downloading it again…',
  duration: 4000,
  position: 'bottom',
};

/** What the customer is told when the catalogue cannot even be set up for the download. */
export const CATALOGUE_NOT_RESTORED_TOAST: ToastOptions = {
  message: 'The menu could not be downloaded again. Please close the app and open it again.',
  duration: 5000,
  position: 'bottom',
  cssClass: 'toast_error',
};

/** The services a recovery talks to. */
export interface CatalogueRecoveryServices {
  db: {
    dbInit(): Promise<void>;
    forgetAppInfo(): Promise<void>;
    getLastUpdatedTime(): Promise<string | null>;
  };
  customer: { storeHeldID(): Promise<void> };
  keys: { get(key: string): Promise<string | null> };
  messages: { showToast(options: ToastOptions): Promise<unknown> };
  /** Asks the browser to keep the site's storage; resolves whether it will. */
  persistStorage(): Promise<boolean>;
  /** Runs the start-up again, which downloads the catalogue and reopens the page shown now. */
  restartStartup(): Promise<void>;
}

/**
 * Brings the catalogue back when the device's database has gone under the running app (the
 * browser evicted the site's storage, or it was cleared): the customer is told, the stored
 * catalogue version is forgotten and the start-up runs again, which downloads it.
 *
 * One recovery at a time, whatever number of reads fail together; a further one only once the
 * previous start-up has stored the catalogue again (its version is back), so a download that
 * fails does not start another by itself.
 */
export class CatalogueRecovery {
  private considering: Promise<void> | null = null;
  private recovered = false;

  constructor(private readonly services: CatalogueRecoveryServices) {}

  /** A statement found the database gone. */
  notice(): void {
    if (this.considering) return;
    this.considering = this.consider()
      .catch((error: unknown) => {
        console.error('Storage: the catalogue could not be restored', error);
        void this.services.messages.showToast(CATALOGUE_NOT_RESTORED_TOAST).catch(() => undefined);
      })
      .finally(() => (this.considering = null));
  }

  private async consider(): Promise<void> {
    const { db, keys } = this.services;
    // The start-up on screen downloads and answers its own failures.
    if ((await keys.get(STORAGE_KEYS.splashpageActive)) !== null) return;
    if (this.recovered && (await db.getLastUpdatedTime()) === null) return;
    this.recovered = true;
    await this.recover();
  }

  private async recover(): Promise<void> {
    const { db, customer, messages } = this.services;
    console.warn('Storage: the catalogue on this device has gone; downloading it again');
    void messages.showToast(CATALOGUE_CLEARED_TOAST).catch(() => undefined);
    await db.forgetAppInfo();
    // The tables come back empty; the customer stays logged in.
    await db.dbInit();
    await customer.storeHeldID();
    await this.services.restartStartup();
    // Evicted once: ask the browser to keep it from now on.
    await this.services.persistStorage().catch(() => false);
  }
}
