/** Build settings of the app. Phone builds point `serverUrl` at the platform's public host. */
export const environment = {
  /** The restaurant's site root on the ordering platform; "mobileapi5/" is appended to it. */
  serverUrl: '/',
  /** The restaurant's contact e-mail address, shown on the store information page. */
  contactEmail: 'hello@marinos-kitchen.co.uk',
  /** The restaurant's location map page. */
  mapPageUrl: 'https://www.openstreetmap.org/?mlat=53.4808&mlon=-2.2426#map=17/53.4808/-2.2426',
  /**
   * The app version a web build reports to the version check. Empty: a web build skips the
   * check, as a desktop development build does; phone builds always report their real version.
   */
  webAppVersion: '',
};

export type Environment = typeof environment;
