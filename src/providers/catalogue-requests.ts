import { inject } from '@angular/core';
import type { Category, ProductRecord } from '../../contract/catalogue';
import type { EndpointReply } from '../../contract/endpoint-replies';
import { HomePageCache, type HomePageData } from './home-page-cache';
import { ServerRequestError } from './server-request-error';
import { ServerTransport, type Reply } from './server-transport';
import { StartupReplies, type PrefetchedEndpoint } from './startup-replies';

/** The catalogue settings fetched together at start-up. */
export interface CatalogueSettings {
  category: Category[];
  toppings: EndpointReply<'getToppings'>;
  dressings: EndpointReply<'getDressings'>;
}

/**
 * The gateway's requests for the stores, the catalogue and the home page (`KelvoraProvider` is
 * built on it): what the start-up and the menu read, with the start-up's early replies and the
 * home page's cache.
 */
export abstract class CatalogueRequests extends ServerTransport {
  private readonly startup = inject(StartupReplies);
  private readonly homeCache = inject(HomePageCache);

  /** The store list, from the default address. */
  getStores(): Reply<'getstores'> {
    return this.startup.take('getstores') ?? this.getJson('getstores', this.address.defaultUrl);
  }

  /**
   * Asks for a reply of the start-up now, for the next call that needs it: the request then
   * travels while the app is still being built instead of after. Settles once it is sent.
   */
  prefetch(endpoint: PrefetchedEndpoint): Promise<void> {
    const address =
      endpoint === 'getstores' ? Promise.resolve(this.address.defaultUrl) : this.address.ready();
    // Registered first, so the request is sent before the returned promise settles.
    this.startup.keep(
      endpoint,
      address.then((base) => this.getJson(endpoint, base)),
    );
    return address.then(
      () => undefined,
      () => undefined,
    );
  }

  /** Asks whether this app version may still be used, at the default address. */
  syncAppVersion(version: string): Reply<'getappVersion'> {
    return this.postTo(this.address.defaultUrl, 'getappVersion', { version });
  }

  /** The catalogue's version stamp and size. */
  async getAppInfo(): Reply<'getlastModifiedTime'> {
    return (
      this.startup.take('getlastModifiedTime') ??
      this.getJson('getlastModifiedTime', await this.address.ready())
    );
  }

  /** The category list. */
  async getMenu(): Promise<Category[]> {
    const reply = await this.getJson('getMenus', await this.address.ready());
    return reply.menus;
  }

  /** The topping groups. */
  async getToppings(): Reply<'getToppings'> {
    return this.getJson('getToppings', await this.address.ready());
  }

  /** The dressing groups. */
  async getDressing(): Reply<'getDressings'> {
    return this.getJson('getDressings', await this.address.ready());
  }

  /** Menus, toppings and dressings, delivered together once all three have arrived. */
  async getSettings(): Promise<CatalogueSettings> {
    const [category, toppings, dressings] = await Promise.all([
      this.getMenu(),
      this.getToppings(),
      this.getDressing(),
    ]);
    return { category, toppings, dressings };
  }

  /** One page of the catalogue; every member of the reply is a product record as JSON text. */
  async getProducts(page: number, limit: number): Promise<ProductRecord[]> {
    // Read as unknown: a reply that is not an object of texts is refused, not trusted.
    const reply: unknown = await this.post('getProducts', { page, limit });
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new ServerRequestError('getProducts', 200, 'the reply is not an object');
    }
    try {
      return Object.values(reply).map((text) => JSON.parse(text as string) as ProductRecord);
    } catch {
      throw new ServerRequestError('getProducts', 200, 'a product record is not valid JSON');
    }
  }

  /** The store's details: opening times, delivery details, contact and flags. */
  async getStoreInfo(): Reply<'getstoreinfo'> {
    return this.getJson('getstoreinfo', await this.address.ready());
  }

  /** Whether the store is open now. */
  async getStoreOpened(): Reply<'getstoreopened'> {
    return this.getJson('getstoreopened', await this.address.ready());
  }

  /** The current offers. */
  async getOffers(): Reply<'getOffers'> {
    return this.getJson('getOffers', await this.address.ready());
  }

  /** The home banner, an HTML fragment that may be empty. */
  async getHomeBanner(): Reply<'getHomeBanner'> {
    return this.getText('getHomeBanner', await this.address.ready());
  }

  /** Banner, open flag and offers for the home page, each served from the cache while fresh. */
  homePageSync(): Promise<HomePageData> {
    return this.homeCache.homePageSync({
      banner: () => this.getHomeBanner(),
      opened: () => this.getStoreOpened(),
      offers: () => this.getOffers(),
    });
  }
}
