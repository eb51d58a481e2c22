import type { Type } from '@angular/core';

/** Every page of the app by page name, with its route segment. */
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

type PageLoader = () => Promise<Type<unknown>>;

/** Every page's code, each loaded the first time the page is opened. */
const PAGE_LOADERS: Record<PageName, PageLoader> = {
  HomePage: () => import('../pages/home/home.page').then((m) => m.HomePage),
  ForceUpdatePage: () =>
    import('../pages/force-update/force-update.page').then((m) => m.ForceUpdatePage),
  ChangeStorePage: () =>
    import('../pages/change-store/change-store.page').then((m) => m.ChangeStorePage),
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  CartItemsPage: () => import('../pages/cart-items/cart-items.page').then((m) => m.CartItemsPage),
  StoreInfoPage: () => import('../pages/store-info/store-info.page').then((m) => m.StoreInfoPage),
  MenuPage: () => import('../pages/menu/menu.page').then((m) => m.MenuPage),
  AllergyInfoPage: () =>
    import('../pages/allergy-info/allergy-info.page').then((m) => m.AllergyInfoPage),
  ProductsPage: () => import('../pages/products/products.page').then((m) => m.ProductsPage),
  ProductViewPage: () =>
    import('../pages/product-view/product-view.page').then((m) => m.ProductViewPage),
  CheckoutPage: () => import('../pages/checkout/checkout.page').then((m) => m.CheckoutPage),
  MyAccountPage: () => import('../pages/my-account/my-account.page').then((m) => m.MyAccountPage),
  OrderViewPage: () => import('../pages/order-view/order-view.page').then((m) => m.OrderViewPage),
  OrderListPage: () => import('../pages/order-list/order-list.page').then((m) => m.OrderListPage),
  OrderDetailsPage: () =>
    import('../pages/order-details/order-details.page').then((m) => m.OrderDetailsPage),
  AddressBookPage: () =>
    import('../pages/address-book/address-book.page').then((m) => m.AddressBookPage),
  AddressEditPage: () =>
    import('../pages/address-edit/address-edit.page').then((m) => m.AddressEditPage),
  OrderConfirmPage: () =>
    import('../pages/order-confirm/order-confirm.page').then((m) => m.OrderConfirmPage),
  ProductDealsPage: () =>
    import('../pages/product-deals/product-deals.page').then((m) => m.ProductDealsPage),
  SmartDealModalPage: () =>
    import('../pages/smart-deal-modal/smart-deal-modal.page').then((m) => m.SmartDealModalPage),
  OfferPage: () => import('../pages/offer/offer.page').then((m) => m.OfferPage),
  SignupPage: () => import('../pages/signup/signup.page').then((m) => m.SignupPage),
  ForgotPasswordPage: () =>
    import('../pages/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  TableBookingPage: () =>
    import('../pages/table-booking/table-booking.page').then((m) => m.TableBookingPage),
  FeedbackPage: () => import('../pages/feedback/feedback.page').then((m) => m.FeedbackPage),
  EditAccountPage: () =>
    import('../pages/edit-account/edit-account.page').then((m) => m.EditAccountPage),
};

/** Loads a page's component; fails when its code cannot be fetched (offline, a new release). */
export async function loadPage(name: PageName): Promise<Type<unknown>> {
  return PAGE_LOADERS[name]();
}
