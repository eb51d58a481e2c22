/*
 * Places orders through the HTTP API, moves a clock variable on and reads back which kitchen steps
 * the order has gone through. No test waits for a timer: the steps show up when an order is read
 * after they fell due. The later suites check who may read an order, the paged list, the hand
 * command run in process and as a child process, and the parsing of the pace setting. Most suites
 * build on place, which needs a Checkout and a Menu of the same store.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type {
  CustomerOrderPage,
  CustomerOrdersReply,
  OrderRecord,
  OrderStatusesReply,
} from '../../contract/orders';
import { openDatabase } from '../src/db/database';
import { runKitchenCommand } from '../src/kitchen/kitchen-command';
import { paceMsOf, readKitchenPace } from '../src/kitchen/kitchen-pace';
import { REPO_ROOT } from '../src/settings';
import { BASE, form, JO, Menu, postWith, SAM, SMALL, type StoreId } from './cart-support';
import { Checkout, collection, delivery, page, TUESDAY_EVENING } from './order-support';
import { testServer } from './support';

const START = new Date(TUESDAY_EVENING).getTime();
const MINUTE = 60_000;
/**
 * The three stores are reached by differently shaped addresses: at the root, under a branch
 * prefix, and through the route parameter of index.php. For stores 1 and 2 there is no question
 * mark, so the order id and the token travel as part of the path.
 */
const PAYMENT_PAGE: Record<StoreId, (id: string, token: string) => string> = {
  1: (id, token) => `/mobileapi5/orderpaymenturl&order_id=${id}&payment_token=${token}`,
  2: (id, token) => `/branch/2/mobileapi5/orderpaymenturl&order_id=${id}&payment_token=${token}`,
  3: (id, token) =>
    `/shop3/index.php?route=mobileapi5/orderpaymenturl&order_id=${id}&payment_token=${token}`,
};

/**
 * Confirms a cart and places it (cash goes through the payment page): one garlic bread for
 * collection, two pizzas for delivery, over its minimum order.
 */
async function place(
  app: FastifyInstance,
  who: Checkout,
  menu: Menu,
  fields = collection(),
): Promise<string> {
  // Whatever an earlier order or test left in the cart would change the lines and the total, so it
  // goes first.
  await who.shopper.empty();
  await who.shopper.upload(
    fields.shipping_method === 'collect.collect'
      ? [menu.entry('Garlic Bread')]
      : [menu.entry('Pepperoni', { ...SMALL, quantity: 2 })],
  );
  const { order_id, payment_token } = await who.confirmed(fields);
  // A cash order becomes a placed one only when its payment page is opened, which answers with a
  // 303 redirect. With any other payment method the order returned here is still unpaid.
  if (fields.payment_method === 'cod') {
    const paid = await page(app, PAYMENT_PAGE[who.shopper.store](order_id, payment_token));
    expect(paid.statusCode, paid.body).toBe(303);
  }
  return String(order_id);
}

/**
 * Reads the statuses as the given customer and turns each into a pair of status and minutes since
 * START, so that tests can compare whole histories. The reply body is passed to expect as the
 * message, to show the server's error when the status code is not 200.
 */
async function history(who: Checkout, orderId: string): Promise<[string, number][]> {
  const reply = await who.statuses(orderId);
  expect(reply.statusCode, reply.body).toBe(200);
  return reply
    .json<OrderStatusesReply>()
    .statuses.map((s) => [s.status, minutesAfterStart(s.date_added)]);
}

/** A London "YYYY-MM-DD HH:MM:SS" of that January evening as minutes after 18:00. */
function minutesAfterStart(londonTime: string): number {
  // The added Z reads the London time as UTC, which is right only because London is on GMT in
  // January: "2025-01-07 18:01:00" gives 1. A summer date would come out an hour off.
  return (new Date(`${londonTime.replace(' ', 'T')}Z`).getTime() - START) / MINUTE;
}

describe('the kitchen schedule', () => {
  let app: FastifyInstance;
  let now: number;
  let menu: Menu;
  let jo: Checkout;
  // Each test gets its own server and orders, because the tests move the clock and change the
  // state of orders.
  beforeEach(async () => {
    now = START;
    app = await testServer({
      // The closure reads the variable at every call, so assigning to now moves the server's time
      // at once. The pace below is 60 seconds a step for every store except store 2, which has no
      // schedule.
      clock: () => new Date(now),
      kitchenPace: readKitchenPace({ KITCHEN_PACE_SECONDS: '*=60,2=off' }),
    });
    menu = await Menu.of(app, 1);
    jo = await Checkout.at(app, 1, JO);
  });
  afterEach(() => app.close());

  it('moves a collection order on a step a minute, each step at the time it was due', async () => {
    const id = await place(app, jo, menu);
    // One millisecond before the first step is due, so only the two entries made while placing the
    // order may show.
    now = START + 59_999;
    expect(await history(jo, id)).toEqual([
      ['Pending payment', 0],
      ['Confirmed', 0],
    ]);
    // Exactly two minutes on, the second step counts as due already. The slice drops the two
    // entries made while placing the order.
    now = START + 2 * MINUTE;
    expect((await history(jo, id)).slice(2)).toEqual([
      ['Accepted', 1],
      ['Being prepared', 2],
    ]);
    // Long after the last step the history still ends at minute 4: each entry carries the time it
    // was due, not the time it was read, and nothing follows the final status.
    now = START + 90 * MINUTE;
    expect((await history(jo, id)).slice(2)).toEqual([
      ['Accepted', 1],
      ['Being prepared', 2],
      ['Ready to collect', 3],
      ['Collected', 4],
    ]);
    // Every reader tells the same: the account's list, the order itself and its statuses.
    const orders = (
      await jo.post('getcustomerorders', { customer_id: JO.id })
    ).json<CustomerOrdersReply>();
    expect(orders.orders[0]).toMatchObject({ order_id: id, status: 'Collected' });
    expect(orders.orders[0].order_statuses.at(-1)?.comment).toMatch(/collected/);
    const record = (
      await jo.post('getorder', { order_id: id, customer_id: JO.id })
    ).json<OrderRecord>();
    expect(record.status).toBe('Collected');
  });

  it('sends a delivery order out for delivery, and catches up at once when first read late', async () => {
    const id = await place(app, jo, menu, delivery(jo.addressId(0)));
    now = START + 10 * MINUTE;
    // The list is the first to read it: the steps are written with their own times.
    const list = (
      await jo.post('getorders', { customer_id: JO.id, page: '0', limit: '5' })
    ).json<CustomerOrderPage>();
    expect(list.orders[0].status).toBe('Delivered');
    expect((await history(jo, id)).slice(1)).toEqual([
      ['Confirmed', 0],
      ['Accepted', 1],
      ['Being prepared', 2],
      ['Out for delivery', 3],
      ['Delivered', 4],
    ]);
  });

  // Each row makes its own order and returns it with the Checkout that can read it, because the
  // second order belongs to a different store and session. The rows are functions since menu and
  // jo are set only before each test.
  it.each<[string, (app: FastifyInstance, jo: Checkout) => Promise<[Checkout, string]>]>([
    [
      'an unpaid card order',
      async (_, jo) => {
        // The card order is confirmed but never paid, so it does not go through place.
        await jo.shopper.upload([menu.entry('Garlic Bread')]);
        return [jo, (await jo.confirmed(collection('stripe_payments'))).order_id];
      },
    ],
    [
      'an order at a store whose kitchen is off',
      async (app) => {
        const at2 = await Checkout.at(app, 2, JO);
        return [at2, await place(app, at2, await Menu.of(app, 2))];
      },
    ],
  ])('keeps %s where it is', async (_, make) => {
    const [who, id] = await make(app, jo);
    const before = await history(who, id);
    // Three hours are 180 steps' worth at a minute each, so a schedule that touched these orders
    // would show in the history.
    now = START + 3 * 60 * MINUTE;
    expect(await history(who, id)).toEqual(before);
  });

  it('goes on from a hand move and stops for good at a refusal', async () => {
    const id = await place(app, jo, menu);
    // Half a minute in, before the first step is due, the order is moved by hand straight from
    // Confirmed to Being prepared. The command is given the test clock so that its entry is
    // written at 0.5.
    now = START + 30_000;
    expect(runKitchenCommand(['prepare', id], app.kelvora.db, () => new Date(now))).toEqual({
      code: 0,
      text: `Order ${id}: Confirmed -> Being prepared`,
    });
    now = START + 90_000;
    // The next step is counted from the hand move, 0.5 + 1 = 1.5 minutes, which is exactly the
    // present 90 seconds. The step that was passed over, Accepted, is not filled in afterwards.
    expect((await history(jo, id)).slice(2)).toEqual([
      ['Being prepared', 0.5],
      ['Ready to collect', 1.5],
    ]);
    // Code 1 reports a move that the order's state rules out. The order stays as it was.
    const refused = runKitchenCommand(['refuse', id, 'Out of dough'], app.kelvora.db);
    expect(refused).toEqual({
      code: 1,
      text: `Order ${id} is already ready to collect: it can no longer be refused.`,
    });

    const other = await place(app, jo, menu);
    // The reason is tidied before it is kept: the outer blanks go and the double blank becomes
    // one, as the stored comment below shows. No clock is passed here, and the time of the refusal
    // is not checked.
    expect(
      runKitchenCommand(['refuse', other, ' We have run  out of dough. '], app.kelvora.db).code,
    ).toBe(0);
    // An hour is room for the whole schedule, so a refused order that still moved on would no
    // longer read Refused.
    now = START + 60 * MINUTE;
    const statuses = (await jo.statuses(other)).json<OrderStatusesReply>();
    expect(statuses.status).toBe('Refused');
    expect(statuses.statuses.at(-1)?.comment).toBe('We have run out of dough.');
  });
});

describe('who may follow an order', () => {
  let app: FastifyInstance;
  let jo: Checkout;
  let sam: Checkout;
  let id: string;
  beforeAll(async () => {
    app = await testServer({ clock: () => new Date(TUESDAY_EVENING) });
    jo = await Checkout.at(app, 1, JO);
    sam = await Checkout.at(app, 1, SAM);
    id = await place(app, jo, await Menu.of(app, 1));
  });
  afterAll(() => app.close());

  // Sends the request without a cookie, past the Checkout, whose calls carry the session of its
  // customer.
  const noSession = (endpoint: string, fields: Record<string, string>) =>
    postWith(app, `${BASE[1]}${endpoint}`, form(fields), undefined);

  // The codes tell two cases apart. A valid session asking under its own customer id for an order
  // it does not own gets 404, as if there were no such order; a missing session, or a customer_id
  // other than the session's, gets 401. The requests are wrapped in functions because jo, sam and
  // id are still unset when this table is built.
  it.each<[string, () => Promise<{ statusCode: number }>, number]>([
    ['the customer: statuses', () => jo.statuses(id), 200],
    [
      'the customer: the order',
      () => jo.post('getorder', { order_id: id, customer_id: JO.id }),
      200,
    ],
    ['another customer: statuses', () => sam.statuses(id), 404],
    [
      'another customer: the order',
      () => sam.post('getorder', { order_id: id, customer_id: SAM.id }),
      404,
    ],
    [
      'another customer naming the owner',
      () => sam.post('getorder', { order_id: id, customer_id: JO.id }),
      401,
    ],
    [
      'another customer: the list of the owner',
      () => sam.post('getorders', { customer_id: JO.id, page: '0', limit: '10' }),
      401,
    ],
    ['no session: statuses', () => noSession('getorderstatuses', { order_id: id }), 401],
    [
      'no session: the order',
      () => noSession('getorder', { order_id: id, customer_id: JO.id }),
      401,
    ],
    [
      'no session: the list',
      () => noSession('getorders', { customer_id: JO.id, page: '0', limit: '10' }),
      401,
    ],
  ])('%s', async (_, request, status) => {
    expect((await request()).statusCode).toBe(status);
  });
});

describe('every past order, a page at a time', () => {
  let app: FastifyInstance;
  let jo: Checkout;
  let placed: string[];
  beforeAll(async () => {
    let now = START;
    app = await testServer({
      // Every reading of the clock adds a minute, so no two orders share a time and newest first
      // has one right answer. The date check below needs the whole suite to stay on 7 January:
      // from 18:00, the 360th reading would be midnight.
      clock: () => new Date((now += MINUTE)),
      kitchenPace: readKitchenPace({ KITCHEN_PACE_SECONDS: '0' }),
    });
    jo = await Checkout.at(app, 1, JO);
    const menu = await Menu.of(app, 1);
    placed = [];
    // The orders are placed one after another, never in parallel, so that placed runs from oldest
    // to newest and all of them can use the one cart.
    for (let i = 0; i < 5; i++) placed.push(await place(app, jo, menu));
    // The cart being checked out is not an order yet.
    await jo.shopper.upload([menu.entry('Pepperoni', SMALL)]);
    // This card order stays unpaid. It must be missing from the pages and from total_orders, which
    // stays at 5.
    await jo.confirmed(collection('stripe_payments'));
  });
  afterAll(() => app.close());

  // Pages count from 0. The numbers are sent as text because the request is a form.
  const pageOf = async (page: number, limit: number) => {
    const reply = await jo.post('getorders', {
      customer_id: JO.id,
      page: String(page),
      limit: String(limit),
    });
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<CustomerOrderPage>();
  };

  it('gives the placed orders newest first, with their time, total and status', async () => {
    // Five orders in pages of two give 2, 2, 1 and 0 orders. A page past the end is an empty list
    // with the same total, not an error.
    const pages = await Promise.all([pageOf(0, 2), pageOf(1, 2), pageOf(2, 2), pageOf(3, 2)]);
    expect(pages.map((p) => p.orders.map((o) => o.order_id))).toEqual([
      [placed[4], placed[3]],
      [placed[2], placed[1]],
      [placed[0]],
      [],
    ]);
    expect(pages.map((p) => p.total_orders)).toEqual([5, 5, 5, 5]);
    const [newest] = pages[0].orders;
    // The clock has run on for many minutes by now, yet the status is still Confirmed, because the
    // pace of 0 switches the schedule off.
    expect(newest).toMatchObject({
      status: 'Confirmed',
      total: expect.stringMatching(/^£\d+\.\d\d$/),
    });
    expect(newest.date_added).toMatch(/^2025-01-07 \d\d:\d\d:\d\d$/);
    // Comparing the texts compares the times, since the fixed-width form runs from year down to
    // second.
    expect(newest.date_added > pages[0].orders[1].date_added).toBe(true);
  });

  // The first three rows sit just outside what is allowed: a limit from 1 to 50 and a page from 0.
  it.each([
    ['a page size of 0', { page: '0', limit: '0' }],
    ['a page size over 50', { page: '0', limit: '51' }],
    ['a negative page', { page: '-1', limit: '10' }],
    ['a page that is no number', { page: 'first', limit: '10' }],
  ])('refuses %s', async (_, fields) => {
    const reply = await jo.post('getorders', { customer_id: JO.id, ...fields });
    expect(reply.statusCode).toBe(400);
  });
});

describe('the kitchen command', () => {
  let folder: string;
  let file: string;
  let ids: Record<'collection' | 'delivery' | 'unpaid', string>;
  beforeAll(async () => {
    // The database is a file and not in memory because every command run below, in this process or
    // in a child, opens it afresh.
    folder = mkdtempSync(path.join(tmpdir(), 'kitchen-'));
    file = path.join(folder, 'kelvora.db');
    const app = await testServer({
      db: openDatabase(file),
      clock: () => new Date(TUESDAY_EVENING),
      kitchenPace: readKitchenPace({ KITCHEN_PACE_SECONDS: 'off' }),
    });
    const jo = await Checkout.at(app, 1, JO);
    const menu = await Menu.of(app, 1);
    // The properties are evaluated in the order written, so the collection order is placed and
    // paid before the delivery order uses the same cart.
    ids = {
      collection: await place(app, jo, menu),
      delivery: await place(app, jo, menu, delivery(jo.addressId(0))),
      unpaid: '',
    };
    await jo.shopper.upload([menu.entry('Garlic Bread')]);
    ids.unpaid = (await jo.confirmed(collection('stripe_payments'))).order_id;
    await app.close();
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // Opens and closes the database for each command, as a separate process would, so a move counts
  // only if it reached the file. The finally block closes it even when the command throws.
  const run = (...args: string[]) => {
    const db = openDatabase(file);
    try {
      return runKitchenCommand(args, db);
    } finally {
      db.close();
    }
  };

  it('walks a delivery order through by hand and refuses what makes no sense', () => {
    const d = ids.delivery;
    // The rows are one sequence on one order: each relies on the state the rows before it left, so
    // they cannot be reordered or split into separate tests. A row with code 1 leaves the order
    // where it is. Moves may skip a step forward, as Accepted to Out for delivery does, but not go
    // back, and the id may be written with a leading #.
    const steps: [string[], number, string][] = [
      [['ready', d], 1, `Order ${d} is for delivery: it is never ready to collect.`],
      [['accept', d], 0, `Order ${d}: Confirmed -> Accepted`],
      [['accept', d], 1, `Order ${d} is already accepted.`],
      [['send', d], 0, `Order ${d}: Accepted -> Out for delivery`],
      [
        ['prepare', d],
        1,
        `Order ${d} is already out for delivery: it cannot go back to being prepared.`,
      ],
      [['deliver', `#${d}`], 0, `Order ${d}: Out for delivery -> Delivered`],
      [['refuse', d, 'Too late'], 1, `Order ${d} is already delivered.`],
    ];
    for (const [args, code, text] of steps) expect(run(...args)).toEqual({ code, text });
  });

  // Code 2 stands for a command line that cannot be understood, code 1 for a clear command that
  // the orders in the database rule out.
  it.each<[string, string[], number, RegExp]>([
    ['an unknown order', ['accept', '999'], 1, /^There is no order 999\.$/],
    ['an unpaid order', ['accept', 'UNPAID'], 1, /has not been paid yet/],
    [
      'a collection order sent out',
      ['send', 'COLLECTION'],
      1,
      /is for collection: it is never out for delivery/,
    ],
    ['an unknown move', ['bake', '1'], 2, /^Usage/],
    ['no order id', ['accept'], 2, /^Usage/],
    ['an order id that is no number', ['accept', 'twelve'], 2, /is not an order id/],
    ['a reason left out of quotes', ['refuse', '1', 'no', 'dough'], 2, /in quotes/],
  ])('answers %s clearly', (_, args, code, text) => {
    // The words UNPAID and COLLECTION in the table are exchanged for real ids here, since the
    // orders do not exist yet when the table is built.
    const named = args.map((a) =>
      a === 'UNPAID' ? ids.unpaid : a === 'COLLECTION' ? ids.collection : a,
    );
    const result = run(...named);
    expect(result.code).toBe(code);
    expect(result.text).toMatch(text);
  });

  // Three Node processes start one after another, each loading TypeScript through tsx, hence the
  // limit of thirty seconds in place of Vitest's five. The test refuses the collection order for
  // good, so later tests cannot expect it to be open.
  it('runs as npm run kitchen does, on the database KELVORA_DB names', async () => {
    const exec = promisify(execFile);
    const cli = ['--import', 'tsx', 'server/src/kitchen/kitchen-cli.ts'];
    const env = { ...process.env, KELVORA_DB: file };
    const done = await exec(
      process.execPath,
      [...cli, 'refuse', ids.collection, 'Closing early tonight'],
      { cwd: REPO_ROOT, env },
    );
    expect(done.stdout).toBe(`Order ${ids.collection}: Confirmed -> Refused\n`);
    // The promisified execFile rejects when the exit code is not 0. The catch turns that error,
    // which carries code and stderr, into the value to check.
    const again = await exec(process.execPath, [...cli, 'collect', ids.collection], {
      cwd: REPO_ROOT,
      env,
    }).catch((error: { code: number; stderr: string }) => error);
    expect(again).toMatchObject({
      code: 1,
      stderr: `Order ${ids.collection} was refused: it cannot be moved any more.\n`,
    });
    const listed = await exec(process.execPath, [...cli, 'list'], { cwd: REPO_ROOT, env });
    // The child process is given no test clock, so only the shape of the date is checked. The m
    // flag lets ^ match at the start of any line, wherever the order stands in the list.
    expect(listed.stdout).toMatch(
      new RegExp(
        `^#${ids.collection} store 1, collection: Refused since \\d{4}-\\d\\d-\\d\\d `,
        'm',
      ),
    );
  }, 30_000);
});

describe('the kitchen pace setting', () => {
  // The setting is in seconds and paceMsOf answers in milliseconds, with 0 for no schedule. A
  // store that is not named takes the * value, or 60 seconds without one: "2=off" gives 60000, 0
  // and 60000, and "*=30, 3=5" gives 30000, 30000 and 5000.
  it.each<[string | undefined, [number, number, number]]>([
    [undefined, [60_000, 60_000, 60_000]],
    ['20', [20_000, 20_000, 20_000]],
    ['off', [0, 0, 0]],
    ['0', [0, 0, 0]],
    ['2=off', [60_000, 0, 60_000]],
    ['*=30, 3=5', [30_000, 30_000, 5_000]],
  ])('reads %j per store', (value, paces) => {
    const pace = readKitchenPace({ KITCHEN_PACE_SECONDS: value });
    expect([1, 2, 3].map((store) => paceMsOf(pace, store))).toEqual(paces);
  });

  // One bad part refuses the whole setting, even beside a good one: in the last value the
  // semicolon is no separator. The error must name the variable so that the reader knows what to
  // correct.
  it.each(['fast', '-5', '90000', '2=', 'two=5', '*=60;2=off'])('refuses %j', (value) => {
    expect(() => readKitchenPace({ KITCHEN_PACE_SECONDS: value })).toThrow(/KITCHEN_PACE_SECONDS/);
  });
});
