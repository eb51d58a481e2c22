/*
 * Gives the cart suites their means of acting as a customer: form posts, logins, and upload
 * entries built from the names on the menu. A Menu is read from the server first and turns
 * readable item specs into the ids an upload needs; a Shopper holds the session cookie from a
 * login and sends those entries as form fields, handing back the priced cart. The suite setup at
 * the end ties both to one server and empties the cart between tests, so the tests of a suite
 * share a server and a login but not cart lines.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import type { PricedCartReply, UploadEntry } from '../../contract/cart';
import type { DressingsReply, ProductRecord, ToppingsReply } from '../../contract/catalogue';
import type { ServerOptions } from '../src/app';
import { get, post, testServer } from './support';

/**
 * An endpoint name is appended directly to these. For store 3 it becomes the end of the route
 * query parameter, so "login" gives "/shop3/index.php?route=mobileapi5/login".
 */
export const BASE = {
  1: '/mobileapi5/',
  2: '/branch/2/mobileapi5/',
  3: '/shop3/index.php?route=mobileapi5/',
} as const;
export type StoreId = keyof typeof BASE;

/**
 * The passwords contain both "+" and a space, the two characters that form encoding is easiest to
 * get wrong: "pizza+pass 1" has to travel as "pizza%2Bpass+1".
 */
export const JO = { email: 'jo@example.com', password: 'pizza+pass 1', id: '1' };
export const SAM = { email: 'sam@example.com', password: 'garlic+bread 22', id: '2' };
export const ALEX = { email: 'alex@example.com', password: 'extra cheese+ 3', id: '3' };

/**
 * URLSearchParams writes the fields in the order the object lists them, so callers decide the
 * order in which the server sees them.
 */
export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * An undefined cookie leaves the header out altogether, which is how a request without a session
 * is made.
 */
export function postWith(
  app: FastifyInstance,
  url: string,
  body: string,
  cookie: string | undefined,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: {
      host: 'kelvora.test',
      'content-type': 'application/x-www-form-urlencoded',
      ...(cookie === undefined ? {} : { cookie }),
    },
    payload: body,
  });
}

/** The session cookie ("name=value") of a login. */
export async function logIn(
  app: FastifyInstance,
  who: { email: string; password: string },
  store: StoreId = 1,
): Promise<string> {
  const reply = await post(
    app,
    `${BASE[store]}login`,
    form({ email: who.email, password: who.password, fcm_token: '' }),
  );
  expect(reply.json()).toHaveProperty('success');
  // Keeps what stands before the first semicolon, dropping attributes such as Path that a client
  // does not send back.
  return String(reply.headers['set-cookie']).split(';')[0];
}

/** A logged-in customer's cart requests at one store. */
export class Shopper {
  constructor(
    private readonly app: FastifyInstance,
    readonly store: StoreId,
    readonly cookie: string,
    readonly customerId: string,
  ) {}

  static async at(
    app: FastifyInstance,
    store: StoreId,
    who: { email: string; password: string; id: string },
  ): Promise<Shopper> {
    return new Shopper(app, store, await logIn(app, who, store), who.id);
  }

  /**
   * The customer id goes first. A customer_id among the given fields replaces the value but keeps
   * that first place, since spreading over an existing key does not move it.
   */
  raw(fields: Record<string, string>): Promise<LightMyRequestResponse> {
    return postWith(
      this.app,
      `${BASE[this.store]}cartdetails`,
      form({ customer_id: this.customerId, ...fields }),
      this.cookie,
    );
  }

  async cart(fields: Record<string, string> = {}): Promise<PricedCartReply> {
    const reply = await this.raw(fields);
    // The body is passed as the assertion message, so an unexpected status shows the server's own
    // error text.
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<PricedCartReply>();
  }

  /**
   * The entries travel as JSON text in one form field, and the extra fields follow it in the order
   * given.
   */
  upload(entries: UploadEntry[], more: Record<string, string> = {}): Promise<PricedCartReply> {
    return this.cart({ products: JSON.stringify(entries), ...more });
  }

  /** Empties the cart line by line. */
  async empty(): Promise<void> {
    // The line keys are read once at the start, and each removal is awaited before the next is
    // sent. An empty cart costs just the one read.
    for (const key of Object.keys((await this.cart()).products)) await this.cart({ remove: key });
  }
}

/** What an item is made of, by the names the menu shows. */
export interface ItemSpec {
  /** Option name → value name, several value names, or a text. */
  options?: Record<string, string | string[] | { text: string }>;
  /** Topping name → portions. */
  toppings?: Record<string, number>;
  dressings?: string[];
  quantity?: number;
}

/** A store's menu read over the interface, to build upload entries by name. */
export class Menu {
  /**
   * Private because the three replies must be fetched first; a Menu is made through the
   * asynchronous factory below.
   */
  private constructor(
    readonly products: ProductRecord[],
    readonly toppings: ToppingsReply,
    readonly dressings: DressingsReply,
  ) {}

  static async of(app: FastifyInstance, store: StoreId): Promise<Menu> {
    // Reads one page of up to 500 products, so names past that page would not be found.
    const page = await post(app, `${BASE[store]}getProducts`, 'page=0&limit=500');
    // Each value in the reply is itself JSON text, hence the second parse per product.
    const products = Object.values(page.json<Record<string, string>>()).map(
      (text) => JSON.parse(text) as ProductRecord,
    );
    const toppings = (await get(app, `${BASE[store]}getToppings`)).json<ToppingsReply>();
    const dressings = (await get(app, `${BASE[store]}getDressings`)).json<DressingsReply>();
    return new Menu(products, toppings, dressings);
  }

  /**
   * Throws on an unknown name, so a typing slip in a test fails here and not as a puzzling server
   * reply. The first of several products with one name is taken.
   */
  product(name: string): ProductRecord {
    const product = this.products.find((p) => p.name === name);
    if (!product) throw new Error(`No product ${name}`);
    return product;
  }

  /** The upload entry the app would send for the item. */
  entry(name: string, spec: ItemSpec = {}): UploadEntry {
    const product = this.product(name);
    const option: UploadEntry['option'] = {};
    // Values of one name may differ by the master value they follow ("Classic crust" per size).
    const chosenKinds = new Map<string, string[]>();
    // Options are handled in the order the spec lists them, and a dependent option looks up what
    // was chosen for its master. The master must therefore come first, as 'Pizza size' does before
    // Base in the small Margherita.
    for (const [optionName, chosen] of Object.entries(spec.options ?? {})) {
      const o = product.option?.find((x) => x.name === optionName);
      if (!o) throw new Error(`${name} has no option ${optionName}`);
      const masters = chosenKinds.get(String(o.master_option)) ?? [];
      const id = (valueName: string) => {
        // Suppose two values are called "Classic crust", one following size 11 and one size 12.
        // With 12 chosen before, the second is taken. If none follows a chosen value, the first of
        // that name is used, which also serves options without a master.
        const named = o.option_value.filter((v) => v.name === valueName);
        const value =
          named.find((v) => masters.includes(String(v.master_option_value))) ?? named[0];
        if (!value) throw new Error(`${optionName} has no value ${valueName}`);
        // Two ids are in play: dependencies refer to option_value_id, which is remembered here,
        // while the upload carries product_option_value_id, which is returned.
        chosenKinds.set(o.option_id, [
          ...(chosenKinds.get(o.option_id) ?? []),
          String(value.option_value_id),
        ]);
        return value.product_option_value_id;
      };
      // Arrays are objects too, so they are excluded before the text form is assumed. A checkbox
      // takes a list even for one value; the other types take a single id.
      if (typeof chosen === 'object' && !Array.isArray(chosen))
        option[o.product_option_id] = chosen.text;
      else if (Array.isArray(chosen)) option[o.product_option_id] = chosen.map(id);
      else option[o.product_option_id] = o.type === 'checkbox' ? [id(chosen)] : id(chosen);
    }
    const topping: UploadEntry['topping'] = {};
    const topping_qtys: UploadEntry['topping_qtys'] = {};
    for (const [toppingName, portions] of Object.entries(spec.toppings ?? {})) {
      const group = this.toppings.find((g) => g.topping_values.some((v) => v.name === toppingName));
      const value = group?.topping_values.find((v) => v.name === toppingName);
      if (!group || !value) throw new Error(`No topping ${toppingName}`);
      // The value's id is listed once whatever the number of portions; two portions appear only as
      // quantity 2 in topping_qtys, under the same group and value ids.
      (topping[group.topping_id] ??= []).push(value.topping_value_id);
      (topping_qtys[group.topping_id] ??= {})[value.topping_value_id] = { quantity: portions };
    }
    const dressing: UploadEntry['dressing'] = {};
    for (const dressingName of spec.dressings ?? []) {
      const group = this.dressings.find((g) =>
        g.dressing_values.some((v) => v.name === dressingName),
      );
      const value = group?.dressing_values.find((v) => v.name === dressingName);
      if (!group || !value) throw new Error(`No dressing ${dressingName}`);
      (dressing[group.dressing_id] ??= []).push(value.dressing_value_id);
    }
    return {
      product_id: product.product_id,
      option,
      topping,
      dressing,
      topping_qtys,
      quantity: spec.quantity ?? 1,
    };
  }

  /** The entries of a deal, each filling the named bundle; the last one closes the deal. */
  deal(name: string, members: [bundle: string, product: string, spec?: ItemSpec][]): UploadEntry[] {
    // A deal is no entry of its own: each member is an ordinary entry that also names its bundle
    // and the deal's product id. With three members, only the third carries dealcomplete.
    const deal = this.product(name);
    return members.map(([bundleName, productName, spec], i) => {
      const bundle = deal.bundled_items.find((b) => b.bundle_name === bundleName);
      if (!bundle) throw new Error(`${name} has no bundle ${bundleName}`);
      return {
        ...this.entry(productName, spec),
        bundle_id: bundle.bundled_id,
        main_product_id: deal.product_id,
        ...(i === members.length - 1 ? { dealcomplete: true } : {}),
      };
    });
  }
}

/**
 * Gives the displayed text of the total with that code, or undefined if the cart has no such
 * total, so a test can also assert its absence.
 */
export function total(cart: PricedCartReply, code = 'total'): string | undefined {
  return cart.totals.find((t) => t.code === code)?.text;
}

/**
 * Asserts that there is exactly one line before returning it, so a duplicate line cannot go
 * unnoticed.
 */
export function onlyLine(cart: PricedCartReply) {
  const lines = Object.values(cart.products);
  expect(lines).toHaveLength(1);
  return lines[0];
}

/** A small classic Margherita as most tests add it. */
export const SMALL: ItemSpec = { options: { 'Pizza size': 'Small 10"', Base: 'Classic crust' } };

/** What a suite about Jo's cart at High Street works with. */
export interface CartSuite {
  app: FastifyInstance;
  menu: Menu;
  jo: Shopper;
}

/**
 * A server of the suite's own, High Street's menu and Jo logged in there, handed to `use` once
 * they are ready; Jo's cart is emptied before each test. Every store is open unless the settings
 * say otherwise.
 */
export function joAtHighStreet(
  use: (suite: CartSuite) => void,
  options: ServerOptions = { openOverride: new Map([['*', true]]) },
): void {
  let suite: CartSuite | undefined;
  beforeAll(async () => {
    // Settings passed by a suite replace the default object as a whole, so a suite that passes its
    // own must include openOverride if it relies on it.
    const app = await testServer(options);
    suite = { app, menu: await Menu.of(app, 1), jo: await Shopper.at(app, 1, JO) };
    use(suite);
  });
  // The suite stays undefined if the setup fails, and the optional calls then let the hooks pass
  // without adding a second error.
  afterAll(() => suite?.app.close());
  beforeEach(() => suite?.jo.empty());
}
