/** Schemes an address from the server may use to leave the app. */
const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * The address in its normalised form when it is an absolute http or https address, otherwise
 * null: addresses from the server are outside input, and another scheme (javascript:, data:,
 * file:, an app's own scheme) must never be opened.
 */
export function webAddress(url: unknown): string | null {
  return addressWithScheme(url, WEB_SCHEMES);
}

/** Schemes of the phone's app stores, where a new version of the app is found. */
const UPDATE_SCHEMES = new Set([...WEB_SCHEMES, 'market:', 'itms-apps:', 'itms-appss:']);

/** The address when it leads to a web page or an app store page, otherwise null. */
export function updateAddress(url: unknown): string | null {
  return addressWithScheme(url, UPDATE_SCHEMES);
}

function addressWithScheme(url: unknown, schemes: ReadonlySet<string>): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return schemes.has(parsed.protocol) ? parsed.href : null;
}

/** Whether the address may be opened outside the app. */
export function isWebAddress(url: unknown): boolean {
  return webAddress(url) !== null;
}
