import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { encodeForm } from './form-body';

/** Posts an e-mail address to a full address given by the caller, such as the password reminder. */
@Injectable({ providedIn: 'root' })
export class EmailProvider {
  private readonly http = inject(HttpClient);
  private readonly headers = new HttpHeaders({
    'Content-Type': 'application/x-www-form-urlencoded',
  });

  /** The form-encoded POST of the single field `email`; the reply is read as a JSON object. */
  sendEmail(email: string, url: string): Promise<Record<string, unknown>> {
    const body = encodeForm([['email', email]]);
    return firstValueFrom(
      this.http.post<Record<string, unknown>>(url, body, { headers: this.headers }),
    );
  }
}
