/*
 * Starts the HTTP server from the settings read at launch, logs where it listens and closes it on
 * SIGINT or SIGTERM. A failed start prints its message and exits with 1.
 */
import { buildServer } from './app';
import { readClockStart, readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const start = readClockStart(process.env);
  const launched = Date.now();
  // A clock set to start elsewhere still runs at the real pace.
  const clock = start === undefined ? undefined : () => new Date(start + Date.now() - launched);
  const app = await buildServer({ ...settings, logger: true, ...(clock ? { clock } : {}) });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // Read from the bound socket, since a configured port 0 lets the system pick a free one.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  console.log(`Kelvora stand-in platform listening on http://${host}:${port}/`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a repeat of the same signal no longer calls `stop` while the first close is
  // running.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
