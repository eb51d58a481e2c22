import fs from 'node:fs';
import zlib from 'node:zlib';
import { expect, inject } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app';
import { openDatabase, type Db } from '../src/db/database';
import { readSettings } from '../src/settings';

export const FORM = 'application/x-www-form-urlencoded';
export const HOST = 'kelvora.test';
export const ORIGIN = `http://${HOST}`;

const DEFAULTS = readSettings({});
let seeded: Buffer | undefined;

/** A copy of the default demo the test run seeded once, when the options ask for that demo. */
function seededCopy(options: ServerOptions): Db | undefined {
  const file = inject('seededDatabase');
  const defaultDemo =
    options.db === undefined &&
    (options.databasePath ?? ':memory:') === ':memory:' &&
    (options.demoStores ?? DEFAULTS.demoStores) === DEFAULTS.demoStores &&
    (options.demoProducts ?? DEFAULTS.demoProducts) === DEFAULTS.demoProducts &&
    (options.demoCustomers ?? DEFAULTS.demoCustomers) === DEFAULTS.demoCustomers;
  if (!defaultDemo || file === undefined) return undefined;
  seeded ??= fs.readFileSync(file);
  return openDatabase(seeded);
}

/** A freshly seeded server on an in-memory database, without a web app. */
export function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const db = seededCopy(options);
  return buildServer({
    databasePath: ':memory:',
    webRoot: '/nonexistent-web-root',
    ...options,
    ...(db === undefined ? {} : { db }),
  });
}

export function get(app: FastifyInstance, url: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url, headers: { host: HOST } });
}

export function post(
  app: FastifyInstance,
  url: string,
  body: string,
  /** null sends no content type at all. */
  contentType: string | null = FORM,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { host: HOST, ...(contentType === null ? {} : { 'content-type': contentType }) },
    payload: body,
  });
}

/** The JSON `error` of a reply, after checking that the reply is a JSON error at all. */
export function errorOf(response: LightMyRequestResponse): string {
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  const body = response.json<{ error?: unknown }>();
  expect(typeof body.error).toBe('string');
  return body.error as string;
}

/** A reply's body as the client reads it, whatever its `Content-Encoding`. */
export function decoded(reply: LightMyRequestResponse): Buffer {
  const body = reply.rawPayload;
  switch (reply.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(body);
    case 'gzip':
      return zlib.gunzipSync(body);
    default:
      return body;
  }
}
