/*
 * Requests product pictures from one test server and checks the SVG text and the error replies.
 * The tests share that server, and the first one renames product 2 in its database, which stays in
 * force for the tests after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, testServer } from './support';

describe('pictures', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(() => app.close());

  it('writes a product name into its picture as text, never as markup', async () => {
    app.kelvora.db
      .prepare('UPDATE products SET name = ? WHERE product_id = ?')
      .run('<script>alert(1)</script> & "Tom\'s"', 2);
    const picture = await get(app, '/images/product/2.svg');
    expect(picture.statusCode).toBe(200);
    expect(picture.body).not.toContain('<script');
    expect(picture.body).toContain(
      '&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;Tom&apos;s&quot;',
    );
  });

  // The last URL carries its slash as %2F, so the URL as sent has no extra path segment and the
  // refusal must cope with the encoded form.
  it.each([
    '/images/product/999999.svg',
    '/images/product/2.png',
    '/images/other/1.svg',
    '/images/product/..%2F1.svg',
  ])('answers %s with a JSON 404', async (url) => {
    const reply = await get(app, url);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toHaveProperty('error');
  });
});
