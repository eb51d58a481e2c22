import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase, type Db } from './db/database';
import { seedDemo } from './db/demo-seed';
import { COOKIE_OPTIONS } from './http/cookies';
import { EndpointTable } from './http/endpoint-table';
import { registerReplyCompression } from './http/reply-compression';
import { registerWebApp } from './http/web-app';
import { accountsPlugin } from './plugins/accounts';
import { appLinksPlugin } from './plugins/app-links';
import { addressesPlugin } from './plugins/addresses';
import { cartPlugin } from './plugins/cart';
import { cataloguePlugin } from './plugins/catalogue';
import { engagementPlugin } from './plugins/engagement';
import { mobileApiPlugin } from './plugins/mobile-api';
import { orderHistoryPlugin } from './plugins/order-history';
import { ordersPlugin } from './plugins/orders';
import { paymentsPlugin } from './plugins/payments';
import { signupPlugin } from './plugins/signup';
import { makeServices, type Services } from './services';
import { readSettings, type Settings } from './settings';

export interface ServerOptions extends Partial<Settings> {
  /** An open database to use instead of opening `databasePath`; it is closed with the server. */
  db?: Db;
  /** The current time, for opening hours (tests fix it). */
  clock?: () => Date;
  /** Fastify logging, off unless asked for: true logs to stdout, a stream logs there. */
  logger?: boolean | NodeJS.WritableStream;
}

declare module 'fastify' {
  interface FastifyInstance {
    kelvora: Services;
  }
}

/**
 * The stand-in platform as a Fastify instance, not yet listening. Settings not given take their
 * defaults (the environment is read only by main.ts).
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const { db: givenDb, clock, logger, ...overrides } = options;
  const settings: Settings = { ...readSettings({}), ...overrides };
  const db = givenDb ?? openDatabase(settings.databasePath);
  await seedDemo(db, settings);

  const app = Fastify({
    logger:
      logger === undefined || logger === false
        ? false
        : { level: settings.logLevel, ...(logger === true ? {} : { stream: logger }) },
    // The contract check reads raw bodies; a catalogue upload stays far below this.
    bodyLimit: 1024 * 1024,
    // Behind a TLS proxy the client's address and https come from its X-Forwarded-* headers.
    trustProxy: settings.trustProxy,
  });
  // Every plugin reaches the services and the mobile interface's endpoint table through these.
  app.decorate('kelvora', makeServices(db, settings, clock ?? (() => new Date())));
  app.decorate('endpoints', new EndpointTable());
  app.addHook('onClose', async () => db.close());

  // Bodies are kept as received text: the contract check needs the field order and exact bytes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(status).send({ error: 'Internal server error' });
    }
    return reply.code(status).send({ error: error.message });
  });

  await app.register(fastifyCookie, COOKIE_OPTIONS);
  registerReplyCompression(app);
  await app.register(mobileApiPlugin);
  await app.register(accountsPlugin);
  await app.register(addressesPlugin);
  await app.register(signupPlugin);
  await app.register(cataloguePlugin);
  await app.register(cartPlugin);
  await app.register(ordersPlugin);
  await app.register(orderHistoryPlugin);
  await app.register(paymentsPlugin);
  await app.register(engagementPlugin);
  await app.register(appLinksPlugin);
  await registerWebApp(app, settings.webRoot);
  return app;
}
