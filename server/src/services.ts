import { AccountChanges } from './accounts/account-changes';
import { AddressBook } from './accounts/addresses';
import { CustomerRepository } from './accounts/customers';
import { AttemptLimit, LoginLimit } from './accounts/login-limit';
import { Outbox } from './accounts/outbox';
import { PasswordResets } from './accounts/password-reset';
import { PostcodeLookup } from './accounts/postcode-lookup';
import { Registrations } from './accounts/registration';
import { SessionStore } from './accounts/sessions';
import { CartCatalogueReader } from './cart/cart-catalogue';
import { CartRepository } from './cart/cart-repository';
import { CartService } from './cart/cart-service';
import { CatalogueReader } from './catalogue/catalogue-reader';
import { ProductRecords } from './catalogue/product-records';
import type { Db } from './db/database';
import { TableBookings } from './engagement/bookings';
import { FeedbackBox } from './engagement/feedback';
import { Kitchen } from './kitchen/kitchen';
import { OrderHistory } from './orders/order-history';
import { OrderRepository } from './orders/order-repository';
import { OrderService } from './orders/order-service';
import { Reorders } from './orders/reorder';
import { PaymentLedger } from './payments/payment-ledger';
import { PaymentService } from './payments/payment-service';
import type { Settings } from './settings';
import { StoreRepository } from './stores/store-row';

/** Everything the plugins work with, made once per server and reached as `fastify.kelvora`. */
export interface Services {
  db: Db;
  settings: Settings;
  stores: StoreRepository;
  catalogue: CatalogueReader;
  products: ProductRecords;
  customers: CustomerRepository;
  sessions: SessionStore;
  /** New accounts from sign-up. */
  registrations: Registrations;
  /** The password reminder's links and what they change. */
  passwordResets: PasswordResets;
  /** What a customer changes about their own account. */
  accountChanges: AccountChanges;
  /** Failed logins counted per account and per client address. */
  loginLimit: LoginLimit;
  /** Sign-ups counted per e-mail address and per client address. */
  signupLimit: AttemptLimit;
  /** Password reminders counted per e-mail address and per client address. */
  reminderLimit: AttemptLimit;
  carts: CartService;
  addresses: AddressBook;
  postcodes: PostcodeLookup;
  orderRows: OrderRepository;
  orders: OrderService;
  /** Past orders: the account's list, one order in full, and ordering one again. */
  orderHistory: OrderHistory;
  reorders: Reorders;
  payments: PaymentService;
  /** Moves placed orders on through the kitchen's steps. */
  kitchen: Kitchen;
  bookings: TableBookings;
  feedback: FeedbackBox;
  /** The current time, for opening hours, sessions and payments. */
  clock: () => Date;
}

/** The services over one open database. */
export function makeServices(db: Db, settings: Settings, clock: () => Date): Services {
  const stores = new StoreRepository(db);
  const customers = new CustomerRepository(db);
  const sessions = new SessionStore(db);
  const products = new ProductRecords(db);
  const catalogues = new CartCatalogueReader(db);
  const carts = new CartService(db, stores, customers, catalogues, products, settings);
  const cartRows = new CartRepository(db);
  const orderRows = new OrderRepository(db);
  const payments = new PaymentService(
    orderRows,
    new PaymentLedger(db),
    cartRows,
    clock,
    settings.paymentProcessingMs,
  );
  return {
    db,
    settings,
    stores,
    catalogue: new CatalogueReader(db),
    products,
    customers,
    sessions,
    registrations: new Registrations(db),
    passwordResets: new PasswordResets(db, customers, new Outbox(db), sessions),
    accountChanges: new AccountChanges(db),
    loginLimit: new LoginLimit(settings),
    signupLimit: new AttemptLimit({
      account: settings.signupEmailLimit,
      address: settings.signupAddressLimit,
      windowMinutes: settings.loginWindowMinutes,
    }),
    reminderLimit: new AttemptLimit({
      account: settings.reminderEmailLimit,
      address: settings.reminderAddressLimit,
      windowMinutes: settings.loginWindowMinutes,
    }),
    carts,
    addresses: new AddressBook(db),
    postcodes: new PostcodeLookup(),
    orderRows,
    orders: new OrderService(carts, cartRows, customers, stores, orderRows, payments, settings),
    orderHistory: new OrderHistory(db, orderRows),
    reorders: new Reorders(catalogues, cartRows, orderRows),
    payments,
    kitchen: new Kitchen(db, orderRows, settings.kitchenPace, clock),
    bookings: new TableBookings(db, stores, settings.openOverride),
    feedback: new FeedbackBox(db),
    clock,
  };
}
