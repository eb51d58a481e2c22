/*
 * Answers which stores exist, how one store stands now and whether the app must update. Store
 * details and open state share `infoContext`, so both judge opening by the same time and
 * overrides.
 */
import { compareVersions } from '../app-version';
import { InputError } from '../http/input-error';
import { isVersionText } from '../settings';
import { buildStoreInfo, isStoreOpen, type StoreInfoContext } from '../stores/store-info';
import type { EndpointContext, EndpointHandlers } from './endpoint-handler';

function infoContext(context: EndpointContext): StoreInfoContext {
  return { origin: context.origin, now: context.now, openOverride: context.settings.openOverride };
}

export const storeEndpoints: EndpointHandlers = {
  // Lists every store, keyed by id as text, not just the one in the context.
  getstores: (context) => ({
    store_info: Object.fromEntries(
      context.stores
        .all()
        .map((store) => [
          String(store.store_id),
          buildStoreInfo(context.stores, store, infoContext(context)),
        ]),
    ),
  }),

  getappVersion: (context) => {
    const version = context.fields.text('version').trim();
    if (!isVersionText(version)) {
      // The echoed input is cut to 40 characters and quoted, so long or odd text stays readable in
      // the message.
      throw new InputError(
        `version must be a version number such as 1.2.0, got ${JSON.stringify(version.slice(0, 40))}`,
      );
    }
    // With a minimum of 1.0.0, version 0.9.0 is sent to the update address, while 1.0.0 itself
    // passes.
    return compareVersions(version, context.settings.minAppVersion) < 0
      ? { force_update: 1, update_url: context.settings.updateUrl }
      : { force_update: 0 };
  },

  getstoreinfo: (context) => buildStoreInfo(context.stores, context.store, infoContext(context)),

  getstoreopened: (context) => ({
    storeopened: isStoreOpen(context.stores, context.store, infoContext(context)) ? 1 : 0,
  }),
};
