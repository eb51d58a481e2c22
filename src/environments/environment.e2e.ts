import type { BuildSettings } from './build-settings';

/** The build the browser tests run: a web build that reports a version to the version check. */
export const environment: BuildSettings = {
  serverUrl: '/',
  contactEmail: 'hello@marinos-kitchen.co.uk',
  mapPageUrl:
    'https://www.openstreetmap.org/export/embed.html?bbox=-2.2466%2C53.4788%2C-2.2386%2C53.4828&layer=mapnik&marker=53.4808%2C-2.2426',
  webAppVersion: '1.0.0',
  applePayMerchantId: '',
  stripePublishableKey: '',
  browserTestWallet: true,
};
