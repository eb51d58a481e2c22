/** A request to the ordering platform that failed: no reply, an HTTP error or a reply that is not JSON. */
export class ServerRequestError extends Error {
  constructor(
    readonly endpoint: string,
    /** The HTTP status, or 0 when no reply arrived. */
    readonly status: number,
    detail: string,
  ) {
    super(`Request "${endpoint}" failed: ${detail}`);
    this.name = 'ServerRequestError';
  }
}

/**
 * Whether a request failed for want of a network: no reply at all, or the 504 the service
 * worker answers in place of a request it could not send.
 */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof ServerRequestError && (error.status === 0 || error.status === 504);
}
