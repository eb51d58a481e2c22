/*
 * Keeps the database schema as a numbered list of SQL scripts and brings a database up to the
 * newest of them. The scripts are put together as strings when the module loads, with small
 * helpers for repeated column definitions and a generator for the catalogue triggers. migrate then
 * compares the list with the versions recorded in schema_migrations and runs the missing ones in
 * list order. Later scripts alter or refer to tables that earlier ones create, so that order
 * matters. openDatabase turns foreign keys on before it calls migrate, so the scripts run with
 * references enforced.
 */
import type Database from 'better-sqlite3';

/**
 * The version alone decides whether a script runs; the name is merely stored beside it. Changing
 * the SQL of a version that a database has already recorded does nothing to that database, so a
 * schema change needs a new version.
 */
interface Migration {
  readonly version: number;
  readonly name: string;
  /**
   * May hold several statements. They run inside a transaction that migrate opens, so the script
   * must not contain BEGIN or COMMIT.
   */
  readonly up: string;
}

/**
 * SQLite has no boolean column type, so a flag is an integer held to 0 or 1. FLAG('preorder')
 * gives "preorder INTEGER NOT NULL DEFAULT 0 CHECK (preorder IN (0, 1))". The name goes into the
 * SQL unquoted, so it has to be a plain column name.
 */
const FLAG = (column: string) => `${column} INTEGER NOT NULL DEFAULT 0 CHECK (${column} IN (0, 1))`;
/**
 * The %s is filled in with the column name where the check is used. Both parts must have two
 * digits, so "9:30" is refused and "09:30" accepted; with that fixed width, comparing the texts
 * also compares the times.
 */
const CLOCK = `CHECK (%s GLOB '[0-2][0-9]:[0-5][0-9]')`;
/**
 * An SQL expression, evaluated when a row is written and not when the script is built. It gives
 * UTC with milliseconds in a fixed width, so the texts sort by time. As a column default it has to
 * stand in brackets, which is why the tables write DEFAULT (...) around it.
 */
const NOW = `strftime('%Y-%m-%d %H:%M:%f', 'now')`;

/**
 * Stores and what hangs directly on them; deleting a store takes its hours, zones, payment methods
 * and offers along. A CHECK passes when its result is NULL, so opened_override and
 * extra_mile_charge_pence accept NULL without saying so. The key of store_hours allows several
 * opening periods on a day as long as their starts differ. For example, weekday 5 from 17:00 to
 * 02:00 is Friday evening until Saturday morning.
 */
const STORES = `
CREATE TABLE stores (
  store_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- How the store's site root is written: the default address, /branch/N/ or /shopN/index.php?route=
  address_form TEXT NOT NULL CHECK (address_form IN ('default', 'path', 'query')),
  site_root TEXT NOT NULL UNIQUE,
  address TEXT NOT NULL DEFAULT '',
  postalcode TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  store_url TEXT NOT NULL DEFAULT '',
  ${FLAG('preorder')},
  ${FLAG('tablebooking')},
  -- NULL follows the opening hours; 0 or 1 forces the open state.
  opened_override INTEGER CHECK (opened_override IN (0, 1)),
  home_noti_text TEXT NOT NULL DEFAULT '',
  home_banner TEXT NOT NULL DEFAULT '',
  facebook_url TEXT NOT NULL DEFAULT '',
  instagram_url TEXT NOT NULL DEFAULT '',
  tripadvisor_url TEXT NOT NULL DEFAULT '',
  twitter_url TEXT NOT NULL DEFAULT '',
  allergy_content TEXT NOT NULL DEFAULT '',
  allergy_image TEXT NOT NULL DEFAULT '',
  extra_mile_charge_pence INTEGER CHECK (extra_mile_charge_pence >= 0),
  extra_mile_text TEXT NOT NULL DEFAULT '',
  extra_info TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(extra_info)),
  -- NULL: no options prompt; a JSON list (possibly empty): the prompt is shown.
  home_shipping_options TEXT CHECK (home_shipping_options IS NULL OR json_valid(home_shipping_options)),
  collect_shipping_options TEXT CHECK (collect_shipping_options IS NULL OR json_valid(collect_shipping_options)),
  catalogue_version INTEGER NOT NULL DEFAULT 0,
  catalogue_modified_at TEXT NOT NULL DEFAULT (${NOW})
);

CREATE TABLE store_hours (
  store_id INTEGER NOT NULL REFERENCES stores ON DELETE CASCADE,
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6), -- 0 = Sunday
  start_time TEXT NOT NULL ${CLOCK.replace('%s', 'start_time')},
  -- An end at or before the start runs past midnight.
  end_time TEXT NOT NULL ${CLOCK.replace('%s', 'end_time')},
  PRIMARY KEY (store_id, weekday, start_time)
);

CREATE TABLE delivery_zones (
  zone_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  -- NULL: the zone is a radius around the store; otherwise a postcode district such as "SE1".
  postcode TEXT,
  area TEXT NOT NULL DEFAULT '',
  min_order_pence INTEGER NOT NULL CHECK (min_order_pence >= 0),
  distance_miles REAL NOT NULL DEFAULT 0 CHECK (distance_miles >= 0),
  shipping_pence INTEGER NOT NULL CHECK (shipping_pence >= 0),
  extra_shipping_text TEXT NOT NULL DEFAULT ''
);
CREATE INDEX delivery_zones_store ON delivery_zones (store_id, sort_order);

CREATE TABLE payment_methods (
  store_id INTEGER NOT NULL REFERENCES stores ON DELETE CASCADE,
  code TEXT NOT NULL,
  title TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (store_id, code)
);

CREATE TABLE offers (
  offer_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  text TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT ''
);
CREATE INDEX offers_store ON offers (store_id, sort_order);
`;

/**
 * Each table here leads to a store, by its own store_id or through a parent row, and the stamp
 * triggers of the next migration depend on that. References to options and option_values from the
 * product tables have no cascade, so deleting an option that a product still uses fails. Option
 * and dressing prices are never negative: 50 pence off is stored as 50 with the prefix "-".
 * Because list is part of the key, a product can name the same topping group once in each of its
 * two lists.
 */
const CATALOGUE = `
CREATE TABLE categories (
  category_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores ON DELETE CASCADE,
  parent_id INTEGER REFERENCES categories ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_store ON categories (store_id, parent_id, sort_order);

CREATE TABLE products (
  product_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  shortcode TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  hot TEXT NOT NULL DEFAULT '',
  price_pence INTEGER NOT NULL CHECK (price_pence >= 0),
  free_toppings INTEGER NOT NULL DEFAULT 0 CHECK (free_toppings >= 0),
  max_toppings INTEGER NOT NULL DEFAULT 0 CHECK (max_toppings >= 0)
);
CREATE INDEX products_store ON products (store_id, product_id);

CREATE TABLE category_products (
  category_id INTEGER NOT NULL REFERENCES categories ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (category_id, product_id)
);
CREATE INDEX category_products_product ON category_products (product_id);

-- Option kinds and their values; product options refer to them, and dependencies between
-- options are written in their ids.
CREATE TABLE options (
  option_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores ON DELETE CASCADE,
  name TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('select', 'radio', 'checkbox', 'textarea', 'textbox'))
);

CREATE TABLE option_values (
  option_value_id INTEGER PRIMARY KEY,
  option_id INTEGER NOT NULL REFERENCES options ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX option_values_option ON option_values (option_id);

CREATE TABLE product_options (
  product_option_id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products ON DELETE CASCADE,
  option_id INTEGER NOT NULL REFERENCES options,
  ${FLAG('required')},
  ${FLAG('is_default')},
  maximum INTEGER NOT NULL DEFAULT 0 CHECK (maximum >= 0),
  master_option_id INTEGER REFERENCES options,
  sort_order INTEGER NOT NULL DEFAULT 0,
  UNIQUE (product_id, option_id)
);

CREATE TABLE product_option_values (
  product_option_value_id INTEGER PRIMARY KEY,
  product_option_id INTEGER NOT NULL REFERENCES product_options ON DELETE CASCADE,
  option_value_id INTEGER NOT NULL REFERENCES option_values,
  price_pence INTEGER NOT NULL DEFAULT 0 CHECK (price_pence >= 0),
  price_prefix TEXT NOT NULL DEFAULT '+' CHECK (price_prefix IN ('+', '-')),
  master_option_value_id INTEGER REFERENCES option_values,
  sort_order INTEGER NOT NULL DEFAULT 0,
  UNIQUE (product_option_id, option_value_id)
);

CREATE TABLE topping_groups (
  topping_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE topping_values (
  topping_value_id INTEGER PRIMARY KEY,
  topping_id INTEGER NOT NULL REFERENCES topping_groups ON DELETE CASCADE,
  name TEXT NOT NULL,
  price_pence INTEGER NOT NULL CHECK (price_pence >= 0),
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX topping_values_group ON topping_values (topping_id);

-- "toppings" and "product_toppings" are the two lists a product record names its groups in.
CREATE TABLE product_toppings (
  product_id INTEGER NOT NULL REFERENCES products ON DELETE CASCADE,
  topping_id INTEGER NOT NULL REFERENCES topping_groups ON DELETE CASCADE,
  list TEXT NOT NULL CHECK (list IN ('toppings', 'product_toppings')),
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (product_id, list, topping_id)
);

CREATE TABLE dressing_groups (
  dressing_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE dressing_values (
  dressing_value_id INTEGER PRIMARY KEY,
  dressing_id INTEGER NOT NULL REFERENCES dressing_groups ON DELETE CASCADE,
  name TEXT NOT NULL,
  price_pence INTEGER NOT NULL DEFAULT 0 CHECK (price_pence >= 0),
  price_prefix TEXT NOT NULL DEFAULT '+' CHECK (price_prefix IN ('+', '-')),
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX dressing_values_group ON dressing_values (dressing_id);

CREATE TABLE product_dressings (
  product_id INTEGER NOT NULL REFERENCES products ON DELETE CASCADE,
  dressing_id INTEGER NOT NULL REFERENCES dressing_groups ON DELETE CASCADE,
  list TEXT NOT NULL CHECK (list IN ('dressings', 'product_dressings')),
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (product_id, list, dressing_id)
);

-- A deal is a product with bundles: each bundle is quantity slots, each filled with one of the
-- bundle's products.
CREATE TABLE bundles (
  bundled_id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products ON DELETE CASCADE,
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX bundles_product ON bundles (product_id);

CREATE TABLE bundle_products (
  bundled_id INTEGER NOT NULL REFERENCES bundles ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (bundled_id, product_id)
);
`;

/**
 * Like FLAG, but set unless a row says otherwise. The default also matters in ALTER TABLE: SQLite
 * adds a NOT NULL column only with a non-NULL default, and existing rows then read as 1.
 */
const ON = (column: string) => `${column} INTEGER NOT NULL DEFAULT 1 CHECK (${column} IN (0, 1))`;

const CUSTOMERS = `
CREATE TABLE customers (
  customer_id INTEGER PRIMARY KEY,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  telephone TEXT NOT NULL DEFAULT '',
  -- "scrypt$N$r$p$salt$key" (salt and key in base64); the password itself is never kept.
  password_hash TEXT NOT NULL CHECK (password_hash LIKE 'scrypt$%'),
  -- The phone's push token given at the last login that had one.
  fcm_token TEXT NOT NULL DEFAULT '',
  reward_points INTEGER NOT NULL DEFAULT 0 CHECK (reward_points >= 0),
  created_at TEXT NOT NULL DEFAULT (${NOW})
);

CREATE TABLE customer_addresses (
  address_id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers ON DELETE CASCADE,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  address_1 TEXT NOT NULL,
  city TEXT NOT NULL,
  postcode TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX customer_addresses_customer ON customer_addresses (customer_id, sort_order);

-- Only a hash of the cookie token is kept, so a copy of the database opens no session.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers ON DELETE CASCADE,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL
);
CREATE INDEX sessions_customer ON sessions (customer_id);
CREATE INDEX sessions_expiry ON sessions (expires_ms);
`;

/**
 * A customer has at most one cart per store. The shipping_method check is the first shape of the
 * column: migration 7 rebuilds both cart tables to let "nextday" in, so look there for the current
 * definition. Codes are unique across stores and regardless of case, but separately for vouchers
 * and coupons. The coupon check depends on the kind: 250 is fine as "fixed" (2.50 off) and refused
 * as "percent", where 100 is the limit. A coupon amount may be 0, which leaves room for one that
 * gives free delivery alone.
 */
const CARTS = `
CREATE TABLE carts (
  cart_id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES stores ON DELETE CASCADE,
  shipping_method TEXT CHECK (shipping_method IN ('home', 'collect')),
  -- The delivery address last accepted for this cart.
  address_id INTEGER REFERENCES customer_addresses ON DELETE SET NULL,
  UNIQUE (customer_id, store_id)
);

CREATE TABLE cart_lines (
  line_id INTEGER PRIMARY KEY,
  cart_id INTEGER NOT NULL REFERENCES carts ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products ON DELETE CASCADE,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  -- The customer's choices as JSON: options, toppings with portions, dressings, a deal's members.
  configuration TEXT NOT NULL CHECK (json_valid(configuration)),
  -- Lines with the same signature are one line: adding the same item again adds to its quantity.
  signature TEXT NOT NULL
);
CREATE INDEX cart_lines_cart ON cart_lines (cart_id, line_id);

-- Gift vouchers: a fixed amount off the whole order.
CREATE TABLE vouchers (
  voucher_id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- NULL: valid in every store.
  store_id INTEGER REFERENCES stores ON DELETE CASCADE,
  amount_pence INTEGER NOT NULL CHECK (amount_pence > 0),
  ${ON('active')},
  -- Last day of validity on the shop's calendar (YYYY-MM-DD); NULL: no end.
  valid_until TEXT CHECK (valid_until IS NULL OR valid_until GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]')
);

-- Coupons: a share or an amount off the goods, optionally free delivery.
CREATE TABLE coupons (
  coupon_id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  store_id INTEGER REFERENCES stores ON DELETE CASCADE,
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('percent', 'fixed')),
  -- Whole percent for "percent", pence for "fixed".
  amount INTEGER NOT NULL CHECK (amount >= 0 AND (kind = 'fixed' OR amount <= 100)),
  min_subtotal_pence INTEGER NOT NULL DEFAULT 0 CHECK (min_subtotal_pence >= 0),
  ${FLAG('free_delivery')},
  ${ON('active')},
  valid_from TEXT CHECK (valid_from IS NULL OR valid_from GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  valid_until TEXT CHECK (valid_until IS NULL OR valid_until GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]')
);
`;

/**
 * The NOT NULL columns added to stores carry defaults because existing rows need a value at once:
 * a store from before this script gets 15-minute slots, 45 minutes for delivery and 20 for
 * collection. Districts must be in upper case, so "se1" is refused; a lookup has to convert its
 * input the same way or it finds no row. A NULL in below_minimum_pence passes its check and keeps
 * the meaning given there.
 */
const ORDERING = `
-- Orders below the minimum may still be delivered at this charge; NULL: they are refused.
ALTER TABLE delivery_zones ADD COLUMN below_minimum_pence INTEGER CHECK (below_minimum_pence >= 0);

-- How far each postcode district is from a store, for its radius zones; a district that is not
-- listed is not delivered to by radius.
CREATE TABLE postcode_distances (
  store_id INTEGER NOT NULL REFERENCES stores ON DELETE CASCADE,
  district TEXT NOT NULL CHECK (district = upper(district)),
  distance_miles REAL NOT NULL CHECK (distance_miles >= 0),
  PRIMARY KEY (store_id, district)
);

ALTER TABLE stores ADD COLUMN ${ON('offers_delivery')};
ALTER TABLE stores ADD COLUMN ${ON('offers_collection')};
-- Wanted times as one flat list ('flat') or as days each with its times ('days').
ALTER TABLE stores ADD COLUMN requested_times_form TEXT NOT NULL DEFAULT 'flat'
  CHECK (requested_times_form IN ('flat', 'days'));
-- Days after today that pre-orders may be placed for (with preorder set).
ALTER TABLE stores ADD COLUMN preorder_days INTEGER NOT NULL DEFAULT 0 CHECK (preorder_days BETWEEN 0 AND 14);
ALTER TABLE stores ADD COLUMN slot_minutes INTEGER NOT NULL DEFAULT 15 CHECK (slot_minutes BETWEEN 5 AND 120);
ALTER TABLE stores ADD COLUMN delivery_minutes INTEGER NOT NULL DEFAULT 45 CHECK (delivery_minutes BETWEEN 0 AND 240);
ALTER TABLE stores ADD COLUMN collection_minutes INTEGER NOT NULL DEFAULT 20 CHECK (collection_minutes BETWEEN 0 AND 240);

-- Suggested with a cart ("also bought").
CREATE TABLE upsell_products (
  store_id INTEGER NOT NULL REFERENCES stores ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (store_id, product_id)
);

-- From a sub-total of min_subtotal_pence (without the free product), one piece of one of the
-- offer's products is free.
CREATE TABLE free_product_offers (
  free_offer_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores ON DELETE CASCADE,
  name TEXT NOT NULL,
  min_subtotal_pence INTEGER NOT NULL CHECK (min_subtotal_pence >= 0)
);

CREATE TABLE free_product_offer_products (
  free_offer_id INTEGER NOT NULL REFERENCES free_product_offers ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (free_offer_id, product_id)
);
`;

// SQLite cannot widen a CHECK in place: carts and their lines are rebuilt (lines first, so that
// dropping the old carts cascades to nothing) and renamed, which repoints the references.
const NEXT_DAY_CARTS = `
CREATE TABLE carts_next (
  cart_id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES stores ON DELETE CASCADE,
  shipping_method TEXT CHECK (shipping_method IN ('home', 'collect', 'nextday')),
  -- The delivery address last accepted for this cart.
  address_id INTEGER REFERENCES customer_addresses ON DELETE SET NULL,
  UNIQUE (customer_id, store_id)
);
INSERT INTO carts_next (cart_id, customer_id, store_id, shipping_method, address_id)
  SELECT cart_id, customer_id, store_id, shipping_method, address_id FROM carts;

CREATE TABLE cart_lines_next (
  line_id INTEGER PRIMARY KEY,
  cart_id INTEGER NOT NULL REFERENCES carts_next ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products ON DELETE CASCADE,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  configuration TEXT NOT NULL CHECK (json_valid(configuration)),
  signature TEXT NOT NULL
);
INSERT INTO cart_lines_next (line_id, cart_id, product_id, quantity, configuration, signature)
  SELECT line_id, cart_id, product_id, quantity, configuration, signature FROM cart_lines;

DROP TABLE cart_lines;
DROP TABLE carts;
ALTER TABLE carts_next RENAME TO carts;
ALTER TABLE cart_lines_next RENAME TO cart_lines;
CREATE INDEX cart_lines_cart ON cart_lines (cart_id, line_id);

-- Next-day delivery: the same zones as home delivery, with its own minimum order and charge
-- (the extra-mile charge still applies); NULL: the store offers none.
ALTER TABLE stores ADD COLUMN nextday_min_order_pence INTEGER CHECK (nextday_min_order_pence >= 0);
ALTER TABLE stores ADD COLUMN nextday_charge_pence INTEGER CHECK (nextday_charge_pence >= 0);
`;

/**
 * An order copies names, address, prices and titles, so later changes to the customer or catalogue
 * leave it as it was. For the same reason order_lines.product_id has no reference: the line
 * survives its product. The partial unique indexes limit only the rows their WHERE picks: a cart
 * may have many paid orders but one unpaid, and an order may have many declined payments but one
 * success. Orders whose cart_id became NULL do not clash, since NULLs count as distinct. Amounts
 * in order_totals have no lower bound, so a deduction can be negative.
 */
const ORDERS = `
CREATE TABLE orders (
  order_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES customers ON DELETE CASCADE,
  -- The cart it was made from: the next confirm of that cart updates an unpaid order. An order
  -- outlives its cart.
  cart_id INTEGER REFERENCES carts ON DELETE SET NULL,
  -- unpaid: may still change; paid (card or wallet) and confirmed (cash) are placed and closed.
  state TEXT NOT NULL CHECK (state IN ('unpaid', 'paid', 'confirmed')),
  shipping_method TEXT NOT NULL CHECK (shipping_method IN ('home', 'collect', 'nextday')),
  -- The customer and the delivery address as they were when the order was made.
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  email TEXT NOT NULL,
  telephone TEXT NOT NULL,
  address_id INTEGER REFERENCES customer_addresses ON DELETE SET NULL,
  shipping_firstname TEXT,
  shipping_lastname TEXT,
  shipping_address_1 TEXT,
  shipping_city TEXT,
  shipping_postcode TEXT,
  delivery_note TEXT NOT NULL DEFAULT '',
  -- "asap" or "YYYY-MM-DD HH:MM" on the London clock, and the text the customer chose.
  requested_time TEXT NOT NULL,
  requested_time_text TEXT NOT NULL,
  comment TEXT NOT NULL DEFAULT '',
  payment_method TEXT NOT NULL,
  payment_title TEXT NOT NULL,
  -- The codes the totals applied; spent when the order is closed.
  voucher_code TEXT,
  coupon_code TEXT,
  reward_points INTEGER NOT NULL DEFAULT 0 CHECK (reward_points >= 0),
  total_pence INTEGER NOT NULL CHECK (total_pence >= 0),
  date_added_ms INTEGER NOT NULL,
  date_modified_ms INTEGER NOT NULL
);
CREATE UNIQUE INDEX orders_one_unpaid_per_cart ON orders (cart_id) WHERE state = 'unpaid';
CREATE INDEX orders_customer ON orders (customer_id, order_id);

CREATE TABLE order_lines (
  order_id INTEGER NOT NULL REFERENCES orders ON DELETE CASCADE,
  line_no INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  price_pence INTEGER NOT NULL CHECK (price_pence >= 0),
  total_pence INTEGER NOT NULL CHECK (total_pence >= 0),
  -- Options, toppings, dressings and deal items as the priced cart showed them.
  details TEXT NOT NULL CHECK (json_valid(details)),
  -- The cart line's own configuration, so that the order can be put in a cart again.
  configuration TEXT NOT NULL CHECK (json_valid(configuration)),
  PRIMARY KEY (order_id, line_no)
);

CREATE TABLE order_totals (
  order_id INTEGER NOT NULL REFERENCES orders ON DELETE CASCADE,
  sort_order INTEGER NOT NULL,
  code TEXT NOT NULL,
  title TEXT NOT NULL,
  amount_pence INTEGER NOT NULL,
  PRIMARY KEY (order_id, sort_order)
);

CREATE TABLE order_history (
  history_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders ON DELETE CASCADE,
  status TEXT NOT NULL,
  comment TEXT NOT NULL DEFAULT '',
  date_added_ms INTEGER NOT NULL
);
CREATE INDEX order_history_order ON order_history (order_id, history_id);

-- Payment attempts. One may be processing at a time per order; while it is, the codes it
-- holds back (a voucher, reward points) are taken, and given back if it fails.
CREATE TABLE payments (
  payment_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders ON DELETE CASCADE,
  method TEXT NOT NULL CHECK (method IN ('card', 'wallet', 'cash')),
  state TEXT NOT NULL CHECK (state IN ('processing', 'succeeded', 'declined', 'abandoned')),
  amount_pence INTEGER NOT NULL CHECK (amount_pence >= 0),
  -- Never more of a card than its last four digits.
  card_last4 TEXT CHECK (card_last4 IS NULL OR card_last4 GLOB '[0-9][0-9][0-9][0-9]'),
  voucher_code TEXT,
  reward_points INTEGER NOT NULL DEFAULT 0 CHECK (reward_points >= 0),
  started_ms INTEGER NOT NULL,
  finished_ms INTEGER
);
CREATE UNIQUE INDEX payments_one_processing ON payments (order_id) WHERE state = 'processing';
CREATE UNIQUE INDEX payments_one_success ON payments (order_id) WHERE state = 'succeeded';

-- Gift vouchers are used up by the order that spends them.
ALTER TABLE vouchers ADD COLUMN used_by_order_id INTEGER REFERENCES orders ON DELETE SET NULL;
`;

/**
 * The schema only stores what the link rules need: expires_ms for the time limit and used_ms, NULL
 * until the link is used. Comparing them with the clock is up to the code that redeems a link.
 * Outbox rows name their recipient as plain text without a reference, so they stay when a customer
 * is deleted.
 */
const PASSWORD_RESETS = `
-- Mail the platform would send; nothing leaves the machine, the rows are read locally.
CREATE TABLE outbox (
  mail_id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);

-- Only a hash of the link's token is kept; a link works once, within its hour.
CREATE TABLE password_resets (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers ON DELETE CASCADE,
  expires_ms INTEGER NOT NULL,
  used_ms INTEGER
);
CREATE INDEX password_resets_customer ON password_resets (customer_id);
`;

/**
 * The default of 1 also fills the rows of customers who already exist, and without it SQLite would
 * refuse to add a NOT NULL column.
 */
const NOTIFICATION_CHOICES = `
-- What the account editor last sent: 1 to be told, 0 not; both wanted until then.
ALTER TABLE customers ADD COLUMN notifications INTEGER NOT NULL DEFAULT 1 CHECK (notifications IN (0, 1));
ALTER TABLE customers ADD COLUMN subscribe_promotional_notifications INTEGER NOT NULL DEFAULT 1
  CHECK (subscribe_promotional_notifications IN (0, 1));
`;

/**
 * Both limits of the ranges are included: 1 and 20 persons pass, 0 and 21 do not, and 0 stars is a
 * valid rating. The two times in a booking use different clocks. In summer a booking made at 18:30
 * in London for 19:00 has "19:00" in reservation_time but "17:30" in created_at, so the texts
 * cannot be compared directly. No unique key stops a customer from booking the same time twice.
 */
const ENGAGEMENT = `
CREATE TABLE table_bookings (
  booking_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES customers ON DELETE CASCADE,
  -- "YYYY-MM-DD HH:MM" on the London clock, as the offered time's key.
  reservation_time TEXT NOT NULL,
  persons INTEGER NOT NULL CHECK (persons BETWEEN 1 AND 20),
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  comments TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (${NOW})
);

CREATE TABLE feedback (
  feedback_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES customers ON DELETE CASCADE,
  stars INTEGER NOT NULL CHECK (stars BETWEEN 0 AND 5),
  message TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (${NOW})
);
`;

// Only the hash of an order's payment token is kept; each confirm of the order gives a new one.
const PAYMENT_TOKENS = `
ALTER TABLE orders ADD COLUMN payment_token_hash TEXT;
`;

/**
 * The row holds its own device_token, so a later change of the customer's fcm_token leaves earlier
 * messages as they were. Any text is allowed as status, and an order may have several messages.
 */
const ORDER_MESSAGES = `
-- Order messages for customers' phones, kept here: no message leaves the machine.
CREATE TABLE order_messages (
  message_id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES orders ON DELETE CASCADE,
  device_token TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  status TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX order_messages_order ON order_messages (order_id);
`;

/** For each catalogue table, the store a row belongs to, written with {row} for the row. */
const STORE_OF_ROW: Record<string, string> = {
  categories: '{row}.store_id',
  products: '{row}.store_id',
  options: '{row}.store_id',
  topping_groups: '{row}.store_id',
  dressing_groups: '{row}.store_id',
  category_products: '(SELECT store_id FROM categories WHERE category_id = {row}.category_id)',
  option_values: '(SELECT store_id FROM options WHERE option_id = {row}.option_id)',
  product_options: '(SELECT store_id FROM products WHERE product_id = {row}.product_id)',
  product_toppings: '(SELECT store_id FROM products WHERE product_id = {row}.product_id)',
  product_dressings: '(SELECT store_id FROM products WHERE product_id = {row}.product_id)',
  bundles: '(SELECT store_id FROM products WHERE product_id = {row}.product_id)',
  product_option_values: `(SELECT p.store_id FROM product_options o JOIN products p
    ON p.product_id = o.product_id WHERE o.product_option_id = {row}.product_option_id)`,
  topping_values: '(SELECT store_id FROM topping_groups WHERE topping_id = {row}.topping_id)',
  dressing_values: '(SELECT store_id FROM dressing_groups WHERE dressing_id = {row}.dressing_id)',
  bundle_products: `(SELECT p.store_id FROM bundles b JOIN products p
    ON p.product_id = b.product_id WHERE b.bundled_id = {row}.bundled_id)`,
};

/** Every change of a catalogue row moves its store's catalogue stamp, whoever makes it. */
function catalogueStampTriggers(): string {
  // Takes a comma-separated list of SQL expressions for store ids. If a product moves from store 1
  // to store 2, the list is (2, 1) and both stores are stamped; if it stays in store 1, IN (1, 1)
  // still matches one row and the version rises by 1. A lookup that finds no parent gives NULL,
  // which matches no store. SQLite triggers fire per row, so inserting three products raises the
  // version by 3: it counts row changes, not edits.
  const bump = (stores: string) =>
    `UPDATE stores SET catalogue_version = catalogue_version + 1,
       catalogue_modified_at = ${NOW} WHERE store_id IN (${stores});`;
  const statements: string[] = [];
  // Makes three triggers for each of the 15 tables, 45 in all. A catalogue table without an entry
  // in the map would change without moving the stamp. Since this text belongs to migration 3, a
  // new entry reaches only databases that have not run it yet; others need the trigger from a
  // further migration.
  for (const [table, storeOf] of Object.entries(STORE_OF_ROW)) {
    // {row} has no dollar sign, so it is plain text even in the template literals until it is
    // replaced here. For topping_values the result is "(SELECT store_id FROM topping_groups WHERE
    // topping_id = NEW.topping_id)".
    const ofNew = storeOf.replaceAll('{row}', 'NEW');
    const ofOld = storeOf.replaceAll('{row}', 'OLD');
    // An insert has just a NEW row and a delete just an OLD one; an update has both, and both are
    // needed in case the row changes store. The update trigger names no columns, so it also covers
    // columns added later, such as products.allergens.
    statements.push(
      `CREATE TRIGGER ${table}_stamp_insert AFTER INSERT ON ${table} BEGIN ${bump(ofNew)} END;`,
      `CREATE TRIGGER ${table}_stamp_update AFTER UPDATE ON ${table} BEGIN ${bump(`${ofNew}, ${ofOld}`)} END;`,
      // BEFORE, so that the parent rows the store is found through still exist.
      `CREATE TRIGGER ${table}_stamp_delete BEFORE DELETE ON ${table} BEGIN ${bump(ofOld)} END;`,
    );
  }
  return statements.join('\n');
}

// A JSON list of allergen keys; NULL when the product has no allergen data at all.
const PRODUCT_ALLERGENS = `
ALTER TABLE products ADD COLUMN allergens TEXT CHECK (allergens IS NULL OR json_valid(allergens));
`;

/**
 * Nothing sorts this list, so its order is the order of execution, and a new entry belongs at the
 * end with the next number. The scripts build on each other: carts (5) refer to customers (4),
 * migration 7 rebuilds the tables of 5, and 12 and 14 need the orders of 8. Numbers already
 * recorded in databases must keep their meaning, or a script would be skipped or run against
 * tables that exist.
 */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: 'stores', up: STORES },
  { version: 2, name: 'catalogue', up: CATALOGUE },
  { version: 3, name: 'catalogue stamp triggers', up: catalogueStampTriggers() },
  { version: 4, name: 'customers, addresses and sessions', up: CUSTOMERS },
  { version: 5, name: 'carts, vouchers and coupons', up: CARTS },
  { version: 6, name: 'delivery by postcode, ordering settings and suggestions', up: ORDERING },
  { version: 7, name: 'next-day delivery', up: NEXT_DAY_CARTS },
  { version: 8, name: 'orders, their lines, totals and history, and payments', up: ORDERS },
  { version: 9, name: 'outbox and password reset links', up: PASSWORD_RESETS },
  { version: 10, name: 'notification choices of customers', up: NOTIFICATION_CHOICES },
  { version: 11, name: 'table bookings and feedback', up: ENGAGEMENT },
  { version: 12, name: 'payment tokens of orders', up: PAYMENT_TOKENS },
  { version: 13, name: 'allergens of products', up: PRODUCT_ALLERGENS },
  { version: 14, name: 'order messages for phones', up: ORDER_MESSAGES },
];

/** Applies every migration not yet recorded, each in its own transaction. */
export function migrate(db: Database.Database): number[] {
  // Has to come first, because the query below reads this table even in a brand-new database. On
  // later starts IF NOT EXISTS makes it do nothing.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (${NOW})
  )`);
  // pluck returns the bare column value instead of a row object. Number matters if the connection
  // delivers integers as bigint: a set holding 1n would not match the version 1.
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((version) => Number(version)),
  );
  // The 0 covers an empty list, for which Math.max would give -Infinity; a new database thus
  // counts as schema 0.
  const newest = Math.max(0, ...MIGRATIONS.map((m) => m.version));
  const recordedNewest = Math.max(0, ...applied);
  // Stops before any script runs, since this server cannot know what a later schema changed. With
  // 14 as the newest known version, a database at 15 is refused, while one at 13 goes on and gets
  // migration 14. Only the highest numbers are compared; a gap below them is filled by the loop.
  if (recordedNewest > newest) {
    throw new Error(
      `The database was made by a newer server (schema ${recordedNewest}, this server knows ${newest})`,
    );
  }
  // Prepared only now because SQLite compiles a statement against existing tables; the same
  // statement then serves each migration.
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
  const done: number[] = [];
  for (const migration of MIGRATIONS) {
    if (applied.has(migration.version)) continue;
    // The script and its record commit together, so a version is never recorded without its
    // changes or the other way round. If a statement fails, that migration is rolled back and the
    // error leaves migrate; those before it stay committed, and the next start resumes at the
    // failed one. Foreign key enforcement cannot be switched inside a transaction, so a script
    // that rebuilds tables has to work with it on. db.transaction only wraps the function, hence
    // the call at the end.
    db.transaction(() => {
      // exec runs the whole script, while prepare would accept a single statement.
      db.exec(migration.up);
      record.run(migration.version, migration.name);
    })();
    // Reached only after the commit, so the result lists the versions applied in this call, in
    // order; it is empty when the schema was up to date.
    done.push(migration.version);
  }
  return done;
}
