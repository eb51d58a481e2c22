import type { AppVersionReply } from '../../../contract/app-version';
import type {
  AppInfoReply,
  Category,
  DressingsReply,
  ProductRecord,
  ToppingsReply,
} from '../../../contract/catalogue';
import type { StoreRecord, StoresReply } from '../../../contract/stores';

/** The services one start-up run talks to. */
export interface StartupServices {
  server: {
    getStores(): Promise<StoresReply>;
    syncAppVersion(version: string): Promise<AppVersionReply>;
    getAppInfo(): Promise<AppInfoReply>;
    getSettings(): Promise<{
      category: Category[];
      toppings: ToppingsReply;
      dressings: DressingsReply;
    }>;
    getProducts(page: number, limit: number): Promise<ProductRecord[]>;
    changeBaseUrl(config_url: string | null | undefined): void;
  };
  db: {
    dbInit(): Promise<void>;
    getLastUpdatedTime(): Promise<string | null | undefined>;
    getSettings(): Promise<Record<string, unknown>>;
    insertCategory(text: string): Promise<unknown>;
    insertTopings(text: string): Promise<unknown>;
    insertDressings(text: string): Promise<unknown>;
    insertProducts(records: ProductRecord[]): Promise<unknown>;
    setAppInfo(
      last_modified: string,
      totalProducts: string,
      totalCategories: string,
    ): Promise<unknown>;
  };
  store: { setSettings(settings: Record<string, unknown>): void };
  network: { isConnected(): Promise<boolean> };
  /** Told once the start-up is over, whichever way, for work that waits until then. */
  launch: { settled(): void };
  keys: {
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
  };
  /** The installed version, or null when this build skips the version check. */
  appVersion(): Promise<string | null>;
  /** Locks the app's tabs share, so that one tab at a time downloads a store's catalogue. */
  tabs?: {
    hold(name: string): Promise<{ waited: boolean; release(): void }>;
    onStoredKeyChange?(key: string, listener: () => void): () => void;
  };
}

/** What a run tells the screen. */
export interface StartupView {
  /** Several stores: the customer picks one, then the screen calls `onStoreSelect`. */
  showStores(stores: StoreRecord[]): void;
  /** A store is chosen: the progress bar shows. */
  storeChosen(): void;
  /**
   * The store was chosen on an earlier launch, so the home page most likely follows this run:
   * what it needs may load while the catalogue is checked.
   */
  storeKnown(): void;
  /** The catalogue on the device has been read; what is left is a download or the hand-over. */
  catalogueChecked(): void;
  progress(percent: number): void;
  forceUpdate(reply: AppVersionReply): void;
  /** The bar is full and the catalogue version is stored: open the home page. */
  complete(): void;
  /** A request failed while connected; the screen may offer to start again. */
  failed(error: unknown): void;
}
