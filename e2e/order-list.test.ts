/*
 * Checks the account's order list in a browser against the rows stored in the database. Twelve
 * orders are placed over HTTP with the logged-in customer's session, then two of them change
 * status through the kitchen command, which runs as a child process on the same database file.
 * Only after that is the list opened, so its first load already carries the final statuses. The
 * expected rows are worked out from the stored dates and totals, and aborted requests play the
 * part of a failing connection.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import {
  customerIdOf,
  declineSuggestions,
  logInToCart,
  seedCart,
  storeBase,
} from './support/shopper';
import { OPEN_STORE, type Platform } from './support/platform';
import { expect, shownPage, test, type ApiLog } from './support/test';

/** High Street, forced open, its data in a file the kitchen command acts on. */
test.use({ platformOptions: { ...OPEN_STORE, databaseFile: true } });

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Two more than the ten rows of one page, so a single "Load more" completes the list and the
 * oldest order sits at index 11 of newestFirst.
 */
const ORDERS = 12;

/** Places a cash collection order of that many garlic breads through the platform's interface. */
async function placeOrder(page: Page, api: ApiLog, breads: number): Promise<string> {
  await seedCart(page, api, [{ name: 'Garlic Bread', quantity: breads }]);
  const base = storeBase(api);
  // page.request shares its cookies with the page's browser context, so the order is placed in the
  // session that logged in.
  const confirm = await page.request.post(base + 'revieworder', {
    form: {
      customer_id: customerIdOf(api),
      address_id: '',
      shipping_method: 'collect.collect',
      payment_method: 'cod',
      order_requested_time: 'asap',
      comment: '',
      action: 'confirm',
    },
  });
  const { order_id, payment_token } = (await confirm.json()) as {
    order_id: string;
    payment_token: string;
  };
  // A reply without an order number stops the test here, with the whole reply as the failure
  // message.
  expect(order_id, await confirm.text()).toBeTruthy();
  const paid = await page.request.get(
    `${base}orderpaymenturl&order_id=${order_id}&payment_token=${encodeURIComponent(payment_token)}`,
  );
  // The request follows redirects, so url() is the address the payment ended at and not the one
  // asked for.
  expect(paid.url()).toMatch(/\/success$/);
  return order_id;
}

/** The restaurant's own command, on the platform's database. */
function kitchen(platform: Platform, ...args: string[]): string {
  // Blocks until the command ends and throws if it exits with an error. No shell is involved, so a
  // reason containing spaces stays one argument.
  return execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/kitchen/kitchen-cli.ts', ...args],
    {
      cwd: ROOT,
      env: { ...process.env, KELVORA_DB: platform.databasePath },
      encoding: 'utf8',
    },
  );
}

/** How the list writes when an order was placed: the restaurant's clock, to the minute. */
const placedAt = (ms: number) => {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/London',
      weekday: 'short',
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(ms)
      .map((p) => [p.type, p.value]),
  );
  // Months count from 1 and the array from 0: month 3 takes index 2, "Mar".
  const month = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ')[
    Number(parts['month']) - 1
  ];
  // The current year is taken in London too, so that both sides of the comparison change at the
  // same midnight.
  const thisYear = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/London',
    year: 'numeric',
  }).format(Date.now());
  const year = parts['year'] === thisYear ? '' : ` ${parts['year']}`;
  return `${parts['weekday']} ${parts['day']} ${month}${year}, ${parts['hour']}:${parts['minute']}`;
};

test('the full order list pages through every order, newest first, and opens one; a failed page can be tried again', async ({
  page,
  api,
  platform,
}) => {
  await logInToCart(page);
  await declineSuggestions(page);
  const placed: string[] = [];
  // One order after another, since each fills the same customer's cart. The growing quantity also
  // helps to tell the rows apart by their totals.
  for (let breads = 1; breads <= ORDERS; breads++) placed.push(await placeOrder(page, api, breads));
  // Copied first because reverse works in place. Index 0 is then the order of 12 breads and index
  // 11 the order of one.
  const newestFirst = [...placed].reverse();
  // Index 1 falls on the first page and index 11 on the second, so each page has a row whose
  // status differs from "Confirmed".
  expect(kitchen(platform, 'accept', newestFirst[1])).toContain('-> Accepted');
  expect(kitchen(platform, 'refuse', newestFirst[11], 'We ran out of dough.')).toContain(
    '-> Refused',
  );
  const stored = platform.query<{ order_id: number; date_added_ms: number; total_pence: number }>(
    'SELECT order_id, date_added_ms, total_pence FROM orders',
  );
  const expected = (id: string) => {
    const row = stored.find((o) => String(o.order_id) === id)!;
    const status =
      id === newestFirst[1] ? 'Accepted' : id === newestFirst[11] ? 'Refused' : 'Confirmed';
    return [
      `#${id}`,
      placedAt(row.date_added_ms),
      `£${(row.total_pence / 100).toFixed(2)}`,
      status,
    ];
  };

  await page.goto('/my-account');
  const account = shownPage(page, 'page-my-account');
  await expect(account.locator('.order-card').first()).toBeVisible();

  // The first page fails once: a clear message, no overlay left, and "Try again" loads it.
  let failFirst = true;
  // The flag is cleared before the abort, so only the first request fails and the retry goes
  // through.
  await page.route('**/getorders', (route) =>
    failFirst ? ((failFirst = false), route.abort()) : route.continue(),
  );
  await account.getByRole('button', { name: 'View all orders' }).click();
  const list = shownPage(page, 'page-order-list');
  await expect(list.getByRole('alert')).toHaveText(/Your orders could not be loaded/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await list.getByRole('button', { name: 'Try again' }).click();

  const rows = list.locator('.order-row');
  const shown = () =>
    rows.evaluateAll((items) =>
      items.map((item) =>
        ['.order-number', '.order-date', '.order-total', '.order-status'].map(
          (part) => item.querySelector(part)?.textContent?.trim() ?? '',
        ),
      ),
    );
  // evaluateAll reads whatever rows exist at that moment, so the count has to be awaited before
  // the contents are compared.
  await expect(rows).toHaveCount(10);
  expect(await shown()).toEqual(newestFirst.slice(0, 10).map(expected));
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // A further page that fails keeps the orders shown and can be asked for again.
  await page.route('**/getorders', (route) => route.abort(), { times: 1 });
  // The route added last is tried first and expires after one use. The retry therefore falls back
  // to the earlier route, which by now lets requests pass.
  await list.getByRole('button', { name: 'Load more' }).click();
  await expect(list.getByRole('alert')).toHaveText(/More orders could not be loaded/);
  await expect(rows).toHaveCount(10);
  await list.getByRole('button', { name: 'Try again' }).click();
  await expect(rows).toHaveCount(ORDERS);
  expect(await shown()).toEqual(newestFirst.map(expected));
  await expect(list.getByRole('button', { name: 'Load more' })).toHaveCount(0);

  // The oldest order opens with its details and the restaurant's reason.
  await rows.last().click();
  const view = shownPage(page, 'page-order-view');
  await expect(view.locator('.order-status .status')).toHaveText('Refused');
  await expect(view.locator('.status-comment')).toHaveText('We ran out of dough.');
  await expect(view.locator('.line-name')).toHaveText('Garlic Bread');
  await expect(view.locator('.line-amount')).toHaveText(/^1 x£/);
  await expect(page).toHaveURL(new RegExp(`/order-view/${newestFirst[11]}$`));

  // Back leads to the list, and its address opens it again after a reload.
  await view.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/order-list$/);
  await page.reload();
  // Twelve rows were on show before the reload, but the list starts again with its first page.
  await expect(shownPage(page, 'page-order-list').locator('.order-row')).toHaveCount(10);
});
