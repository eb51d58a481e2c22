/*
 * Ties endpoint names to reply types for the type checker alone; nothing here exists at run time.
 * `Reply<K>` looks the name up among the keys of `ReplyTypes`, and a name that matches no key
 * passes as `unknown` instead of failing to compile. A handler's result is therefore checked only
 * while its key is spelt exactly as the endpoint is.
 */
import type {
  AddressSavedReply,
  ApplePayReply,
  AppInfoReply,
  CustomerAddressesReply,
  CustomerDetailsReply,
  CustomerOrdersReply,
  OrderRecord,
  ReorderReply,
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
import type { ForgottenPasswordReply, RegisterReply } from '../accounts/signup-endpoints';

/** The reply of each endpoint built so far; endpoints with `textReply` answer a text. */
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
  /**
   * Written as a bare string, where the other entries name imported types.
   */
  getHomeBanner: string;
  login: LoginReply;
  logout: LogoutReply;
  cartdetails: PricedCartReply | ErrorReply;
  getcustomeraddresses: CustomerAddressesReply;
  /**
   * The spelling is the lookup key: `Reply<'addaddress'>` would be `unknown`.
   */
  addadress: AddressSavedReply | ErrorReply;
  changeaddress: AddressSavedReply | ErrorReply;
  searchpostcode: PostcodeSearchReply;
  /**
   * Whoever reads this reply must narrow the union before using fields that its members don't
   * share.
   */
  revieworder:
    | OrderReviewReply
    | OrderConfirmedReply
    | OrderHeldReply
    | TimeSlotsReply
    | ErrorReply;
  confirmorder: PlacedOrder | ErrorReply;
  getorderstatuses: OrderStatusesReply;
  applepay: ApplePayReply | ErrorReply;
  getcustomerdetails: CustomerDetailsReply;
  getcustomerorders: CustomerOrdersReply;
  getorder: OrderRecord | ErrorReply;
  reorder: ReorderReply | ErrorReply;
  register: RegisterReply;
  forgottenPassword: ForgottenPasswordReply;
}

/** The reply an endpoint's handler gives; unknown for an endpoint not listed yet. */
export type Reply<K extends string> = K extends keyof ReplyTypes ? ReplyTypes[K] : unknown;
