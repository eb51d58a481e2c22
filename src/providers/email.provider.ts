import { Injectable, inject } from '@angular/core';
import { encodeForm } from './form-body';
import { FETCH, sendHttpRequest } from './http-request';

/** Posts an e-mail address to a full address given by the caller, such as the password reminder. */
@Injectable({ providedIn: 'root' })
export class EmailProvider {
  private readonly fetch = inject(FETCH);

  /** The form-encoded POST of the single field `email`; the reply is read as a JSON object. */
  sendEmail(email: string, url: string): Promise<Record<string, unknown>> {
    const body = encodeForm([['email', email]]);
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    return sendHttpRequest(this.fetch, { method: 'POST', url, headers, body }, 'json');
  }
}
