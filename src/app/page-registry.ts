/**
 * Every page of the app by page name, with its route segment. Names only: the pages' code is
 * given once at the app's root (`app-pages.ts`), so that a page can name another without
 * importing it.
 */
export const PAGE_SEGMENTS = {
  AddressBookPage: 'address-book',
  AddressEditPage: 'address-edit',
  AllergyInfoPage: 'allergy-info',
  CartItemsPage: 'cart-items',
  ChangeStorePage: 'change-store',
  EditAccountPage: 'edit-account',
  CheckoutPage: 'checkout',
  FeedbackPage: 'feedback',
  ForgotPasswordPage: 'forgot-password',
  ForceUpdatePage: 'force-update',
  LoginPage: 'login',
  HomePage: 'home',
  MenuPage: 'menu',
  MyAccountPage: 'my-account',
  OfferPage: 'offer',
  OrderDetailsPage: 'order-details',
  OrderConfirmPage: 'order-confirm',
  OrderListPage: 'order-list',
  OrderViewPage: 'order-view',
  ProductDealsPage: 'product-deals',
  ProductsPage: 'products',
  ProductViewPage: 'product-view',
  SignupPage: 'signup',
  StoreInfoPage: 'store-info',
  TableBookingPage: 'table-booking',
  SmartDealModalPage: 'smart-deal-modal',
} as const;

export type PageName = keyof typeof PAGE_SEGMENTS;
