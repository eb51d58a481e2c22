/*
 * Maps each page name to a function that loads its component, and offers the loader built from
 * that map to Angular as a provider. The mapped pages are reached through dynamic import(), so a
 * bundler can split them from the start-up code. SplashPage is imported directly instead, because
 * it is the first page shown and has to be there at once.
 */
import type { Provider, Type } from '@angular/core';
import { PAGE_LOADER, START_PAGE, keptPageLoader, type PageLoader } from './page-loader';
import type { PageName } from './page-registry';
import { SplashPage } from './splash/splash.page';

/** Every page's code, each loaded the first time the page is opened. */
const PAGE_LOADERS: Record<PageName, () => Promise<Type<unknown>>> = {
  // Each entry picks the named export out of the loaded module, so renaming a page class or moving
  // its file means changing its entry here. The Record type makes the compiler demand an entry for
  // each PageName and refuse an unknown one. The paths stay literal strings, since a bundler needs
  // them to find the files to split off.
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

/**
 * Made once with the module, so repeated calls of provideAppPages() hand out the same loader.
 */
const loadPage: PageLoader = keptPageLoader(PAGE_LOADERS);

/** The app's pages, for the root's providers: every page's code and the start-up page. */
export function provideAppPages(): Provider[] {
  // Both use useValue because the loader function and the SplashPage class are themselves the
  // injected values; useFactory would call the loader, and useClass would create a page.
  return [
    { provide: PAGE_LOADER, useValue: loadPage },
    { provide: START_PAGE, useValue: SplashPage },
  ];
}
