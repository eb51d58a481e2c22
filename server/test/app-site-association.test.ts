/*
 * Checks the two association files that tie the phone app to the platform's links, and the
 * settings they are made from. The first group runs a server with a web root of its own and reads
 * both files over HTTP, including the cases where a missing setting must give a 404. The second
 * group calls readSettings with made-up environments and checks defaults, normalising and
 * refusals.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings, REPO_ROOT } from '../src/settings';
import { get, testServer } from './support';

/**
 * Makes 32 two-digit hex bytes joined by colons, "00:07:0e" up to "d9". The largest value is 31 *
 * 7 = 217, which still fits two digits. It is in lower case, so the tests can see whether the
 * settings turn it into capitals.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

describe("the files that let the phone app open the platform's links", () => {
  let app: FastifyInstance;
  let folder: string;
  beforeAll(async () => {
    // The web app answers unknown page addresses with its index.html: these must not.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-www-'));
    // With this page in place, a request that fell through to the web app would get a 200 with
    // HTML, and the 404 tests would notice.
    fs.writeFileSync(path.join(folder, 'index.html'), '<!doctype html><title>Kelvora</title>');
    app = await testServer({
      webRoot: folder,
      phoneAppId: 'uk.co.example.app',
      androidCertFingerprints: [PRINT.toUpperCase()],
      appleTeamId: 'AB12CD34EF',
    });
  });
  afterAll(async () => {
    // The server is closed first, as it serves from the folder that is removed next.
    await app.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('names the Android app and its signing certificate', async () => {
    const reply = await get(app, '/.well-known/assetlinks.json');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'uk.co.example.app',
          sha256_cert_fingerprints: [PRINT.toUpperCase()],
        },
      },
    ]);
  });

  it("names the iOS app and only the app's page addresses", async () => {
    const reply = await get(app, '/.well-known/apple-app-site-association');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const [details] = reply.json().applinks.details;
    expect(details.appIDs).toEqual(['AB12CD34EF.uk.co.example.app']);
    // In each component the member named "/" holds the path pattern.
    const patterns = details.components.map((c: Record<string, string>) => c['/']);
    // Further patterns are allowed here; the check below limits what they may be.
    expect(patterns).toEqual(expect.arrayContaining(['/product-view/*', '/order-view/*', '/menu']));
    // The payment pages and the password reset page must stay in the browser.
    const platformOwn = /^\/(account|branch|mobileapi5|images)\/|\/(pay|success)$|^\/\*$/;
    expect(patterns.filter((p: string) => platformOwn.test(p))).toEqual([]);
  });

  // The row's settings are spread over a working Android setup, so a row takes away or adds just
  // what it names. The last one has a team id but no app id, and half of the pair is not enough.
  it.each([
    [{ androidCertFingerprints: [] }, '/.well-known/assetlinks.json'],
    [{ appleTeamId: undefined }, '/.well-known/apple-app-site-association'],
    [
      { phoneAppId: undefined, appleTeamId: 'AB12CD34EF' },
      '/.well-known/apple-app-site-association',
    ],
  ])('with %j, %s is not there (nothing a phone could verify)', async (settings, url) => {
    const server = await testServer({
      webRoot: folder,
      phoneAppId: 'uk.co.example.app',
      androidCertFingerprints: [PRINT],
      ...settings,
    });
    // The server must be closed even when the expectation throws, or it would stay open for the
    // rest of the run.
    try {
      expect((await get(server, url)).statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('app link settings', () => {
  it("default to the app's own id and no signing details", () => {
    // The expected id is read from the app's own configuration, so this fails when the default and
    // the app drift apart.
    expect(readSettings({})).toMatchObject({
      phoneAppId: JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'capacitor.config.json'), 'utf8'))
        .appId,
      androidCertFingerprints: [],
      appleTeamId: undefined,
    });
  });

  it('read several fingerprints, in capitals', () => {
    // Changes the first byte from 00 to ff, which gives a second, different fingerprint that is
    // still well formed.
    const other = PRINT.replace(/^00/, 'ff');
    // The blank after the comma must not become part of the second fingerprint.
    expect(
      readSettings({
        ANDROID_CERT_SHA256: `${PRINT}, ${other}`,
        APPLE_TEAM_ID: 'AB12CD34EF',
        PHONE_APP_ID: 'uk.co.example.app',
      }),
    ).toMatchObject({
      androidCertFingerprints: [PRINT.toUpperCase(), other.toUpperCase()],
      appleTeamId: 'AB12CD34EF',
      phoneAppId: 'uk.co.example.app',
    });
  });

  // A comma at the end leaves an empty entry, which is refused and not skipped. The team id in
  // lower case is refused too, whereas fingerprints are turned into capitals. The message must
  // name the variable that is wrong.
  it.each([
    [{ ANDROID_CERT_SHA256: 'AB:CD' }, /ANDROID_CERT_SHA256/],
    [{ ANDROID_CERT_SHA256: `${PRINT},` }, /ANDROID_CERT_SHA256/],
    [{ APPLE_TEAM_ID: 'ab12cd34ef' }, /APPLE_TEAM_ID/],
    [{ PHONE_APP_ID: 'no dots' }, /PHONE_APP_ID/],
    [{ PHONE_APP_ID: 'uk.co.example/../x' }, /PHONE_APP_ID/],
  ])('refuse %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
