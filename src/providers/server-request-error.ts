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
