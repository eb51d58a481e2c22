/** The settings every build of the app carries. */
export interface BuildSettings {
  /** The restaurant's site root on the ordering platform; "mobileapi5/" is appended to it. */
  serverUrl: string;
  /** The restaurant's contact e-mail address, shown on the store information page. */
  contactEmail: string;
  /** The restaurant's location map page. */
  mapPageUrl: string;
  /**
   * The app version a web build reports to the version check. Empty: a web build skips the
   * check, as a desktop development build does; phone builds always report their real version.
   */
  webAppVersion: string;
  /** Apple Pay merchant id of the phone app (e.g. "merchant.uk.co.example"); empty: not offered. */
  applePayMerchantId: string;
  /** Stripe's publishable key, which is public by design (never the secret key); empty: not offered. */
  stripePublishableKey: string;
  /**
   * Browser tests only: a stand-in wallet sheet, offered once a test sets its answer under the
   * local storage key "browser-test-wallet". Never set in a build for customers.
   */
  browserTestWallet?: boolean;
}
