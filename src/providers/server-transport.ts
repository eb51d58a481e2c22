import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import type { EndpointReply } from '../../contract/endpoint-replies';
import { ENDPOINTS, type EndpointName, type GetEndpointName } from '../../contract/endpoints';
import { BaseAddress } from './base-address';
import { encodeForm, orderFields, type EndpointFields } from './form-body';
import { ServerRequestError } from './server-request-error';

/** The reply of an endpoint's request, once it arrives. */
export type Reply<E extends EndpointName> = Promise<EndpointReply<E>>;

/**
 * The HTTP half of the gateway (`KelvoraProvider` is built on it): sends an endpoint's request
 * under its address and turns every failure into a `ServerRequestError`.
 */
export abstract class ServerTransport {
  private readonly http = inject(HttpClient);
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
    const headers = new HttpHeaders({
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer ${key}`,
    });
    const body = new URLSearchParams(fields).toString();
    return this.send(address, this.http.post<T>(address, body, { headers }));
  }

  protected postTo<E extends EndpointName>(
    address: string,
    endpoint: E,
    fields: EndpointFields<E>,
  ): Reply<E> {
    const body = encodeForm(orderFields(endpoint, fields));
    const headers = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
    return this.send(
      endpoint,
      this.http.post<EndpointReply<E>>(address + endpoint, body, { headers }),
    );
  }

  protected getJson<E extends GetEndpointName>(endpoint: E, address: string): Reply<E> {
    if (ENDPOINTS[endpoint].method !== 'GET')
      throw new Error(`"${endpoint}" is not a GET endpoint`);
    return this.send(endpoint, this.http.get<EndpointReply<E>>(address + endpoint));
  }

  /** A GET whose reply is taken as plain text. */
  protected getText(endpoint: GetEndpointName, address: string): Promise<string> {
    return this.send(endpoint, this.http.get(address + endpoint, { responseType: 'text' }));
  }

  private async send<T>(endpoint: string, request: Observable<T>): Promise<T> {
    try {
      return await firstValueFrom(request);
    } catch (error) {
      if (error instanceof HttpErrorResponse) {
        const detail = error.status === 200 ? 'the reply is not valid JSON' : error.message;
        throw new ServerRequestError(endpoint, error.status, detail);
      }
      throw error;
    }
  }
}
