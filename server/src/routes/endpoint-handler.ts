import type { EndpointName } from '../../../contract/endpoints';
import type {
  AppInfoReply,
  AppVersionReply,
  DressingsReply,
  MenusReply,
  OffersReply,
  ProductsPageReply,
  StoreDetails,
  StoreOpenedReply,
  StoresReply,
  ToppingsReply,
} from '../../../contract/models';
import type { CatalogueReader } from '../catalogue/catalogue-reader';
import type { ProductRecords } from '../catalogue/product-records';
import type { Db } from '../db/database';
import type { FormFields } from '../http/form-fields';
import type { Settings } from '../settings';
import type { StoreRepository, StoreRow } from '../stores/store-row';

/** What every endpoint handler can reach, made once per server. */
export interface Services {
  db: Db;
  settings: Settings;
  stores: StoreRepository;
  catalogue: CatalogueReader;
  products: ProductRecords;
  clock: () => Date;
}

/** One call that passed the contract check. */
export interface EndpointContext extends Services {
  store: StoreRow;
  fields: FormFields;
  /** Scheme, host and port the caller reached us under; addresses handed out start with it. */
  origin: string;
  now: Date;
}

/** The reply of each implemented endpoint; endpoints with `textReply` answer a text. */
export interface ReplyTypes {
  getstores: StoresReply;
  getappVersion: AppVersionReply;
  getlastModifiedTime: AppInfoReply;
  getMenus: MenusReply;
  getToppings: ToppingsReply;
  getDressings: DressingsReply;
  getProducts: ProductsPageReply;
  getstoreinfo: StoreDetails;
  getstoreopened: StoreOpenedReply;
  getOffers: OffersReply;
  getHomeBanner: string;
}

export type EndpointHandler<K extends EndpointName> = (
  context: EndpointContext,
) => K extends keyof ReplyTypes ? ReplyTypes[K] : unknown;

export type EndpointHandlers = { [K in EndpointName]?: EndpointHandler<K> };
