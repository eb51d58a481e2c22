import { Injectable, computed, inject, signal } from '@angular/core';
import { FUNCTION_PATH } from '../../contract/endpoints';
import type { StoreRecord } from '../../contract/stores';
import { environment } from '../environments/environment';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { STORAGE_KEYS } from '../platform/storage-keys';

/**
 * The address the mobile interface is called under: the chosen store's own, or the default one
 * until a store is chosen. A store chosen before, kept on the device, is restored at start.
 */
@Injectable({ providedIn: 'root' })
export class BaseAddress {
  private readonly keys = inject(KEY_VALUE_STORE);

  /** The default address: the store list, the version check and the password reminder. */
  readonly defaultUrl = environment.serverUrl + FUNCTION_PATH;

  /** The chosen store's address; undefined while none is chosen. */
  private readonly chosen = signal<string | undefined>(undefined);

  /** The address requests go to now. */
  readonly current = computed(() => this.chosen() ?? this.defaultUrl);

  /** Settles once the address of a previously chosen store is restored. */
  private readonly restored = this.restore();

  /** Sets the base address from a store's site root; an empty root means the default address. */
  changeBaseUrl(config_url: string | null | undefined): void {
    this.chosen.set(config_url ? config_url + FUNCTION_PATH : this.defaultUrl);
  }

  /** The address requests go to, once a previously chosen store's address is restored. */
  async ready(): Promise<string> {
    await this.restored;
    return this.current();
  }

  private async restore(): Promise<void> {
    try {
      const text = await this.keys.get(STORAGE_KEYS.store);
      // A store chosen in this session already set the address; the stored one is older.
      if (!text || this.chosen() !== undefined) return;
      const store = JSON.parse(text) as StoreRecord;
      this.changeBaseUrl(store.info?.config_url);
    } catch {
      // An unreadable stored store is treated as no store chosen.
    }
  }
}
