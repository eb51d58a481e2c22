import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { readKitchenPace } from './kitchen/kitchen-pace';

/** Everything the stand-in platform can be configured with, read from the environment. */
export interface Settings {
  /** TCP port; 0 picks a free one. */
  port: number;
  /** Interface to listen on. */
  host: string;
  /** SQLite file, or ":memory:". */
  databasePath: string;
  /** Number of demo stores seeded into an empty database (at least 1). */
  demoStores: number;
  /** When above 0, every store's catalogue is a generated one of this many products. */
  demoProducts: number;
  /** Oldest app version that may still be used. */
  minAppVersion: string;
  /** Where an outdated app is sent to. */
  updateUrl: string;
  /** Folder of the built web app, served when it holds an index.html; undefined: none. */
  webRoot: string | undefined;
  /** Origin used for every address the server hands out; otherwise taken from each request. */
  publicUrl: string | undefined;
  /** Open state forced per store id ("*" for all), overriding opening hours. */
  openOverride: ReadonlyMap<string, boolean>;
  /** Store ids ("*" for all) whose orders are held back: "Place Order" gets checkout_hold_msg. */
  holdOrders: ReadonlySet<string>;
  /** How long the test card processor takes to answer a charge, in milliseconds. */
  paymentProcessingMs: number;
  /** Whether an empty database gets the demo customers (and their codes). */
  demoCustomers: boolean;
  /** Behind a proxy: client address and scheme come from its X-Forwarded-* headers. */
  trustProxy: boolean;
  /** Failed logins one e-mail address may have within the window. */
  loginAccountAttempts: number;
  /** Failed logins one client address may have within the window. */
  loginAddressAttempts: number;
  /** The sliding window the failed logins are counted in, in minutes; sign-ups and reminders too. */
  loginWindowMinutes: number;
  /** Sign-ups one e-mail address may be sent with within the window. */
  signupEmailLimit: number;
  /** Sign-ups one client address may send within the window. */
  signupAddressLimit: number;
  /** Password reminders one e-mail address may be asked for within the window. */
  reminderEmailLimit: number;
  /** Password reminders one client address may ask for within the window. */
  reminderAddressLimit: number;
  /** The phone app's id (Android package, iOS bundle id) that the platform's links open. */
  phoneAppId: string | undefined;
  /** SHA-256 fingerprints of the Android app's signing certificates; none: no assetlinks.json. */
  androidCertFingerprints: readonly string[];
  /** The Apple developer team of the iOS app; undefined: no apple-app-site-association. */
  appleTeamId: string | undefined;
  /** Seconds between the kitchen's steps per store id ("*" for the rest); 0: orders stay. */
  kitchenPace: ReadonlyMap<string, number>;
  logLevel: string;
}

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

type Env = Readonly<Record<string, string | undefined>>;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? fallback : raw;
}

function publicUrl(env: Env): string | undefined {
  const raw = env['PUBLIC_URL']?.trim();
  if (raw === undefined || raw === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`PUBLIC_URL must be an absolute http(s) address, got "${raw}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new Error(`PUBLIC_URL must be an http(s) origin without query, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

/** A version text such as "1.2.0" or "1.2.0-beta.1+7". */
export const VERSION_PATTERN = '^\\d+(\\.\\d+)*([-+][0-9A-Za-z.+-]*)?$';
export const MAX_VERSION_LENGTH = 64;
const VERSION = new RegExp(VERSION_PATTERN, 'u');

export function isVersionText(version: string): boolean {
  return VERSION.test(version) && version.length <= MAX_VERSION_LENGTH;
}

/** "1=1,3=0" or "*=1": store ids (or every store) with a forced open (1) or closed (0) state. */
function openOverride(env: Env): Map<string, boolean> {
  const raw = env['STORE_OPEN_OVERRIDE']?.trim() ?? '';
  const result = new Map<string, boolean>();
  if (raw === '') return result;
  for (const part of raw.split(',')) {
    const match = /^\s*(\*|\d+)\s*=\s*([01])\s*$/.exec(part);
    if (!match) {
      throw new Error(`STORE_OPEN_OVERRIDE must look like "*=1" or "1=1,3=0", got "${raw}"`);
    }
    result.set(match[1], match[2] === '1');
  }
  return result;
}

/** "*" or "1,3": the stores (or every store) whose orders are held back. */
function holdOrders(env: Env): Set<string> {
  const raw = env['HOLD_ORDERS']?.trim() ?? '';
  if (raw === '') return new Set();
  const ids = raw.split(',').map((part) => part.trim());
  if (ids.some((id) => !/^(\*|\d+)$/.test(id))) {
    throw new Error(`HOLD_ORDERS must look like "*" or "1,3", got "${raw}"`);
  }
  return new Set(ids);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (raw !== '0' && raw !== '1') throw new Error(`${name} must be 0 or 1, got "${raw}"`);
  return raw === '1';
}

/** The app id the phone projects are built with, from the app's capacitor.config.json. */
function builtAppId(): string | undefined {
  try {
    const config = JSON.parse(readFileSync(path.join(REPO_ROOT, 'capacitor.config.json'), 'utf8'));
    return typeof config.appId === 'string' ? config.appId : undefined;
  } catch {
    return undefined; // the platform runs without the app's sources too
  }
}

function phoneAppId(env: Env): string | undefined {
  const id = env['PHONE_APP_ID']?.trim() || builtAppId();
  if (id === undefined) return undefined;
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_-]*)+$/.test(id)) {
    throw new Error(`PHONE_APP_ID must be an app id such as uk.co.example.app, got "${id}"`);
  }
  return id;
}

/** "AB:CD:…" (32 bytes), several separated by commas. */
function certFingerprints(env: Env): string[] {
  const raw = env['ANDROID_CERT_SHA256']?.trim() ?? '';
  if (raw === '') return [];
  const prints = raw.split(',').map((part) => part.trim().toUpperCase());
  if (prints.some((print) => !/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(print))) {
    throw new Error(
      `ANDROID_CERT_SHA256 must be SHA-256 fingerprints such as "14:6D:…:E5" (32 bytes), got "${raw}"`,
    );
  }
  return prints;
}

function appleTeamId(env: Env): string | undefined {
  const raw = env['APPLE_TEAM_ID']?.trim() ?? '';
  if (raw === '') return undefined;
  if (!/^[A-Z0-9]{10}$/.test(raw)) {
    throw new Error(`APPLE_TEAM_ID must be ten capital letters or digits, got "${raw}"`);
  }
  return raw;
}

/** CLOCK_START: the moment (ISO 8601) the platform's clock reads at launch; unset: the real time. */
export function readClockStart(env: Env): number | undefined {
  const raw = env['CLOCK_START']?.trim() ?? '';
  if (raw === '') return undefined;
  const ms = Date.parse(raw);
  if (!/^\d{4}-\d\d-\d\dT/.test(raw) || Number.isNaN(ms)) {
    throw new Error(`CLOCK_START must be a moment such as 2026-12-25T23:00:00Z, got "${raw}"`);
  }
  return ms;
}

export function readSettings(env: Env = process.env): Settings {
  const minAppVersion = text(env, 'MIN_APP_VERSION', '1.0.0');
  if (!isVersionText(minAppVersion)) {
    throw new Error(`MIN_APP_VERSION must be a version such as 1.2.0, got "${minAppVersion}"`);
  }
  const logLevel = text(env, 'LOG_LEVEL', 'warn');
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }
  const databasePath = text(env, 'KELVORA_DB', path.join(REPO_ROOT, 'server/data/kelvora.db'));
  return {
    port: wholeNumber(env, 'PORT', 8100, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    databasePath: databasePath === ':memory:' ? databasePath : path.resolve(databasePath),
    demoStores: wholeNumber(env, 'DEMO_STORES', 3, 1, 50),
    demoProducts: wholeNumber(env, 'DEMO_PRODUCTS', 0, 0, 100_000),
    minAppVersion,
    updateUrl: text(env, 'UPDATE_URL', 'https://apps.kelvora.example/update'),
    // An empty WEB_ROOT asks for the mobile interface alone.
    webRoot:
      env['WEB_ROOT']?.trim() === ''
        ? undefined
        : path.resolve(REPO_ROOT, text(env, 'WEB_ROOT', 'www')),
    publicUrl: publicUrl(env),
    openOverride: openOverride(env),
    holdOrders: holdOrders(env),
    paymentProcessingMs: wholeNumber(env, 'PAYMENT_PROCESSING_MS', 0, 0, 60_000),
    demoCustomers: flag(env, 'DEMO_CUSTOMERS', true),
    trustProxy: flag(env, 'TRUST_PROXY', false),
    loginAccountAttempts: wholeNumber(env, 'LOGIN_ACCOUNT_ATTEMPTS', 5, 1, 1000),
    loginAddressAttempts: wholeNumber(env, 'LOGIN_ADDRESS_ATTEMPTS', 20, 1, 100_000),
    loginWindowMinutes: wholeNumber(env, 'LOGIN_WINDOW_MINUTES', 15, 1, 1440),
    signupEmailLimit: wholeNumber(env, 'SIGNUP_EMAIL_LIMIT', 5, 1, 1000),
    signupAddressLimit: wholeNumber(env, 'SIGNUP_ADDRESS_LIMIT', 10, 1, 100_000),
    reminderEmailLimit: wholeNumber(env, 'REMINDER_EMAIL_LIMIT', 5, 1, 1000),
    reminderAddressLimit: wholeNumber(env, 'REMINDER_ADDRESS_LIMIT', 20, 1, 100_000),
    phoneAppId: phoneAppId(env),
    androidCertFingerprints: certFingerprints(env),
    appleTeamId: appleTeamId(env),
    kitchenPace: readKitchenPace(env),
    logLevel,
  };
}
