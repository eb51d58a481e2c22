import type { FastifyReply } from 'fastify';

/** Who may show one of the platform's own pages in a frame: the web app's origin, or nobody. */
export type Framing = 'same-origin' | 'none';

function headersOf(framing: Framing): Readonly<Record<string, string>> {
  const ancestors = framing === 'none' ? "'none'" : "'self'";
  return {
    'cache-control': 'no-store',
    'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors ${ancestors}; base-uri 'none'`,
    'x-frame-options': framing === 'none' ? 'DENY' : 'SAMEORIGIN',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

const HEADERS: Record<Framing, Readonly<Record<string, string>>> = {
  'same-origin': headersOf('same-origin'),
  none: headersOf('none'),
};

/**
 * The security headers of the platform's own HTML pages (payment and password reset), whose
 * links carry a live token: nothing from elsewhere, forms posted only to the same origin, no
 * referrer, no caching.
 */
export function pageHeaders(framing: Framing): Readonly<Record<string, string>> {
  return HEADERS[framing];
}

/** Sends one of the platform's own HTML pages with its security headers. */
export function sendPage(
  reply: FastifyReply,
  status: number,
  html: string,
  framing: Framing,
): FastifyReply {
  return reply
    .code(status)
    .headers(pageHeaders(framing))
    .type('text/html; charset=utf-8')
    .send(html);
}
