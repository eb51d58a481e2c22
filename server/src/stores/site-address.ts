import type { StoreRow } from './store-row';

/** The store's own site root as the app concatenates it with "mobileapi5/"; "" for the default address. */
export function configUrl(store: StoreRow, origin: string): string {
  switch (store.address_form) {
    case 'default':
      return '';
    case 'path':
      return `${origin}${store.site_root}`;
    case 'query':
      return `${origin}${store.site_root}?route=`;
  }
}

/** A picture or page address as stored (relative to the site, or absolute) made absolute. */
export function siteAddress(origin: string, stored: string): string {
  if (stored === '' || /^https?:\/\//.test(stored)) return stored;
  return `${origin}/${stored.replace(/^\/+/, '')}`;
}

/** Stored HTML may say "{{site}}" for the site root the reply is served under. */
export const SITE_TOKEN = '{{site}}';

export function withSiteRoot(html: string, origin: string): string {
  return html.replaceAll(SITE_TOKEN, `${origin}/`);
}
