/*
 * Checks which encoding a reply gets, first through a server and then on the choosing function
 * alone. The first group shares one server with 120 demo products, enough to fill the 50-item page
 * it asks for, and injects its requests rather than opening a port. Each compressed page is
 * decoded and compared with the same page asked without accept-encoding.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from '../src/http/reply-compression';
import { HOST, decoded, testServer } from './support';

describe('compressed platform replies', () => {
  let app: FastifyInstance;
  beforeAll(async () => (app = await testServer({ demoProducts: 120 })));
  afterAll(() => app.close());

  const ask = (method: 'GET' | 'POST', url: string, acceptEncoding?: string, payload?: string) =>
    app.inject({
      method,
      url,
      payload,
      headers: {
        host: HOST,
        ...(payload === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
    });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])(
    'a catalogue page asked with %s comes %s-encoded, the same once decoded',
    async (accept, encoding) => {
      const plain = await ask('POST', '/mobileapi5/getProducts', undefined, 'page=0&limit=50');
      const reply = await ask('POST', '/mobileapi5/getProducts', accept, 'page=0&limit=50');
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Vary is expected on the plain reply too, because a shared cache must keep the variants
      // apart whichever one it stores first.
      expect(reply.headers['vary']).toMatch(/accept-encoding/i);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(decoded(reply).toString())).toEqual(plain.json());
      // Compression must save more than three quarters of the bytes, so a 40,000-byte plain page
      // has to arrive in under 10,000.
      if (encoding !== undefined)
        expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    },
  );

  // Both encodings are on offer here, so the missing content-encoding comes from the reply's size
  // and not from the request.
  it('sends a small reply as it is', async () => {
    const reply = await ask('GET', '/mobileapi5/getlastModifiedTime', 'br, gzip');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json()).toHaveProperty('last_modified');
  });
});

describe('chooseEncoding', () => {
  // With equal weights br wins wherever it stands in the list, and a bare wildcard picks it too. A
  // weight of zero in either spelling rules an encoding out, so 'br;q=0, gzip' falls to gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.0', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0, *;q=0', undefined],
    [undefined, undefined],
  ])('%s picks %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});
