/*
 * Checks how strictly requests are held to the field lists agreed for each endpoint. Bodies go to
 * one server and the tests look at the status and the error text: fields must come in the agreed
 * order, without gaps, extras or repeats. Further tests cover the content type, the method,
 * unknown endpoints and the order in which these checks and the login check take effect. The
 * server's log is collected in memory for the one test that reads it back.
 */
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorOf, get, HOST, post, testServer } from './support';

describe('contract check', () => {
  let app: FastifyInstance;
  const log: string[] = [];
  beforeAll(async () => {
    // Each chunk is kept as one entry and later parsed as one JSON log line. Calling done lets the
    // stream accept the next chunk.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log.push(chunk.toString());
        done();
      },
    });
    app = await testServer({ logger: stream, demoProducts: 60 });
  });
  afterAll(() => app.close());

  // These requests come without a login and may still be refused for that or another reason. What
  // counts is that the refusal is not a 400 about the fields.
  it.each([
    ['getProducts', 'page=0&limit=10'],
    ['getappVersion', 'version=1.0.0'],
    ['logout', ''],
    ['cartdetails', 'customer_id=5'],
    ['cartdetails', 'customer_id=5&products=%5B%5D&coupon=SAVE10'],
    ['cartdetails', 'customer_id=5&update=k1&quantity=2&voucher=V'],
    ['revieworder', 'customer_id=5&shipping_method=collect.collect&action=review'],
    ['login', 'email=a%40b.test&password=x&fcm_token='],
  ])('lets %s with %j through', async (endpoint, body) => {
    const reply = await post(app, `/mobileapi5/${endpoint}`, body);
    expect(reply.statusCode).not.toBe(400);
    expect(reply.body).not.toMatch(/do not match the contract/);
  });

  // The third column is the list of names as the error repeats it: in the order sent and with
  // duplicates, so "page=0&page=1&limit=10" is reported as [page, page, limit].
  it.each([
    ['getProducts', 'limit=10&page=0', '[limit, page]'],
    ['getProducts', 'page=0', '[page]'],
    ['getProducts', 'page=0&limit=10&sort=name', '[page, limit, sort]'],
    ['getProducts', 'page=0&page=1&limit=10', '[page, page, limit]'],
    ['getappVersion', '', '[]'],
    ['logout', 'customer_id=5', '[customer_id]'],
    ['cartdetails', 'products=%5B%5D&customer_id=5', '[products, customer_id]'],
    [
      'cartdetails',
      'customer_id=5&voucher=B&coupon=A&reward=1',
      '[customer_id, voucher, coupon, reward]',
    ],
    ['login', 'password=x&email=a%40b.test&fcm_token=', '[password, email, fcm_token]'],
  ])('rejects %s with %j', async (endpoint, body, got) => {
    const reply = await post(app, `/mobileapi5/${endpoint}`, body);
    expect(reply.statusCode).toBe(400);
    // The text ends at the opening bracket because the accepted shapes are compared in the next
    // test.
    expect(errorOf(reply)).toContain(
      `Request fields do not match the contract for ${endpoint}: got ${got}, expected one of: (`,
    );
  });

  // Square brackets mark fields that may be left out, and "or" separates whole alternatives. The
  // order inside each shape is part of what is checked.
  it.each([
    ['getProducts', '(page, limit)'],
    ['logout', '(no fields)'],
    [
      'revieworder',
      '(customer_id, address_id, shipping_method, payment_method, order_requested_time, comment, [delivery_note], [reward], [voucher], [coupon], action) or (customer_id, shipping_method, action)',
    ],
  ])('names every accepted shape of %s when rejecting', async (endpoint, shapes) => {
    const error = errorOf(await post(app, `/mobileapi5/${endpoint}`, 'nonsense=1'));
    expect(error.endsWith(`expected one of: ${shapes}`)).toBe(true);
  });

  it('logs a rejected request as a warning', async () => {
    await post(app, '/mobileapi5/getProducts', 'limit=1&page=0');
    const warning = log
      .map((line) => JSON.parse(line) as { level: number; msg: string })
      .find((entry) => entry.msg.includes('for getProducts: got [limit, page]'));
    // Fastify's logger, pino, writes levels as numbers, and 40 is its warning level.
    expect(warning?.level).toBe(40);
  });

  // The route parameter of the query form is the address itself and does not count as a field, but
  // the x beside it does.
  it.each([
    ['a query parameter', '/mobileapi5/getMenus?store=2', undefined],
    [
      'a query parameter in the query form',
      '/shop3/index.php?route=mobileapi5/getMenus&x=1',
      undefined,
    ],
    ['a body', '/mobileapi5/getMenus', 'page=1'],
  ])('rejects a GET with %s', async (_case, url, payload) => {
    const reply = await app.inject({ method: 'GET', url, headers: { host: HOST }, payload });
    expect(reply.statusCode).toBe(400);
    expect(errorOf(reply)).toMatch(/do not match the contract for getMenus/);
  });

  it.each([
    ['text/plain', 415],
    ['application/json', 415],
    [null, 415],
    ['application/x-www-form-urlencoded; charset=UTF-8', 200],
  ])('answers a POST body with content type %s with %i', async (contentType, status) => {
    const reply = await post(app, '/mobileapi5/getProducts', 'page=0&limit=1', contentType);
    expect(reply.statusCode).toBe(status);
    // The accepted row has a charset after the media type, so parameters there must not lead to a
    // 415.
    if (status !== 200)
      expect(errorOf(reply)).toMatch(/must be application\/x-www-form-urlencoded/);
  });

  it.each([
    ['GET', '/mobileapi5/getProducts', 'POST'],
    ['POST', '/mobileapi5/getMenus', 'GET'],
    ['DELETE', '/branch/2/mobileapi5/getMenus', 'GET'],
  ] as const)('answers %s %s with 405 and the allowed method', async (method, url, allowed) => {
    const reply = await app.inject({ method, url, headers: { host: HOST } });
    expect(reply.statusCode).toBe(405);
    // HTTP requires a 405 to name the permitted methods in the Allow header; the error text
    // repeats it for people.
    expect(reply.headers['allow']).toBe(allowed);
    expect(errorOf(reply)).toMatch(new RegExp(`use ${allowed}`));
  });

  // Neither request has a login. The first has the right field and gets as far as the 401; the
  // second has a wrong one and gets 400, which shows the contract is checked first.
  it('checks the contract before asking for a login', async () => {
    const fits = await post(app, '/mobileapi5/getTRtimes', 'date=2025-01-07');
    expect([fits.statusCode, errorOf(fits)]).toEqual([401, 'Please log in again']);
    const misfits = await post(app, '/mobileapi5/getTRtimes', 'email=a%40b.test');
    expect(misfits.statusCode).toBe(400);
  });

  // In form encoding a bare "+" means a space and "%2B" means a plus. So "1.0.0%2Bbuild.7" arrives
  // as "1.0.0+build.7" and is accepted, while "1.0.0+build.7" arrives as "1.0.0 build.7" and is
  // refused with that text quoted.
  it.each([
    ['1.0.0%2Bbuild.7', 200],
    ['1.0.0+build.7', 400],
  ])(
    'reads the posted version %s with "+" kept only where it was percent-encoded',
    async (version, status) => {
      const reply = await post(app, '/mobileapi5/getappVersion', `version=${version}`);
      expect(reply.statusCode).toBe(status);
      if (status === 400) expect(errorOf(reply)).toContain('"1.0.0 build.7"');
    },
  );

  it('answers unknown endpoints with 404 before looking at the method', async () => {
    const reply = await get(app, '/branch/2/mobileapi5/getEverything');
    expect(reply.statusCode).toBe(404);
    // The name in the error is the part after the base path, so it reads the same at a branch
    // address.
    expect(errorOf(reply)).toBe('Unknown endpoint getEverything');
  });
});
