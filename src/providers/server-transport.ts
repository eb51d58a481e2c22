import { inject } from '@angular/core';
import type { EndpointReply } from '../../contract/endpoint-replies';
import { ENDPOINTS, type EndpointName, type GetEndpointName } from '../../contract/endpoints';
import { BaseAddress } from './base-address';
import { encodeForm, orderFields, type EndpointFields } from './form-body';
import { FETCH, HttpFailure, sendHttpRequest, type HttpRequest } from './http-request';
import { ServerRequestError } from './server-request-error';

const FORM = 'application/x-www-form-urlencoded';

/** The reply of an endpoint's request, once it arrives. */
export type Reply<E extends EndpointName> = Promise<EndpointReply<E>>;

/**
 * The HTTP half of the gateway (`KelvoraProvider` is built on it): sends an endpoint's request
 * under its address and turns every failure into a `ServerRequestError`.
 */
export abstract class ServerTransport {
  private readonly fetch = inject(FETCH);
  protected readonly address = inject(BaseAddress);

  /** The form-encoded POST of an endpoint under the current base address. */
  async post<E extends EndpointName>(endpoint: E, fields: EndpointFields<E>): Reply<E> {
    return this.postTo(await this.address.ready(), endpoint, fields);
  }

  /**
   * A form-encoded POST to a card processor's public interface, authorised with its publishable
   * key; through the same HTTP path as the platform's requests (native HTTP on phones).
   */
  postToProcessor<T>(address: string, fields: Record<string, string>, key: string): Promise<T> {
    const headers = { 'Content-Type': FORM, Authorization: `Bearer ${key}` };
    const body = new URLSearchParams(fields).toString();
    return this.send(address, { method: 'POST', url: address, headers, body });
  }

  protected postTo<E extends EndpointName>(
    address: string,
    endpoint: E,
    fields: EndpointFields<E>,
  ): Reply<E> {
    const body = encodeForm(orderFields(endpoint, fields));
    const headers = { 'Content-Type': FORM };
    return this.send(endpoint, { method: 'POST', url: address + endpoint, headers, body });
  }

  protected getJson<E extends GetEndpointName>(endpoint: E, address: string): Reply<E> {
    if (ENDPOINTS[endpoint].method !== 'GET')
      throw new Error(`"${endpoint}" is not a GET endpoint`);
    return this.send(endpoint, { method: 'GET', url: address + endpoint });
  }

  /** A GET whose reply is taken as plain text. */
  protected getText(endpoint: GetEndpointName, address: string): Promise<string> {
    return this.send(endpoint, { method: 'GET', url: address + endpoint }, 'text');
  }

  private async send<T>(
    endpoint: string,
    request: HttpRequest,
    replyAs: 'json' | 'text' = 'json',
  ): Promise<T> {
    try {
      return await sendHttpRequest<T>(this.fetch, request, replyAs);
    } catch (error) {
      if (error instanceof HttpFailure) {
        const detail = error.status === 200 ? 'the reply is not valid JSON' : error.message;
        throw new ServerRequestError(endpoint, error.status, detail);
      }
      throw error;
    }
  }
}
