import Fastify, { type FastifyInstance } from 'fastify';
import { AddressBook } from './accounts/addresses';
import { CustomerRepository } from './accounts/customers';
import { PostcodeLookup } from './accounts/postcode-lookup';
import { SessionStore } from './accounts/sessions';
import { CartCatalogueReader } from './cart/cart-catalogue';
import { CartRepository } from './cart/cart-repository';
import { CartService } from './cart/cart-service';
import { CatalogueReader } from './catalogue/catalogue-reader';
import { ProductRecords } from './catalogue/product-records';
import { openDatabase, type Db } from './db/database';
import { seedIfEmpty } from './db/seed';
import { seedCustomersIfNone } from './db/seed-customers';
import { OrderRepository } from './orders/order-repository';
import { OrderService } from './orders/order-service';
import { PaymentLedger } from './payments/payment-ledger';
import { PaymentService } from './payments/payment-service';
import { ENDPOINT_HANDLERS } from './routes/endpoints';
import type { Services } from './routes/endpoint-handler';
import { registerImages } from './routes/images';
import { registerMobileApi } from './routes/mobile-api';
import { PaymentPages, registerPaymentPages } from './routes/payment-pages';
import { registerWebApp } from './routes/web-app';
import { readSettings, type Settings } from './settings';
import { StoreRepository } from './stores/store-row';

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
  seedIfEmpty(db, { stores: settings.demoStores, products: settings.demoProducts });
  await seedCustomersIfNone(db);

  const app = Fastify({
    logger:
      logger === undefined || logger === false
        ? false
        : { level: settings.logLevel, ...(logger === true ? {} : { stream: logger }) },
    // The contract check reads raw bodies; a catalogue upload stays far below this.
    bodyLimit: 1024 * 1024,
  });
  const stores = new StoreRepository(db);
  const customers = new CustomerRepository(db);
  const products = new ProductRecords(db);
  const now = clock ?? (() => new Date());
  const carts = new CartService(db, stores, customers, new CartCatalogueReader(db), products);
  const cartRows = new CartRepository(db);
  const orderRows = new OrderRepository(db);
  const payments = new PaymentService(
    orderRows,
    new PaymentLedger(db),
    cartRows,
    now,
    settings.paymentProcessingMs,
  );
  const services: Services = {
    db,
    settings,
    stores,
    catalogue: new CatalogueReader(db),
    products,
    customers,
    sessions: new SessionStore(db),
    carts,
    addresses: new AddressBook(db),
    postcodes: new PostcodeLookup(),
    orderRows,
    orders: new OrderService(carts, cartRows, customers, stores, orderRows, payments),
    payments,
    clock: now,
  };
  app.decorate('kelvora', services);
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

  const paymentPages = new PaymentPages(services);
  registerMobileApi(app, services, ENDPOINT_HANDLERS, (reply, store, orderId) =>
    paymentPages.show(reply, store, orderId),
  );
  registerPaymentPages(app, paymentPages, services);
  registerImages(app, services);
  await registerWebApp(app, settings.webRoot);
  return app;
}
