/*
 * Checks which app versions are told to update when the server's minimum is 1.2.0, and that text
 * which is no version number gets a 400.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorOf, post, testServer } from './support';

describe('app version check', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer({
      minAppVersion: '1.2.0',
      updateUrl: 'https://apps.example.com/kelvora',
    });
  });
  afterAll(() => app.close());

  // Parts are compared as numbers: 1.10.0 is above 1.2.0 although it sorts lower as text, and
  // 1.1.99 is still below. A missing part counts as zero, so 1.2 is enough. Blanks around the
  // version are ignored.
  it.each([
    ['1.1.9', 1],
    ['0.9', 1],
    ['1.1.99', 1],
    ['1.2', 0],
    ['1.2.0', 0],
    ['1.2.0.1', 0],
    ['1.10.0', 0],
    ['2.0.0-beta.1', 0],
    [' 1.3.0 ', 0],
  ])('answers version %j with force_update %i', async (version, forced) => {
    const reply = await post(
      app,
      '/mobileapi5/getappVersion',
      new URLSearchParams({ version }).toString(),
    );
    expect(reply.statusCode).toBe(200);
    // The whole reply is compared, so an update address sent without a forced update would fail.
    expect(reply.json()).toEqual(
      forced
        ? { force_update: 1, update_url: 'https://apps.example.com/kelvora' }
        : { force_update: 0 },
    );
  });

  // Eighty nines are all digits, so that case shows that size is limited as well as form.
  it.each(['', 'abc', '1..2', 'v1.2.0', '1.2.x', '9'.repeat(80)])(
    'refuses the version %j',
    async (version) => {
      const reply = await post(
        app,
        '/mobileapi5/getappVersion',
        new URLSearchParams({ version }).toString(),
      );
      expect(reply.statusCode).toBe(400);
      expect(errorOf(reply)).toMatch(/^version must be a version number/);
    },
  );
});
