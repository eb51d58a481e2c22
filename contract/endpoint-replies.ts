/*
 * Maps each endpoint name to the type of its reply, so a caller that knows the name as a literal
 * gets the matching reply type. The reply types are gathered from the modules for each subject,
 * and `EndpointReply` looks one up by name. Everything here is types, so a reply is not checked
 * against them at run time.
 */
import type {
  AccountChangeReply,
  AddressSavedReply,
  CustomerAddressesReply,
  CustomerDetailsReply,
  ForgottenPasswordReply,
  LoginReply,
  LogoutReply,
  PostcodeSearchReply,
  RegisterReply,
} from './accounts';
import type { AppVersionReply } from './app-version';
import type { PricedCartReply } from './cart';
import type {
  AppInfoReply,
  DressingsReply,
  MenusReply,
  ProductsPageReply,
  ToppingsReply,
} from './catalogue';
import type { EndpointName } from './endpoints';
import type { BookingTimesReply, FeedbackReply, TableReservationReply } from './engagement';
import type {
  CustomerOrderPage,
  CustomerOrdersReply,
  OrderRecord,
  OrderStatusesReply,
  PlacedOrder,
  ReorderReply,
  ReviewOrderReply,
} from './orders';
import type { ApplePayReply } from './payments';
import type { OffersReply, StoreDetails, StoreOpenedReply, StoresReply } from './stores';
import type { ErrorReply } from './wire-values';

/**
 * The reply of each endpoint, as the stand-in platform writes it and the app reads it; an
 * endpoint with `textReply` answers a text. `EndpointReply` fails to compile for an endpoint of
 * the table that is missing here.
 */
export interface EndpointReplies {
  getstores: StoresReply;
  getappVersion: AppVersionReply;
  getlastModifiedTime: AppInfoReply;
  getMenus: MenusReply;
  getToppings: ToppingsReply;
  getDressings: DressingsReply;
  /**
   * The members need a second JSON parse, each giving one product record.
   */
  getProducts: ProductsPageReply;
  getstoreinfo: StoreDetails;
  getstoreopened: StoreOpenedReply;
  getOffers: OffersReply;
  /**
   * Plain text, matching `textReply: true` in `ENDPOINTS`.
   */
  getHomeBanner: string;
  searchpostcode: PostcodeSearchReply;
  addadress: AddressSavedReply | ErrorReply;
  changeaddress: AddressSavedReply | ErrorReply;
  login: LoginReply;
  register: RegisterReply;
  getcustomerdetails: CustomerDetailsReply;
  getcustomerorders: CustomerOrdersReply;
  getorder: OrderRecord | ErrorReply;
  getorders: CustomerOrderPage;
  reorder: ReorderReply | ErrorReply;
  changepassword: AccountChangeReply;
  changecustomerdetails: AccountChangeReply;
  getcustomeraddresses: CustomerAddressesReply;
  forgottenPassword: ForgottenPasswordReply;
  /**
   * `PricedCartReply` has an optional `error` of its own that may be empty, false or 0, so the
   * member's presence alone does not mean refusal; its value must be tested.
   */
  cartdetails: PricedCartReply | ErrorReply;
  /**
   * One type covers both request shapes, because the lookup goes by endpoint name and not by the
   * fields sent.
   */
  revieworder: ReviewOrderReply;
  confirmorder: PlacedOrder | ErrorReply;
  getorderstatuses: OrderStatusesReply;
  applepay: ApplePayReply | ErrorReply;
  logout: LogoutReply;
  getTRtimes: BookingTimesReply;
  tablereservation: TableReservationReply;
  submitFeedback: FeedbackReply;
}

/** The reply of one endpoint. */
export type EndpointReply<E extends EndpointName> = EndpointReplies[E];
