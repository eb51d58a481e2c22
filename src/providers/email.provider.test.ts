import { describe, expect, it } from 'vitest';
import { createTestInjector } from '../testing/test-injector';
import { EmailProvider } from './email.provider';
import { FETCH } from './http-request';

describe('EmailProvider', () => {
  it('posts only the e-mail field, form-encoded, to the address given', async () => {
    const sent: { url: string; body: string; type: string | null }[] = [];
    const fetch = (url: string | URL | Request, init?: RequestInit) => {
      // Building a `Headers` object makes the lookup independent of how the name's letters are
      // cased.
      const type = new Headers(init?.headers).get('Content-Type');
      sent.push({ url: String(url), body: String(init?.body), type });
      return Promise.resolve(new Response(JSON.stringify({ text_message: 'sent' })));
    };
    const injector = createTestInjector([EmailProvider], [{ provide: FETCH, useValue: fetch }]);
    const emails = injector.get(EmailProvider);

    // The address holds the three characters that form encoding changes: "+" becomes %2B, the
    // space becomes "+" and "@" becomes %40.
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
