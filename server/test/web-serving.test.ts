/*
 * Builds a folder shaped like a finished web build, compresses it with the project's own script
 * and checks how the server delivers it. The cases cover which encoding is chosen from the
 * request, how long a browser may keep a reply, and whether the decoded body equals the file
 * written at the start. The folder has to be filled and compressed before the server starts on it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOST, decoded, testServer } from './support';

const PRECOMPRESS = path.resolve(import.meta.dirname, '../../scripts/precompress.mjs');
/**
 * 31536000 seconds are 365 days. `immutable` tells the browser not to ask again even on a reload,
 * which suits only addresses whose content never changes.
 */
const YEAR = 'public, max-age=31536000, immutable';

// Large enough to be compressed, like the real build's files.
const INDEX = `<!doctype html><title>Kelvora</title>${'<div class="tile"></div>'.repeat(80)}`;
const SCRIPT = `export const menu = [${'"pizza", "kebab", '.repeat(200)}];`;
/**
 * The body is 4104 bytes of binary data, so a reply altered by a conversion to text would not
 * compare equal.
 */
const WASM = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4096, 7)]);

function fetchFile(
  app: FastifyInstance,
  url: string,
  acceptEncoding?: string,
): Promise<LightMyRequestResponse> {
  // Without a wanted encoding the header is left out altogether, which is how the cases with
  // undefined ask for a plain reply.
  const headers = { host: HOST, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) };
  return app.inject({ method: 'GET', url, headers });
}

describe('serving the built web app', () => {
  let folder: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-serving-'));
    const files: Record<string, string | Buffer> = {
      'index.html': INDEX,
      'main-7KQ2XH4B.js': SCRIPT,
      'chunk-2NIBOUWM.js': 'export const small = 1;',
      'chunk-Ci_h5iUz.js': 'export const merged = 1;',
      'sqlite3.wasm': WASM,
      'manifest.webmanifest': '{"name":"Kelvora"}',
      'ngsw-worker.js': SCRIPT,
      'ngsw.json': '{}',
      'assets/imgs/logo-restaurant.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    };
    for (const [name, content] of Object.entries(files)) {
      // The folder is made for each file because one of them lies in assets/imgs; `recursive` also
      // accepts a folder that exists.
      fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
      fs.writeFileSync(path.join(folder, name), content);
    }
    // The script runs in the same Node as the tests. The call waits for it to end and throws if it
    // exits with an error, so the tests never run on a half-compressed folder.
    execFileSync(process.execPath, [PRECOMPRESS, folder], { stdio: 'pipe' });
    app = await testServer({ webRoot: folder });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['/main-7KQ2XH4B.js', 'br, gzip, deflate', 'br', SCRIPT, YEAR],
    ['/main-7KQ2XH4B.js', 'gzip', 'gzip', SCRIPT, YEAR],
    ['/main-7KQ2XH4B.js', undefined, undefined, SCRIPT, YEAR],
    ['/', 'gzip, deflate, br', 'br', INDEX, 'no-cache'],
    ['/index.html', 'gzip', 'gzip', INDEX, 'no-cache'],
    // An app page's address answered with index.html, compressed the same way.
    ['/product-view/12', 'br', 'br', INDEX, 'no-cache'],
    ['/product-view/12', undefined, undefined, INDEX, 'no-cache'],
  ])('%s asked with %s comes %s-encoded', async (url, accept, encoding, content, cache) => {
    const reply = await fetchFile(app, url, accept);
    expect(reply.statusCode).toBe(200);
    // For a plain reply the expected value is undefined, so the header must be absent.
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Vary is needed on plain replies too: without it a shared cache could hand a stored copy in
    // one encoding to a client that cannot read it.
    expect(reply.headers['vary']).toMatch(/accept-encoding/i);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['content-type']).toMatch(
      url.endsWith('.js') ? /javascript/ : /text\/html/,
    );
    expect(decoded(reply).toString()).toBe(content);
  });

  it('sends a file too small to compress as it is', async () => {
    // The client accepts br and gzip, yet these 23 bytes come without an encoding. Their name
    // still earns the long lifetime.
    const reply = await fetchFile(app, '/chunk-2NIBOUWM.js', 'br, gzip');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['cache-control']).toBe(YEAR);
    expect(reply.body).toBe('export const small = 1;');
  });

  it('caches a merged chunk, whose hash mixes cases, for a year', async () => {
    const reply = await fetchFile(app, '/chunk-Ci_h5iUz.js', 'br, gzip');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(YEAR);
  });

  it.each([
    ['/sqlite3.wasm?v=3.55.0-build1', 'br', YEAR],
    ['/sqlite3.wasm?v=3.55.0-build1', undefined, YEAR],
    // Without a version the name says nothing about the content.
    ['/sqlite3.wasm', 'gzip', 'no-cache'],
  ])('serves %s (%s) as application/wasm', async (url, accept, cache) => {
    const reply = await fetchFile(app, url, accept);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/wasm');
    expect(reply.headers['cache-control']).toBe(cache);
    // The bytes are compared after decoding, so the same check serves the br and the plain
    // replies.
    expect(decoded(reply).equals(WASM)).toBe(true);
  });

  // no-cache lets a browser keep the file but makes it ask the server before each use. A version
  // in the query does not change that for index.html, unlike for the wasm file.
  it.each([
    '/manifest.webmanifest',
    '/ngsw-worker.js',
    '/ngsw.json',
    '/index.html?v=2',
    '/assets/imgs/logo-restaurant.svg',
  ])('has %s checked on every use', async (url) => {
    const reply = await fetchFile(app, url, 'br, gzip');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });
});
