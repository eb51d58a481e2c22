/*
 * Answers the home screen's offers and banner for the current store, building image addresses and
 * the banner's links on the origin the caller used.
 */
import { siteAddress, withSiteRoot } from '../stores/site-address';
import type { EndpointHandlers } from './endpoint-handler';

export const homeEndpoints: EndpointHandlers = {
  getOffers: (context) => ({
    offers: context.stores.offers(context.store.store_id).map((offer) => ({
      src: siteAddress(context.origin, offer.image),
      title: offer.title,
      text: offer.text,
    })),
  }),

  getHomeBanner: (context) => withSiteRoot(context.store.home_banner, context.origin),
};
