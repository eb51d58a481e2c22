/*
 * Serves a small temporary web folder and checks which addresses get a file, the app's page or a
 * JSON error. Addresses of app pages have no file behind them and are answered with index.html,
 * while the mobile interface keeps its own routes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, testServer } from './support';

describe('web app', () => {
  let folder: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    // mkdtempSync adds a random ending, so test runs side by side do not share a folder.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-www-'));
    fs.writeFileSync(path.join(folder, 'index.html'), '<!doctype html><title>Kelvora</title>');
    fs.writeFileSync(path.join(folder, 'main.js'), 'console.log(1)');
    app = await testServer({ webRoot: folder });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is removed.
    await app.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['/', /text\/html/, 'Kelvora'],
    ['/menu', /text\/html/, 'Kelvora'],
    ['/products/12', /text\/html/, 'Kelvora'],
    ['/main.js', /javascript/, 'console.log'],
  ])('serves %s from the web app', async (url, type, content) => {
    const reply = await get(app, url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.body).toContain(content);
  });

  // A missing script must not be answered with index.html, or the browser would try to run HTML as
  // code.
  it.each(['/missing.js', '/branch/2/menu', '/images/product/999999.svg', '/shop9/index.php'])(
    'answers %s with a JSON 404 instead of the app',
    async (url) => {
      const reply = await get(app, url);
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toHaveProperty('error');
    },
  );

  it('still serves the mobile interface', async () => {
    const reply = await get(app, '/mobileapi5/getMenus');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toHaveProperty('menus');
  });
});
