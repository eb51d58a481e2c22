/*
 * Starts the real server as a child process and judges it by its output and its HTTP replies. The
 * start function gathers the output and gives a promise that resolves with the printed address, or
 * rejects with the exit code and the output when the process ends first.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { StoresReply } from '../../contract/stores';
import { REPO_ROOT } from '../src/settings';

const READY = /^Kelvora stand-in platform listening on (http:\/\/127\.0\.0\.1:\d+\/)$/m;

function start(env: Record<string, string>) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'server/src/main.ts')],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, KELVORA_DB: ':memory:', WEB_ROOT: '/nonexistent-web-root', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const ready = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // A chunk can end in the middle of a line, so the match runs over everything received so
      // far.
      const match = READY.exec(output);
      if (match) resolve(match[1]);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Once the address has been found this rejection has no effect, so stopping the server later
    // does no harm.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  return { child, ready, output: () => output };
}

describe('main', () => {
  it('starts on a free port, prints its address and serves from it', async () => {
    // Port 0 lets the system pick a free port, so the real number is known only from the printed
    // address.
    const server = start({ PORT: '0', DEMO_STORES: '2' });
    try {
      const url = await server.ready;
      const stores = (await (await fetch(`${url}mobileapi5/getstores`)).json()) as StoresReply;
      expect(Object.keys(stores.store_info)).toEqual(['1', '2']);
      expect(stores.store_info['2'].config_url).toBe(`${url}branch/2/`);
    } finally {
      server.child.kill('SIGTERM');
    }
  }, 30_000);

  it('stops with a clear message on a bad setting', async () => {
    const server = start({ PORT: 'eighty' });
    await expect(server.ready).rejects.toThrow(/exited with 1: PORT must be a whole number/);
  }, 30_000);
});
