import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import {
  ENDPOINTS,
  FUNCTION_PATH,
  PAYMENT_PATH,
  PAYMENT_TOKEN_PARAMETER,
  type EndpointName,
} from '../../contract/endpoints';
import type { AppVersionReply } from '../../contract/app-version';
import type {
  AppInfoReply,
  Category,
  DressingsReply,
  MenusReply,
  ProductRecord,
  ProductsPageReply,
  ToppingsReply,
} from '../../contract/catalogue';
import type {
  OffersReply,
  StoreOpenedReply,
  StoreRecord,
  StoresReply,
} from '../../contract/stores';
import { environment } from '../environments/environment';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { CLOCK, CacheProvider } from './cache.provider';
import { EarlyReplies } from './early-replies';
import { encodeForm, orderFields, type FieldRecord } from './form-body';
import { ServerRequestError } from './server-request-error';

/** A reply object whose members the calling page reads. */
export type ServerReply = Record<string, unknown>;

/** The catalogue settings fetched together at start-up. */
export interface CatalogueSettings {
  category: Category[];
  toppings: ToppingsReply;
  dressings: DressingsReply;
}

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

/** The start-up's requests that may be sent before the start-up asks (`prefetch`). */
export type PrefetchedEndpoint = 'getstores' | 'getlastModifiedTime';

/** The addresses of the mobile interface. */
export interface Urls {
  defaultURL: string;
  functionURL: string;
  baseUrl: string | undefined;
  paymentUrl: string;
}

/** The app's only gateway to the ordering platform's mobile interface. */
@Injectable({ providedIn: 'root' })
export class KelvoraProvider {
  private readonly http = inject(HttpClient);
  private readonly keys = inject(KEY_VALUE_STORE);
  private readonly cache = inject(CacheProvider);

  readonly urls: Urls = {
    defaultURL: environment.serverUrl + FUNCTION_PATH,
    functionURL: FUNCTION_PATH,
    baseUrl: undefined,
    paymentUrl: PAYMENT_PATH,
  };

  /** Settles once the base address of a previously chosen store is restored. */
  private readonly restored = this.restoreBaseUrl();

  /** Start-up replies asked for by `prefetch`, until the start-up takes them. */
  private readonly early = new EarlyReplies<PrefetchedEndpoint>(inject(CLOCK));

  /** Sets the base address from a store's site root; an empty root means the default address. */
  changeBaseUrl(config_url: string | null | undefined): void {
    this.urls.baseUrl = config_url ? config_url + this.urls.functionURL : this.urls.defaultURL;
  }

  /** The web payment page of an order, opened with the token its confirm gave. */
  paymentPageUrl(order_id: string | number, payment_token: string): string {
    return (
      this.base() +
      this.urls.paymentUrl +
      order_id +
      PAYMENT_TOKEN_PARAMETER +
      encodeURIComponent(payment_token)
    );
  }

  /** The store list, from the default address. */
  getStores(): Promise<StoresReply> {
    return (
      this.early.take<StoresReply>('getstores') ??
      this.getJson<StoresReply>('getstores', this.urls.defaultURL)
    );
  }

  /**
   * Asks for a reply of the start-up now, for the next call that needs it: the request then
   * travels while the app is still being built instead of after. Settles once it is sent.
   */
  prefetch(endpoint: PrefetchedEndpoint): Promise<void> {
    const address =
      endpoint === 'getstores' ? Promise.resolve(this.urls.defaultURL) : this.baseAddress();
    // Registered first, so the request is sent before the returned promise settles.
    this.early.keep(
      endpoint,
      address.then((base) => this.getJson<StoresReply | AppInfoReply>(endpoint, base)),
    );
    return address.then(
      () => undefined,
      () => undefined,
    );
  }

  /** Asks whether this app version may still be used, at the default address. */
  syncAppVersion(version: string): Promise<AppVersionReply> {
    return this.postTo<AppVersionReply>(this.urls.defaultURL, 'getappVersion', { version });
  }

  /** The catalogue's version stamp and size. */
  async getAppInfo(): Promise<AppInfoReply> {
    return (
      this.early.take<AppInfoReply>('getlastModifiedTime') ??
      this.getJson<AppInfoReply>('getlastModifiedTime', await this.baseAddress())
    );
  }

  /** The category list. */
  async getMenu(): Promise<Category[]> {
    const reply = await this.getJson<MenusReply>('getMenus', await this.baseAddress());
    return reply.menus;
  }

  /** The topping groups. */
  async getToppings(): Promise<ToppingsReply> {
    return this.getJson<ToppingsReply>('getToppings', await this.baseAddress());
  }

  /** The dressing groups. */
  async getDressing(): Promise<DressingsReply> {
    return this.getJson<DressingsReply>('getDressings', await this.baseAddress());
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
    const reply = await this.post<ProductsPageReply>('getProducts', { page, limit });
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new ServerRequestError('getProducts', 200, 'the reply is not an object');
    }
    try {
      return Object.values(reply).map((text) => JSON.parse(text) as ProductRecord);
    } catch {
      throw new ServerRequestError('getProducts', 200, 'a product record is not valid JSON');
    }
  }

  /** The store's details: opening times, delivery details, contact and flags. */
  async getStoreInfo(): Promise<ServerReply> {
    return this.getJson<ServerReply>('getstoreinfo', await this.baseAddress());
  }

  /** Whether the store is open now. */
  async getStoreOpened(): Promise<StoreOpenedReply> {
    return this.getJson<StoreOpenedReply>('getstoreopened', await this.baseAddress());
  }

  /** The current offers. */
  async getOffers(): Promise<OffersReply> {
    return this.getJson<OffersReply>('getOffers', await this.baseAddress());
  }

  /** The home banner, an HTML fragment that may be empty. */
  async getHomeBanner(): Promise<string> {
    const url = (await this.baseAddress()) + 'getHomeBanner';
    return this.send('getHomeBanner', this.http.get(url, { responseType: 'text' }));
  }

  /** Banner, open flag and offers for the home page, each served from the cache while fresh. */
  async homePageSync(): Promise<HomePageData> {
    const [banner, opened, offers] = await Promise.all([
      this.cache.grab('banner', () => this.getHomeBanner(), store_cache_duration.banner),
      this.cache.grab(
        'store_opened',
        () => this.getStoreOpened(),
        store_cache_duration.store_opened,
      ),
      this.cache.grab('offers', () => this.getOffers(), store_cache_duration.offers),
    ]);
    return { banner, opened: opened.storeopened, offers };
  }

  searchPostCode(postcode: string): Promise<ServerReply> {
    return this.post('searchpostcode', { postcode });
  }

  addAddress(fields: {
    postcode: string;
    address: string;
    firstname: string;
    lastname: string;
    city: string;
    customer_id: string | undefined;
  }): Promise<ServerReply> {
    return this.post('addadress', fields);
  }

  updateAddress(fields: {
    address_id: string;
    postcode: string;
    address: string;
    firstname: string;
    lastname: string;
    city: string;
    customer_id: string | undefined;
  }): Promise<ServerReply> {
    return this.post('changeaddress', fields);
  }

  login(email: string, password: string, fcm_token: string): Promise<ServerReply> {
    return this.post('login', { email, password, fcm_token });
  }

  registration(fields: {
    firstname: string;
    lastname: string;
    telephone: string;
    email: string;
    password: string;
    postcode: string;
    city: string;
    street: string;
  }): Promise<ServerReply> {
    return this.post('register', fields);
  }

  getCustomerDetails(customer_id: string | undefined): Promise<ServerReply> {
    return this.post('getcustomerdetails', { customer_id });
  }

  getRecentOrders(customer_id: string | undefined): Promise<ServerReply> {
    return this.post('getcustomerorders', { customer_id });
  }

  getOrderDetails(order_id: string, customer_id: string | undefined): Promise<ServerReply> {
    return this.post('getorder', { order_id, customer_id });
  }

  /** One page of all the customer's orders, newest first; `page` counts from 0. */
  getOrders(customer_id: string | undefined, page: number, limit: number): Promise<ServerReply> {
    return this.post('getorders', { customer_id, page, limit });
  }

  reorder(customer_id: string | undefined, order_id: string): Promise<ServerReply> {
    return this.post('reorder', { customer_id, order_id });
  }

  changePassword(
    customer_id: string | undefined,
    email: string,
    password: string,
    new_password: string,
  ): Promise<ServerReply> {
    return this.post('changepassword', { customer_id, email, password, new_password });
  }

  updateUserInformation(
    customer_id: string | undefined,
    firstname: string,
    lastname: string,
    telephone: string,
    email: string,
    notifications: string | number,
    subscribe_promotional_notifications: string | number,
    fcm_token: string,
  ): Promise<ServerReply> {
    return this.post('changecustomerdetails', {
      customer_id,
      firstname,
      lastname,
      telephone,
      email,
      fcm_token,
      notifications,
      subscribe_promotional_notifications,
    });
  }

  getCustomerAddresses(customer_id: string | undefined): Promise<ServerReply> {
    return this.post('getcustomeraddresses', { customer_id });
  }

  forgetPassword(email: string): Promise<ServerReply> {
    return this.post('forgottenPassword', { email });
  }

  /** The password reminder, which always goes to the default address. */
  forgetPasswordAtDefault(email: string): Promise<ServerReply> {
    return this.postTo(this.urls.defaultURL, 'forgottenPassword', { email });
  }

  /** The cart request; the cart engine builds its fields. */
  cartDetails(fields: FieldRecord): Promise<ServerReply> {
    return this.post('cartdetails', fields);
  }

  reviewOrder(fields: FieldRecord): Promise<ServerReply> {
    return this.post('revieworder', fields);
  }

  gettimeSlots(
    customer_id: string | undefined,
    shipping_method: string,
    action: string,
  ): Promise<ServerReply> {
    return this.post('revieworder', { customer_id, shipping_method, action });
  }

  confirmOrder(customer_id: string | undefined, order_id: string): Promise<ServerReply> {
    return this.post('confirmorder', { customer_id, order_id });
  }

  getOrderStatus(order_id: string): Promise<ServerReply> {
    return this.post('getorderstatuses', { order_id });
  }

  appleypayorder(order_id: string, token: string): Promise<ServerReply> {
    return this.post('applepay', { order_id, token });
  }

  /** Sends the log-out and ignores its reply and failure. */
  logOut(): void {
    this.post('logout', {}).catch(() => undefined);
  }

  getTableBookingTime(date: string): Promise<ServerReply> {
    return this.post('getTRtimes', { date });
  }

  tableBooking(
    reservation_time: string,
    persons: string | number,
    customer_id: string | undefined,
    name: string,
    email: string,
    phone: string,
    comments: string,
  ): Promise<ServerReply> {
    return this.post('tablereservation', {
      reservation_time,
      persons,
      name,
      email,
      phone,
      customer_id,
      comments,
    });
  }

  feedback(
    customer_id: string | undefined,
    stars: string | number,
    feedback: string,
  ): Promise<ServerReply> {
    return this.post('submitFeedback', { customer_id, feedback, stars });
  }

  /**
   * A form-encoded POST to a card processor's public interface, authorised with its publishable
   * key; through the same HTTP path as the platform's requests (native HTTP on phones).
   */
  postToProcessor<T>(address: string, fields: Record<string, string>, key: string): Promise<T> {
    const headers = new HttpHeaders({
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer ${key}`,
    });
    const body = new URLSearchParams(fields).toString();
    return this.send(address, this.http.post<T>(address, body, { headers }));
  }

  /** The form-encoded POST of an endpoint under the current base address. */
  async post<T = ServerReply>(endpoint: EndpointName, fields: FieldRecord): Promise<T> {
    return this.postTo<T>(await this.baseAddress(), endpoint, fields);
  }

  private postTo<T>(address: string, endpoint: EndpointName, fields: FieldRecord): Promise<T> {
    const body = encodeForm(orderFields(endpoint, fields));
    const headers = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
    return this.send(endpoint, this.http.post<T>(address + endpoint, body, { headers }));
  }

  private getJson<T>(endpoint: EndpointName, address: string): Promise<T> {
    if (ENDPOINTS[endpoint].method !== 'GET')
      throw new Error(`"${endpoint}" is not a GET endpoint`);
    return this.send(endpoint, this.http.get<T>(address + endpoint));
  }

  private async send<T>(endpoint: string, request: Observable<T>): Promise<T> {
    try {
      return await firstValueFrom(request);
    } catch (error) {
      if (error instanceof HttpErrorResponse) {
        const detail = error.status === 200 ? 'the reply is not valid JSON' : error.message;
        throw new ServerRequestError(endpoint, error.status, detail);
      }
      throw error;
    }
  }

  private base(): string {
    return this.urls.baseUrl ?? this.urls.defaultURL;
  }

  private async baseAddress(): Promise<string> {
    await this.restored;
    return this.base();
  }

  private async restoreBaseUrl(): Promise<void> {
    try {
      const text = await this.keys.get(STORAGE_KEYS.store);
      // A store chosen in this session already set the address; the stored one is older.
      if (!text || this.urls.baseUrl !== undefined) return;
      const store = JSON.parse(text) as StoreRecord;
      this.changeBaseUrl(store.info?.config_url);
    } catch {
      // An unreadable stored store is treated as no store chosen.
    }
  }
}
