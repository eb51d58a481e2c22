import type { EndpointName } from '../../../contract/endpoints';
import type {
  AddressSavedReply,
  ApplePayReply,
  AppInfoReply,
  CustomerAddressesReply,
  ErrorReply,
  OrderConfirmedReply,
  OrderHeldReply,
  OrderReviewReply,
  OrderStatusesReply,
  PlacedOrder,
  PostcodeSearchReply,
  TimeSlotsReply,
  LoginReply,
  LogoutReply,
  PricedCartReply,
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
import type { AddressBook } from '../accounts/addresses';
import type { CustomerRepository } from '../accounts/customers';
import type { PostcodeLookup } from '../accounts/postcode-lookup';
import type { SessionStore } from '../accounts/sessions';
import type { CartService } from '../cart/cart-service';
import type { CatalogueReader } from '../catalogue/catalogue-reader';
import type { ProductRecords } from '../catalogue/product-records';
import type { Db } from '../db/database';
import type { FormFields } from '../http/form-fields';
import type { OrderRepository } from '../orders/order-repository';
import type { OrderService } from '../orders/order-service';
import type { PaymentService } from '../payments/payment-service';
import type { Settings } from '../settings';
import type { StoreRepository, StoreRow } from '../stores/store-row';

/** What every endpoint handler can reach, made once per server. */
export interface Services {
  db: Db;
  settings: Settings;
  stores: StoreRepository;
  catalogue: CatalogueReader;
  products: ProductRecords;
  customers: CustomerRepository;
  sessions: SessionStore;
  carts: CartService;
  addresses: AddressBook;
  postcodes: PostcodeLookup;
  orderRows: OrderRepository;
  orders: OrderService;
  payments: PaymentService;
  clock: () => Date;
}

/** One call that passed the contract check. */
export interface EndpointContext extends Services {
  store: StoreRow;
  fields: FormFields;
  /** Scheme, host and port the caller reached us under; addresses handed out start with it. */
  origin: string;
  now: Date;
  /** The request's cookies. */
  cookies: ReadonlyMap<string, string>;
  /** Whether the request came over https (session cookies are then marked Secure). */
  secure: boolean;
  /** Set-Cookie values to send with the reply. */
  setCookies: string[];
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
  login: LoginReply;
  logout: LogoutReply;
  cartdetails: PricedCartReply | ErrorReply;
  getcustomeraddresses: CustomerAddressesReply;
  addadress: AddressSavedReply | ErrorReply;
  changeaddress: AddressSavedReply | ErrorReply;
  searchpostcode: PostcodeSearchReply;
  revieworder:
    | OrderReviewReply
    | OrderConfirmedReply
    | OrderHeldReply
    | TimeSlotsReply
    | ErrorReply;
  confirmorder: PlacedOrder | ErrorReply;
  getorderstatuses: OrderStatusesReply;
  applepay: ApplePayReply | ErrorReply;
}

type Reply<K extends EndpointName> = K extends keyof ReplyTypes ? ReplyTypes[K] : unknown;

export type EndpointHandler<K extends EndpointName> = (
  context: EndpointContext,
) => Reply<K> | Promise<Reply<K>>;

export type EndpointHandlers = { [K in EndpointName]?: EndpointHandler<K> };
