import { Injectable, inject } from '@angular/core';
import type { OffersReply, StoreOpenedReply } from '../../contract/stores';
import { CacheProvider } from './cache.provider';

/** The home page's data, served through the response cache. */
export interface HomePageData {
  banner: string;
  opened: StoreOpenedReply['storeopened'];
  offers: OffersReply;
}

/** How long each home page reply stays fresh, in milliseconds. */
export const store_cache_duration = {
  banner: 1800000,
  store_opened: 600000,
  offers: 1800000,
} as const;

/** The requests behind the home page's data. */
export interface HomePageRequests {
  banner: () => Promise<string>;
  opened: () => Promise<StoreOpenedReply>;
  offers: () => Promise<OffersReply>;
}

/** The home page's banner, open flag and offers, each kept in the response cache while fresh. */
@Injectable({ providedIn: 'root' })
export class HomePageCache {
  private readonly cache = inject(CacheProvider);

  /** Banner, open flag and offers, each from the cache while fresh and otherwise requested. */
  async homePageSync(requests: HomePageRequests): Promise<HomePageData> {
    const [banner, opened, offers] = await Promise.all([
      this.cache.grab('banner', requests.banner, store_cache_duration.banner),
      this.cache.grab('store_opened', requests.opened, store_cache_duration.store_opened),
      this.cache.grab('offers', requests.offers, store_cache_duration.offers),
    ]);
    return { banner, opened: opened.storeopened, offers };
  }
}
