/**
 * The web app's page addresses that open the installed phone app instead of the browser: each
 * is a route segment, alone or followed by the id it shows ("/product-view/7"). The platform
 * names them in its app-site association files, the Android project in its link filters, and the
 * app opens them as it opens any address it was started at. Other addresses of the platform (its
 * payment pages, the password reset page, pictures) stay in the browser.
 */
export const APP_LINK_SEGMENTS = [
  'menu',
  'products',
  'product-view',
  'cart-items',
  'checkout',
  'offer',
  'store-info',
  'change-store',
  'login',
  'signup',
  'forgot-password',
  'my-account',
  'address-book',
  'edit-account',
  'order-list',
  'order-details',
  'order-view',
  'table-booking',
  'feedback',
] as const;

/** The address patterns of the app's pages: "/menu" and "/menu/*", and so on. */
export function appLinkPatterns(): string[] {
  return APP_LINK_SEGMENTS.flatMap((segment) => [`/${segment}`, `/${segment}/*`]);
}
