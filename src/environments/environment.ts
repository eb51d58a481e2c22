import type { BuildSettings } from './build-settings';

/** Build settings of the app. Phone builds point `serverUrl` at the platform's public host. */
export const environment: BuildSettings = {
  serverUrl: '/',
  contactEmail: 'hello@marinos-kitchen.co.uk',
  mapPageUrl: 'https://www.openstreetmap.org/?mlat=53.4808&mlon=-2.2426#map=17/53.4808/-2.2426',
  webAppVersion: '',
};
