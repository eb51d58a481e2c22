/*
 * Registers the endpoints a shopper can call without logging in: stores, opening state, menus,
 * products, offers and the check of the app's version. Each handler takes what it needs from its
 * call, such as the store, the origin or the clock reading, and returns a plain value that the
 * mobile route turns into an HTTP reply. Pictures are the exception: they have a GET route outside
 * the endpoint table, which sets its own status, type and headers.
 */
import type { FastifyInstance } from 'fastify';
import { compareVersions } from '../app-version';
import type { EndpointCall } from '../http/endpoint-table';
import { NO_FIELDS } from '../http/field-schema';
import { pictureOf } from '../images/picture-of';
import { MAX_VERSION_LENGTH, VERSION_PATTERN } from '../settings';
import { siteAddress, withSiteRoot } from '../stores/site-address';
import { buildStoreInfo, isStoreOpen, type StoreInfoContext } from '../stores/store-info';

/** Largest page of products one request may ask for. */
export const MAX_PAGE_SIZE = 500;

/** The stores, the app version check, menus and products, the home page's data and pictures. */
export async function cataloguePlugin(fastify: FastifyInstance): Promise<void> {
  const services = fastify.kelvora;
  const { stores, catalogue, products, settings } = services;
  const { endpoints } = fastify;

  // Built anew for each call, since the origin and the time belong to one request; a context made
  // once at start-up would freeze the time that opening states are judged by.
  const infoContext = (call: EndpointCall): StoreInfoContext => ({
    origin: call.origin,
    now: call.now,
    openOverride: settings.openOverride,
  });

  endpoints.register('getstores', {
    access: 'public',
    schema: NO_FIELDS,
    // The reply is an object keyed by store id, not a list. JavaScript puts whole-number keys in
    // ascending order, so for such ids the order of `all()` does not survive.
    handler: (call) => ({
      store_info: Object.fromEntries(
        stores
          .all()
          .map((store) => [
            String(store.store_id),
            buildStoreInfo(stores, store, infoContext(call)),
          ]),
      ),
    }),
  });

  endpoints.register('getappVersion', {
    access: 'public',
    schema: {
      type: 'object',
      required: ['version'],
      properties: {
        version: {
          type: 'string',
          transform: ['trim'],
          maxLength: MAX_VERSION_LENGTH,
          pattern: VERSION_PATTERN,
          errorMessage: 'version must be a version number such as 1.2.0, got ${0}',
          description: "the app's version; older than the oldest accepted: force_update 1",
        },
      },
    },
    // Only a negative comparison forces an update, so a version equal to `minAppVersion` passes.
    // With a minimum of 1.2.0, version 1.1.9 gets `force_update` 1 and an `update_url`, while
    // 1.2.0 gets 0 and no address.
    handler: ({ fields }) =>
      compareVersions(fields.text('version'), settings.minAppVersion) < 0
        ? { force_update: 1, update_url: settings.updateUrl }
        : { force_update: 0 },
  });

  endpoints.register('getstoreinfo', {
    access: 'public',
    schema: NO_FIELDS,
    handler: (call) => buildStoreInfo(stores, call.store, infoContext(call)),
  });

  endpoints.register('getstoreopened', {
    access: 'public',
    schema: NO_FIELDS,
    // Sent as the number 1 or 0, not as a boolean; the state comes from the same context the store
    // info is built with.
    handler: (call) => ({
      storeopened: isStoreOpen(stores, call.store, infoContext(call)) ? 1 : 0,
    }),
  });

  endpoints.register('getlastModifiedTime', {
    access: 'public',
    schema: NO_FIELDS,
    handler: ({ store }) => catalogue.appInfo(store.store_id),
  });

  endpoints.register('getMenus', {
    access: 'public',
    schema: NO_FIELDS,
    handler: ({ store, origin }) => ({ menus: catalogue.menus(store.store_id, origin) }),
  });

  endpoints.register('getToppings', {
    access: 'public',
    schema: NO_FIELDS,
    handler: ({ store }) => catalogue.toppings(store.store_id),
  });

  endpoints.register('getDressings', {
    access: 'public',
    schema: NO_FIELDS,
    handler: ({ store }) => catalogue.dressings(store.store_id),
  });

  endpoints.register('getProducts', {
    access: 'public',
    schema: {
      type: 'object',
      required: ['page', 'limit'],
      properties: {
        page: { type: 'integer', minimum: 0, maximum: 1_000_000, description: 'from 0' },
        limit: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE, description: 'page size' },
      },
    },
    handler: ({ store, origin, fields }) => {
      const ids = products.pageIds(store.store_id, fields.number('page'), fields.number('limit'));
      // Each record is JSON text inside the JSON reply, so a client parses twice: once for the
      // object and once for each product. Only the ids of the asked page are turned into records.
      return Object.fromEntries(
        products.records(ids, origin).map((record) => [record.product_id, JSON.stringify(record)]),
      );
    },
  });

  endpoints.register('getOffers', {
    access: 'public',
    schema: NO_FIELDS,
    handler: ({ store, origin }) => ({
      offers: stores.offers(store.store_id).map((offer) => ({
        src: siteAddress(origin, offer.image),
        title: offer.title,
        text: offer.text,
      })),
    }),
  });

  endpoints.register('getHomeBanner', {
    access: 'public',
    schema: NO_FIELDS,
    handler: ({ store, origin }) => withSiteRoot(store.home_banner, origin),
  });

  // Pictures named in catalogue and store replies.
  fastify.get<{ Params: { kind: string; file: string } }>(
    '/images/:kind/:file',
    async (request, reply) => {
      // The name must be one to twelve digits and `.svg`: `42.svg` asks for id 42, while `a.svg`
      // and `42.png` end in the 404 below. Twelve digits stay far below 2^53, so `Number` gives
      // the id exactly.
      const match = /^(\d{1,12})\.svg$/.exec(request.params.file);
      const picture = match
        ? pictureOf(services, request.params.kind, Number(match[1]))
        : undefined;
      if (picture === undefined)
        return reply.code(404).send({ error: `No picture at ${request.url}` });
      // Shared caches may keep a picture for 3600 seconds, so a changed one can take an hour to
      // reach a client.
      return reply
        .type('image/svg+xml')
        .header('Cache-Control', 'public, max-age=3600')
        .send(picture);
    },
  );
}
