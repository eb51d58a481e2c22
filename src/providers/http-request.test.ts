/*
 * Pins down what `sendHttpRequest` hands to fetch, how it reads a reply as JSON or text, and how
 * it fails. Each case passes its own fetch, so nothing reaches a network.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, sendHttpRequest } from './http-request';

/**
 * Takes a function rather than a ready `Response`, because a body can be read only once and
 * because a case may need to reject instead.
 */
function answering(reply: () => Response | Promise<Response>) {
  const sent: { url: string; init?: RequestInit }[] = [];
  const fetch = async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({ url: String(url), init });
    return reply();
  };
  return { fetch, sent };
}

describe('sendHttpRequest', () => {
  it('sends the method, headers (with the JSON accept header last) and body as given', async () => {
    const { fetch, sent } = answering(() => new Response('{"a":1}'));
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'B k' };
    const request = { method: 'POST', url: '/api/x', headers, body: 'b=2&a=1' } as const;
    expect(await sendHttpRequest(fetch, request, 'json')).toEqual({ a: 1 });
    expect(sent).toEqual([
      {
        url: '/api/x',
        init: {
          method: 'POST',
          body: 'b=2&a=1',
          headers: { ...headers, Accept: 'application/json, text/plain, */*' },
        },
      },
    ]);
  });

  it.each([
    ['an empty reply', '', 'json', null],
    ['a guarded reply', ")]}',\n[1]", 'json', [1]],
    ['a text reply', '<p>Hi</p>', 'text', '<p>Hi</p>'],
  ] as const)('reads %s', async (_, text, replyAs, expected) => {
    const { fetch } = answering(() => new Response(text));
    const request = { method: 'GET', url: '/t' } as const;
    // An empty body gives null rather than a parse error, and the `)]}',` guard before the JSON is
    // cut off: the guarded row yields [1].
    expect(await sendHttpRequest(fetch, request, replyAs)).toEqual(expected);
  });

  it.each([
    ['an error status', () => new Response('{}', { status: 503 }), 503],
    ['a reply that is not JSON', () => new Response('<html>'), 200],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('fails with the status on %s', async (_, reply, status) => {
    const { fetch } = answering(reply);
    // One request, whose promise is checked twice below. The status tells the failures apart: 503
    // from the server, 200 for an unreadable body, 0 when no reply came.
    const failure = sendHttpRequest(fetch, { method: 'GET', url: '/t' }, 'json');
    await expect(failure).rejects.toBeInstanceOf(HttpFailure);
    await expect(failure).rejects.toMatchObject({ status });
  });
});
