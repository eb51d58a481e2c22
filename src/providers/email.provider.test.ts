import { HttpClient, type HttpHeaders } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { of } from 'rxjs';
import { createTestInjector } from '../testing/test-injector';
import { EmailProvider } from './email.provider';

describe('EmailProvider', () => {
  it('posts only the e-mail field, form-encoded, to the address given', async () => {
    const sent: { url: string; body: string; type: string | null }[] = [];
    const http = {
      post: (url: string, body: string, options: { headers: HttpHeaders }) => {
        sent.push({ url, body, type: options.headers.get('Content-Type') });
        return of({ text_message: 'sent' });
      },
    };
    const injector = createTestInjector([EmailProvider], [{ provide: HttpClient, useValue: http }]);
    const emails = injector.get(EmailProvider);

    const reply = await emails.sendEmail('jo+pizza @example.com', '/mobileapi5/forgottenPassword');

    expect(reply).toEqual({ text_message: 'sent' });
    // A "+" must arrive as a plus sign, not as the space the form encoding reads it as.
    expect(sent).toEqual([
      {
        url: '/mobileapi5/forgottenPassword',
        body: 'email=jo%2Bpizza+%40example.com',
        type: 'application/x-www-form-urlencoded',
      },
    ]);
  });
});
