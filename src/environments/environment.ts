import type { BuildSettings } from './build-settings';

/** Build settings of the app. Phone builds point `serverUrl` at the platform's public host. */
export const environment: BuildSettings = {
  serverUrl: '/',
  contactEmail: 'hello@marinos-kitchen.co.uk',
  mapPageUrl:
    'https://www.openstreetmap.org/export/embed.html?bbox=-2.2466%2C53.4788%2C-2.2386%2C53.4828&layer=mapnik&marker=53.4808%2C-2.2426',
  webAppVersion: '',
  applePayMerchantId: '',
  stripePublishableKey: '',
};
