import type { AppInfoReply, ProductRecord } from '../../../contract/catalogue';
import type { StoreRecord } from '../../../contract/stores';
import { STORAGE_KEYS, lastUpdatedTimeKey } from '../../platform/storage-keys';
import { isNetworkFailure } from '../../providers/server-request-error';
import { chooseStore } from '../store-choice';
import {
  CATALOGUE_DOWNLOAD_LOCK,
  PAGE_LIMIT,
  STAMP_WAIT_MS,
  hasCatalogue,
  mustUpdate,
  pagesRequired,
  storeRecords,
  storedKeyChange,
} from './startup-rules';
import type { StartupServices, StartupView } from './startup-services';

const BASE_STEPS = 6;

/**
 * One run of the start-up: store choice, version check, catalogue check and download, settings
 * hand-over and completion. A run that is cancelled (the screen restarts) ignores every reply
 * that still arrives. Offline, or when a request finds no network before the download has
 * touched the device's catalogue, a store whose catalogue is on the device starts from it.
 */
export class StartupRun {
  steps = 0;
  steps_required = BASE_STEPS;
  progress = 0;
  page_number = 0;
  pages_required: number | undefined;
  total_products: number | undefined;

  private cancelled = false;
  private following = false;
  private completed = false;
  private appInfo: AppInfoReply | undefined;
  private storeIsChosen = false;
  /** Set once the download starts replacing the catalogue on the device. */
  private replacing = false;
  /** The chosen store's open, issued at the choice and first awaited by the database steps. */
  private opening: Promise<void> | undefined;
  /** Released once the download's version is stored, or the run stops. */
  private downloadLock: { release(): void } | undefined;

  constructor(
    private readonly services: StartupServices,
    private readonly view: StartupView,
  ) {}

  /** Starts the run: straight to the version check when a store is chosen, else the store list. */
  async start(): Promise<void> {
    await this.guard(async () => {
      if ((await this.services.keys.get(STORAGE_KEYS.storeId)) !== null) {
        this.view.storeChosen();
        this.view.storeKnown();
        await this.init();
        return;
      }
      const stores = storeRecords(await this.services.server.getStores());
      if (this.cancelled) return;
      if (stores.length === 1) await this.onStoreSelect(stores[0]);
      else this.view.showStores(stores);
    });
  }

  /**
   * Chooses a store and goes on to the version check. The store's database is opened meanwhile:
   * the engine may still be loading, and only the catalogue steps need it.
   */
  async onStoreSelect(store: StoreRecord): Promise<void> {
    await this.guard(async () => {
      this.view.storeChosen();
      await chooseStore(
        { ...this.services, db: { dbInit: async () => this.openMeanwhile() } },
        store,
      );
      await this.init();
    });
  }

  /** Stops the run; replies that arrive later change nothing. */
  cancel(): void {
    this.cancelled = true;
    this.releaseDownloadLock();
  }

  private async init(): Promise<void> {
    this.storeIsChosen = true;
    const connected = await this.services.network.isConnected().catch(() => true);
    if (!connected && (await this.startFromDevice())) return;
    if (this.cancelled) return;
    const version = await this.services.appVersion();
    if (version !== null) {
      const reply = await this.services.server.syncAppVersion(version);
      if (this.cancelled) return;
      if (mustUpdate(reply)) {
        this.cancelled = true;
        this.view.forceUpdate(reply);
        this.services.launch.settled();
        return;
      }
    }
    this.step(1);
    await this.sync();
  }

  private async sync(): Promise<void> {
    const info = await this.services.server.getAppInfo();
    if (this.cancelled) return;
    const totalProducts = Number(info?.totalProducts);
    if (!Number.isInteger(totalProducts) || totalProducts < 0 || info.last_modified == null) {
      throw new Error('The catalogue version reply is incomplete');
    }
    this.appInfo = info;
    this.total_products = totalProducts;
    this.step(1);
    const localStamp = await this.services.db.getLastUpdatedTime();
    await this.opening;
    const settingsRead = this.services.db.getSettings();
    this.follow();
    const rows = await settingsRead;
    if (this.cancelled) return;
    this.view.catalogueChecked();
    const current =
      hasCatalogue(localStamp, rows) && String(localStamp) === String(info.last_modified);
    if (current || (await this.downloadedMeanwhile(info))) {
      if (this.cancelled) return;
      this.step(1);
      // Current: the rows just read are handed over, without a second read.
      await this.syncStore(current ? rows : undefined);
      return;
    }
    if (this.cancelled) return;
    this.pages_required = pagesRequired(totalProducts);
    this.steps_required += this.pages_required;
    const settings = await this.services.server.getSettings();
    if (this.cancelled) return;
    this.replacing = true;
    await Promise.all([
      this.services.db.insertCategory(JSON.stringify(settings.category)),
      this.services.db.insertTopings(JSON.stringify(settings.toppings)),
      this.services.db.insertDressings(JSON.stringify(settings.dressings)),
    ]);
    if (this.cancelled) return;
    this.step(1);
    await this.syncProducts();
  }

  /**
   * Takes the store's download lock. When another tab held it (it was downloading the same
   * catalogue), the device's catalogue is read again: true when that download made it current,
   * so nothing is downloaded twice.
   */
  private async downloadedMeanwhile(info: AppInfoReply): Promise<boolean> {
    const tabs = this.services.tabs;
    if (!tabs) return false;
    const storeId = (await this.services.keys.get(STORAGE_KEYS.storeId)) ?? '0';
    const lock = await tabs.hold(CATALOGUE_DOWNLOAD_LOCK + storeId);
    this.downloadLock = lock;
    if (this.cancelled) {
      this.releaseDownloadLock();
      return false;
    }
    if (!lock.waited) return false;
    // The other tab's stamp reaches this tab's storage a moment after its lock is released.
    const stamped = storedKeyChange(tabs, lastUpdatedTimeKey(storeId), STAMP_WAIT_MS);
    if (!(await this.currentOnDevice(info))) {
      await stamped;
      if (this.cancelled || !(await this.currentOnDevice(info))) return false;
    }
    this.releaseDownloadLock();
    return true;
  }

  private async currentOnDevice(info: AppInfoReply): Promise<boolean> {
    const [localStamp, rows] = await Promise.all([
      this.services.db.getLastUpdatedTime(),
      this.services.db.getSettings(),
    ]);
    return hasCatalogue(localStamp, rows) && String(localStamp) === String(info.last_modified);
  }

  private releaseDownloadLock(): void {
    this.downloadLock?.release();
    this.downloadLock = undefined;
  }

  private async syncProducts(): Promise<void> {
    const last = this.pages_required ?? 0;
    // The next page travels while this one is stored.
    let next = this.requestPage(this.page_number);
    for (;;) {
      const products = await next;
      if (this.cancelled) return;
      if (this.page_number < last) next = this.requestPage(this.page_number + 1);
      await this.services.db.insertProducts(products);
      if (this.cancelled) return;
      if (this.page_number >= last) break;
      this.page_number++;
      this.step(1);
    }
    await this.syncStore();
  }

  private requestPage(page: number): Promise<ProductRecord[]> {
    const reply = this.services.server.getProducts(page, PAGE_LIMIT);
    // Awaited by the loop; a page asked for ahead of a failed insert is dropped quietly.
    reply.catch(() => undefined);
    return reply;
  }

  private async syncStore(read?: Record<string, unknown>): Promise<void> {
    const settings = read ?? (await this.services.db.getSettings());
    if (this.cancelled) return;
    this.services.store.setSettings(settings);
    this.step(3);
  }

  /**
   * Hands the catalogue on the device over and completes without the platform; false when
   * there is none (a first launch), which leaves the run to fail as it would online.
   */
  private async startFromDevice(): Promise<boolean> {
    const [localStamp, rows] = await Promise.all([
      this.services.db.getLastUpdatedTime(),
      this.services.db.getSettings(),
    ]);
    if (this.cancelled) return true;
    this.view.catalogueChecked();
    if (!hasCatalogue(localStamp, rows)) return false;
    // Nothing new was stored: the next start must still see the old version and download.
    this.appInfo = undefined;
    this.services.store.setSettings(rows);
    this.steps = this.steps_required;
    this.follow();
    return true;
  }

  private openMeanwhile(): void {
    // Statements issued later run after this open; a failed open fails the run at its first one.
    this.opening = this.services.db.dbInit();
    this.opening.catch(() => undefined);
  }

  private step(by: number): void {
    this.steps += by;
    if (this.following) this.publish();
  }

  private follow(): void {
    this.following = true;
    this.publish();
  }

  private publish(): void {
    this.progress = (100 * this.steps) / this.steps_required;
    this.view.progress(this.progress);
    if (this.progress === 100 && !this.completed) {
      this.completed = true;
      void this.guard(() => this.complete());
    }
  }

  private async complete(): Promise<void> {
    const info = this.appInfo;
    if (info !== undefined) {
      await this.services.db.setAppInfo(
        String(info.last_modified),
        String(info.totalProducts),
        String(info.totalCategories ?? ''),
      );
    }
    this.releaseDownloadLock();
    if (this.cancelled) return;
    this.view.complete();
    this.services.launch.settled();
  }

  private mayStartFromDevice(error: unknown): boolean {
    return this.storeIsChosen && !this.replacing && !this.completed && isNetworkFailure(error);
  }

  private async guard(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.releaseDownloadLock();
      if (this.cancelled) return;
      if (this.mayStartFromDevice(error) && (await this.startFromDevice().catch(() => false)))
        return;
      if (this.cancelled) return;
      console.error('Start-up stopped', error);
      this.cancelled = true;
      this.view.failed(error);
      this.services.launch.settled();
    }
  }
}
