/*
 * Sends malformed forms, bodies and addresses to one shared server and checks that each is
 * answered with a client error and a message. The cases go from wrong values in a well-formed
 * form, through bodies that are no form at all, to an address that cannot be decoded. The last
 * test shows that the server still answers a proper request.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorOf, FORM, HOST, post, testServer } from './support';

describe('bad input', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The second store is needed for the requests to "/branch/2/" below; without it they would
    // fail for the address and not for the body.
    app = await testServer({ demoStores: 2 });
  });
  afterAll(() => app.close());

  // Two kinds of refusal are told apart: text that is not plain digits, and a number out of range.
  // JavaScript's Number would accept "1e3", so the digits themselves must be checked. In a form
  // "+" stands for a blank, so "limit=+5" arrives as " 5" and is refused.
  it.each([
    ['a negative page', 'page=-1&limit=50', /^page must be a whole number/],
    ['a fractional page', 'page=1.5&limit=50', /^page must be a whole number/],
    ['a page in exponent form', 'page=1e3&limit=50', /^page must be a whole number/],
    ['a page that is not a number', 'page=abc&limit=50', /^page must be a whole number/],
    ['an empty page', 'page=&limit=50', /^page must be a whole number/],
    ['a page far beyond any catalogue', 'page=99999999999&limit=50', /^page must be from 0 to/],
    ['a huge limit', 'page=0&limit=100000', /^limit must be from 1 to 500/],
    ['a limit of 0', 'page=0&limit=0', /^limit must be from 1 to 500/],
    ['a limit with spaces', 'page=0&limit=+5', /^limit must be a whole number/],
    ['a broken percent escape', 'page=%ZZ&limit=5', /^page must be a whole number/],
    ['an SQL fragment', 'page=0;DROP TABLE products&limit=5', /^page must be a whole number/],
  ])('answers getProducts with %s by a JSON 400', async (_case, body, message) => {
    const reply = await post(app, '/mobileapi5/getProducts', body);
    expect(reply.statusCode).toBe(400);
    expect(errorOf(reply)).toMatch(message);
  });

  it.each([
    ['binary garbage', Buffer.from([0xff, 0xfe, 0x00, 0x26, 0x3d, 0x3d, 0x80])],
    ['a lone ampersand', '&'],
    ['a name without a value', 'page'],
    ['JSON', '{"page":0,"limit":50}'],
  ])('answers a body of %s with a JSON 4xx', async (_case, payload) => {
    // Sent by inject so that the bytes of the buffer go out untouched. The content type says form
    // for each body, the JSON one included.
    const reply = await app.inject({
      method: 'POST',
      url: '/branch/2/mobileapi5/getProducts',
      headers: { host: HOST, 'content-type': FORM },
      payload,
    });
    // Any client error will do, as the bodies fail for different reasons, but a 5xx would mean
    // that the input got through to code that broke on it.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
    errorOf(reply);
  });

  it('answers a body over the size limit with a JSON 413', async () => {
    // The value alone is ten bytes over 1 MiB, and "version=" adds eight more.
    const reply = await post(
      app,
      '/mobileapi5/getappVersion',
      `version=${'1'.repeat(1024 * 1024 + 10)}`,
    );
    expect(reply.statusCode).toBe(413);
    errorOf(reply);
  });

  it('answers a malformed address with a JSON 400', async () => {
    // The last escape, "%A", has one hex digit instead of two, so the path cannot be decoded.
    const reply = await app.inject({
      method: 'GET',
      url: '/mobileapi5/%E0%A4%A',
      headers: { host: HOST },
    });
    expect(reply.statusCode).toBe(400);
    errorOf(reply);
  });

  it('keeps serving after bad requests', async () => {
    // The bad and the good request go to the same server one after the other; limit=1 must then
    // give exactly one entry.
    await post(app, '/mobileapi5/getProducts', 'page=-1&limit=50');
    const reply = await post(app, '/mobileapi5/getProducts', 'page=0&limit=1');
    expect(reply.statusCode).toBe(200);
    expect(Object.keys(reply.json())).toHaveLength(1);
  });
});
