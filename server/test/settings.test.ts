/*
 * Checks how environment variables become settings: the defaults, the conversions and the values
 * that stop start-up with an error. Every case hands its own object to the reader, so the real
 * environment has no influence and the cases can run in any order.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readClockStart, readSettings, REPO_ROOT } from '../src/settings';

describe('settings', () => {
  it('reads the moment the clock starts at, or none', () => {
    // JavaScript counts months from 0, so the 11 in the expected value is December.
    expect(readClockStart({})).toBeUndefined();
    expect(readClockStart({ CLOCK_START: '2026-12-25T23:00:00Z' })).toBe(
      Date.UTC(2026, 11, 25, 23),
    );
    expect(() => readClockStart({ CLOCK_START: 'tomorrow' })).toThrow(/CLOCK_START/);
    // `Date.parse` commonly accepts this form, so the reader has to be stricter than that and
    // insist on its own format.
    expect(() => readClockStart({ CLOCK_START: '12/25/2026' })).toThrow(/CLOCK_START/);
  });

  it('has defaults for everything', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      databasePath: path.join(REPO_ROOT, 'server/data/kelvora.db'),
      demoStores: 3,
      demoProducts: 0,
      minAppVersion: '1.0.0',
      webRoot: path.join(REPO_ROOT, 'www'),
      publicUrl: undefined,
    });
    expect(settings.updateUrl).toMatch(/^https:\/\//);
    expect(settings.openOverride.size).toBe(0);
  });

  // Port 0 is valid and lets the system choose a free port. A relative web root is resolved
  // against the repository root, and the public address loses its closing slash, so paths can be
  // appended to it.
  it.each([
    [{ PORT: '0' }, { port: 0 }],
    [{ KELVORA_DB: ':memory:' }, { databasePath: ':memory:' }],
    [
      { DEMO_STORES: '5', DEMO_PRODUCTS: '5000' },
      { demoStores: 5, demoProducts: 5000 },
    ],
    [{ PUBLIC_URL: 'https://order.example.com/' }, { publicUrl: 'https://order.example.com' }],
    [{ WEB_ROOT: 'www-e2e' }, { webRoot: path.join(REPO_ROOT, 'www-e2e') }],
    [{ WEB_ROOT: '' }, { webRoot: undefined }],
    [{ MIN_APP_VERSION: '2.1' }, { minAppVersion: '2.1' }],
  ])('reads %j', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it('reads forced open states per store', () => {
    // Spreading the map gives its pairs in insertion order. Store ids are text keys, and the blank
    // after the comma is dropped: ' 3=0' becomes '3' and false.
    expect([...readSettings({ STORE_OPEN_OVERRIDE: '*=1, 3=0' }).openOverride]).toEqual([
      ['*', true],
      ['3', false],
    ]);
  });

  // Ports end at 65535, so 70000 fails although it is a number. A public address needs a scheme,
  // and ftp is not an accepted one.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ DEMO_STORES: '0' }, /DEMO_STORES/],
    [{ DEMO_PRODUCTS: '-5' }, /DEMO_PRODUCTS/],
    [{ MIN_APP_VERSION: 'latest' }, /MIN_APP_VERSION/],
    [{ PUBLIC_URL: 'order.example.com' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'ftp://order.example.com' }, /PUBLIC_URL/],
    [{ STORE_OPEN_OVERRIDE: 'all' }, /STORE_OPEN_OVERRIDE/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
