/**
 * Writes the stand-in platform's replies to a fixed list of requests, so that two revisions of the
 * server can be compared byte for byte:
 *
 *   node --import tsx scripts/reply-snapshot.ts --out replies.txt [--root <checkout>]
 *
 * The server of `--root` (default: this checkout) is built in-process on a fresh in-memory
 * database with a clock that only moves when the list says so, and a small web app folder with
 * fixed file times. For each request the file holds its method, address and body, the reply's
 * status, every header but `date`, `connection` and `keep-alive`, and the body (decoded when
 * compressed, with the size and hash of the bytes sent).
 *
 * Values that are random by design are replaced by numbered placeholders, in the order they first
 * appear: session cookie values (`<session-N>`), payment tokens (`<payment-token-N>`) and password
 * reset tokens (`<reset-token-N>`), all 32 random bytes from node:crypto. So is the moment in the
 * catalogue's `last_modified` (`<seeded-at>`), the wall-clock time the database was seeded. A
 * compressed reply that carried a random token is given without its size and hash, which follow
 * the random bytes. The requests are in scripts/reply-snapshot-requests.ts.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { ENDPOINTS } from '../contract/endpoints';
import type { buildServer as BuildServer } from '../server/src/app';
import { FORM, requests, type User } from './reply-snapshot-requests';

const HOST = 'kelvora.test';
/** Tuesday 7 January 2025, 18:00 in London: every demo store is open. */
const START = Date.parse('2025-01-07T18:00:00Z');
const FIXED_FILE_TIME = new Date('2025-01-01T00:00:00Z');
/** The catalogue's version carries the wall-clock moment the database was seeded (SQLite's now). */
const SEEDED_AT = /("last_modified":")\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(?= #)/g;
const LEFT_OUT_HEADERS = new Set(['date', 'connection', 'keep-alive']);

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

const here = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const root = path.resolve(option('--root') ?? here);
const out = option('--out');
if (out === undefined) throw new Error('Usage: reply-snapshot.ts --out <file> [--root <checkout>]');

/** A small web app with the kinds of file the real build has, all with one fixed file time. */
function webAppFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reply-snapshot-www-'));
  const big = `console.log(${JSON.stringify('x'.repeat(3000))});\n`;
  const files: [string, string | Buffer][] = [
    ['index.html', '<!doctype html><html><head><title>App</title></head><body></body></html>\n'],
    ['main-7KQ2XH4B.js', big],
    ['main-7KQ2XH4B.js.br', zlib.brotliCompressSync(big)],
    ['main-7KQ2XH4B.js.gz', zlib.gzipSync(big)],
    ['manifest.webmanifest', '{"name":"App"}\n'],
    ['assets/logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>\n'],
  ];
  for (const [name, content] of files) {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    fs.utimesSync(file, FIXED_FILE_TIME, FIXED_FILE_TIME);
  }
  return dir;
}

/** Random values seen so far, each with its placeholder. */
class Placeholders {
  private readonly byValue = new Map<string, string>();
  private readonly counts = new Map<string, number>();

  note(kind: string, value: string): void {
    if (this.byValue.has(value)) return;
    const n = (this.counts.get(kind) ?? 0) + 1;
    this.counts.set(kind, n);
    this.byValue.set(value, `<${kind}-${n}>`);
  }

  /** The value behind a placeholder, to send it back. */
  valueOf(placeholder: string): string | undefined {
    for (const [value, name] of this.byValue) if (name === placeholder) return value;
    return undefined;
  }

  fill(text: string): string {
    return text.replace(/<(session|payment-token|reset-token)-\d+>/g, (p) => this.valueOf(p) ?? p);
  }

  hide(text: string): { text: string; hid: boolean } {
    let hid = false;
    text = text.replace(SEEDED_AT, '$1<seeded-at>');
    for (const [value, name] of this.byValue) {
      if (text.includes(value)) {
        hid = true;
        text = text.split(value).join(name);
      }
    }
    return { text, hid };
  }

  /** Notes the random values a reply hands out. */
  noteReply(body: string, cookies: string[]): void {
    for (const cookie of cookies) {
      const value = /^[^=]+=([^;]*)/.exec(cookie)?.[1];
      if (value) this.note('session', value);
    }
    for (const match of body.matchAll(/payment_token"?[=:]"?([A-Za-z0-9_-]{43})/g)) {
      this.note('payment-token', match[1]);
    }
  }
}

function decodedBody(reply: LightMyRequestResponse): Buffer {
  switch (reply.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(reply.rawPayload);
    case 'gzip':
      return zlib.gunzipSync(reply.rawPayload);
    default:
      return reply.rawPayload;
  }
}

async function main(): Promise<void> {
  const appUrl = pathToFileURL(path.join(root, 'server/src/app.ts')).href;
  const { buildServer } = (await import(appUrl)) as { buildServer: typeof BuildServer };
  let now = START;
  const webRoot = webAppFolder();
  const app: FastifyInstance = await buildServer({
    databasePath: ':memory:',
    webRoot,
    clock: () => new Date(now),
    androidCertFingerprints: [
      Array.from({ length: 32 }, (_, i) =>
        (i * 7).toString(16).padStart(2, '0').toUpperCase(),
      ).join(':'),
    ],
    appleTeamId: 'ABCDE12345',
  });
  const clock = { advance: (ms: number) => (now += ms) };
  const placeholders = new Placeholders();
  const cookies = new Map<User, string>();
  const lines: string[] = [];
  let count = 0;
  try {
    for (const step of requests()) {
      if (typeof step === 'function') {
        step(clock);
        lines.push(`=== the clock moves on to ${new Date(now).toISOString()}`, '');
        continue;
      }
      const body =
        step.form === undefined
          ? step.body
          : new URLSearchParams(
              step.form.map(([k, v]): [string, string] => [k, placeholders.fill(v)]),
            ).toString();
      const method = step.method ?? (body === undefined ? 'GET' : 'POST');
      const contentType =
        step.contentType === undefined ? (body === undefined ? undefined : FORM) : step.contentType;
      const cookie = step.as === undefined ? undefined : cookies.get(step.as);
      const reply = await app.inject({
        method: method as 'GET',
        url: placeholders.fill(step.url),
        headers: {
          host: HOST,
          ...(contentType ? { 'content-type': contentType } : {}),
          ...(cookie ? { cookie } : {}),
          ...Object.fromEntries(
            Object.entries(step.headers ?? {}).map(([k, v]) => [k, placeholders.fill(v)]),
          ),
        },
        ...(body === undefined ? {} : { payload: body }),
      });
      const setCookie = reply.headers['set-cookie'];
      const setCookies = setCookie === undefined ? [] : ([] as string[]).concat(setCookie);
      const decoded = decodedBody(reply).toString('utf8');
      placeholders.noteReply(decoded, setCookies);
      if (step.as !== undefined && setCookies.length > 0)
        cookies.set(step.as, setCookies[0].split(';')[0]);
      if (step.url.includes('forgottenPassword')) {
        const mail = app.kelvora.db
          .prepare('SELECT body FROM outbox ORDER BY mail_id DESC LIMIT 1')
          .get() as { body: string } | undefined;
        const token = /token=([A-Za-z0-9_-]{43})/.exec(mail?.body ?? '')?.[1];
        if (token) placeholders.note('reset-token', token);
      }

      count++;
      lines.push(`### ${count} ${method} ${step.url}${step.as ? ` (as ${step.as})` : ''}`);
      for (const [name, value] of Object.entries(step.headers ?? {}))
        lines.push(`> ${name}: ${value}`);
      if (contentType) lines.push(`> content-type: ${contentType}`);
      if (body !== undefined) lines.push(`> ${placeholders.hide(body).text}`);
      lines.push(`< ${reply.statusCode}`);
      const headerText = Object.entries(reply.headers)
        .filter(([name]) => !LEFT_OUT_HEADERS.has(name.toLowerCase()))
        .flatMap(([name, value]) =>
          ([] as (string | number | boolean)[])
            .concat(value ?? [])
            .map((v) => `< ${name}: ${String(v)}`),
        )
        .join('\n');
      const headers = placeholders.hide(headerText);
      const shown = placeholders.hide(decoded);
      if (headerText !== '') lines.push(headers.text);
      const encoding = reply.headers['content-encoding'];
      if (encoding !== undefined) {
        const raw = reply.rawPayload;
        lines.push(
          shown.hid || headers.hid
            ? `< (${String(encoding)}; the sent bytes follow random values)`
            : `< (${String(encoding)}: ${raw.length} bytes, sha256 ${createHash('sha256').update(raw).digest('hex')})`,
        );
      }
      lines.push(shown.text, '');
    }
  } finally {
    await app.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  }
  const called = new Set(
    lines.flatMap((line) => /^### \d+ \w+ .*mobileapi5\/(\w+)/.exec(line)?.[1] ?? []),
  );
  const missed = Object.keys(ENDPOINTS).filter((name) => !called.has(name));
  if (missed.length > 0) throw new Error(`No request of ${missed.join(', ')}`);
  fs.writeFileSync(out!, lines.join('\n'));
  console.log(`${count} requests written to ${out}`);
}

await main();
