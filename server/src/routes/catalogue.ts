/*
 * Answers the catalogue calls for the store in the request's context; products come in pages, the
 * other replies whole.
 */
import type { EndpointHandlers } from './endpoint-handler';

/** Largest page of products one request may ask for. */
export const MAX_PAGE_SIZE = 500;

export const catalogueEndpoints: EndpointHandlers = {
  getlastModifiedTime: (context) => context.catalogue.appInfo(context.store.store_id),

  getMenus: (context) => ({
    menus: context.catalogue.menus(context.store.store_id, context.origin),
  }),

  getToppings: (context) => context.catalogue.toppings(context.store.store_id),

  getDressings: (context) => context.catalogue.dressings(context.store.store_id),

  getProducts: (context) => {
    const page = context.fields.wholeNumber('page', 0, 1_000_000);
    const limit = context.fields.wholeNumber('limit', 1, MAX_PAGE_SIZE);
    const ids = context.products.pageIds(context.store.store_id, page, limit);
    // Each value is itself JSON text, so the app parses twice. Keys that look like whole numbers
    // are listed in ascending order by JavaScript, whatever order `pageIds` gave.
    return Object.fromEntries(
      context.products
        .records(ids, context.origin)
        .map((record) => [record.product_id, JSON.stringify(record)]),
    );
  },
};
