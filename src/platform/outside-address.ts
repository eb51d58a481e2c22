/** Schemes an address from the server may use to leave the app. */
const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * The address in its normalised form when it is an absolute http or https address, otherwise
 * null: addresses from the server are outside input, and another scheme (javascript:, data:,
 * file:, an app's own scheme) must never be opened.
 */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return WEB_SCHEMES.has(parsed.protocol) ? parsed.href : null;
}

/** Whether the address may be opened outside the app. */
export function isWebAddress(url: unknown): boolean {
  return webAddress(url) !== null;
}
