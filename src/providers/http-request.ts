import { InjectionToken } from '@angular/core';

/** The `fetch` requests go through (on phones the native HTTP layer takes its calls). */
export const FETCH = new InjectionToken<typeof fetch>('FETCH', {
  providedIn: 'root',
  factory: () => (input, init) => globalThis.fetch(input, init),
});

/** One request: a GET, or a POST of an already encoded body. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

/** A request that failed: its status is 0 when no reply came, 200 when a reply is not JSON. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

const ACCEPT = 'application/json, text/plain, */*';
// A reply may start with the usual guard against being run as a script.
const SCRIPT_GUARD = /^\)\]\}',?\n/;

/** Sends a request and reads its reply as JSON (an empty reply is `null`) or as plain text. */
export async function sendHttpRequest<T>(
  fetchReply: typeof fetch,
  request: HttpRequest,
  replyAs: 'json' | 'text',
): Promise<T> {
  const { method, url, body } = request;
  const headers = { ...request.headers, Accept: ACCEPT };
  let response: Response;
  try {
    response = await fetchReply(url, { method, headers, body });
  } catch {
    throw new HttpFailure(0, `Http failure response for ${url}: 0 Unknown Error`);
  }
  const status = response.status;
  if (status < 200 || status >= 300)
    throw new HttpFailure(
      status,
      `Http failure response for ${response.url || url}: ${status} ${response.statusText}`,
    );
  const text = await readText(response, url);
  if (replyAs === 'text') return text as T;
  const json = text.replace(SCRIPT_GUARD, '');
  if (json === '') return null as T;
  try {
    return JSON.parse(json) as T;
  } catch {
    throw new HttpFailure(status, `Http failure during parsing for ${response.url || url}`);
  }
}

async function readText(response: Response, url: string): Promise<string> {
  try {
    return await response.text();
  } catch {
    throw new HttpFailure(0, `Http failure response for ${url}: 0 Unknown Error`);
  }
}
