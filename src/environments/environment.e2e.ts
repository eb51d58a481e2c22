import type { BuildSettings } from './build-settings';

/** The build the browser tests run: a web build that reports a version to the version check. */
export const environment: BuildSettings = {
  serverUrl: '/',
  contactEmail: 'hello@marinos-kitchen.co.uk',
  mapPageUrl: 'https://www.openstreetmap.org/?mlat=53.4808&mlon=-2.2426#map=17/53.4808/-2.2426',
  webAppVersion: '1.0.0',
};
