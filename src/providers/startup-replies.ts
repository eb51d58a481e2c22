import { Injectable, inject } from '@angular/core';
import type { EndpointReply } from '../../contract/endpoint-replies';
import { CLOCK } from './cache.provider';
import { EarlyReplies } from './early-replies';

/** The start-up's requests that may be sent before the start-up asks (`prefetch`). */
export type PrefetchedEndpoint = 'getstores' | 'getlastModifiedTime';

/** Start-up replies asked for ahead of time, until the start-up takes them. */
@Injectable({ providedIn: 'root' })
export class StartupReplies {
  private readonly early = new EarlyReplies<PrefetchedEndpoint>(inject(CLOCK));

  /** Keeps the reply of a start-up request just sent, for the next call of its endpoint. */
  keep(endpoint: PrefetchedEndpoint, reply: Promise<EndpointReply<PrefetchedEndpoint>>): void {
    this.early.keep(endpoint, reply);
  }

  /** The kept reply of an endpoint, at most once; undefined when there is none to use. */
  take<E extends PrefetchedEndpoint>(endpoint: E): Promise<EndpointReply<E>> | undefined {
    return this.early.take<EndpointReply<E>>(endpoint);
  }
}
