/*
 * Checks the home page, the store information page, changing store and the login against a running
 * platform. Much of the expected text is worked out from the platform's own replies, so the tests
 * follow its data instead of repeating it. Outside pages are replaced by a routed answer or a
 * recorded window.open, which has to be in place before the app reaches them. The last group sends
 * requests that break the contract on purpose and then clears them from the shared log.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { DeliveryDetail, StoreDetails, StoreRecord, StoresReply } from '../contract/stores';
import { environment } from '../src/environments/environment.e2e';
import {
  JO,
  emailField,
  loginMessage,
  openLoginFromMenu,
  passwordField,
  signIn,
} from './support/shopper';
import {
  expect,
  isContractRefusal,
  launchToHome,
  shownPage,
  test,
  untilImagesSettled,
  type ApiLog,
} from './support/test';
import { OPEN_STORE } from './support/platform';

// A Tuesday, on the clock of a phone in the United Kingdom.
const TUESDAY_NOON = new Date('2026-12-22T12:00:00Z');
/**
 * Offers two ways to run code, the error handler of an image that cannot load and a script
 * element, each writing its own number to the same flag. The bold text shows whether harmless
 * mark-up still gets through.
 */
const SCRIPTED_HTML =
  '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><b>Hi</b>';

test.use({ timezoneId: 'Europe/London' });

/** The stores as the platform lists them, in the order the app lists them. */
async function listedStores(request: APIRequestContext): Promise<StoreRecord[]> {
  const reply = (await (await request.get('/mobileapi5/getstores')).json()) as StoresReply;
  // store_info is an object keyed by store id. Object.entries gives whole-number keys in ascending
  // order, whatever their order in the reply, and turns the ids into strings.
  return Object.entries(reply.store_info).map(([id, info]) => ({ id, info }));
}

/**
 * Only a cast: nothing is checked at run time, so the caller must know that the record carries the
 * full details.
 */
function details(store: StoreRecord): StoreDetails {
  return store.info as StoreDetails;
}

/** Records what the app hands to the browser's window.open instead of opening a tab. */
async function recordWindowOpen(page: Page): Promise<void> {
  // An init script runs on every navigation before the page's own scripts. It therefore has to be
  // registered before the launch, and a reload starts again with an empty list.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { __opened: unknown[][] }).__opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      // Null is also what a browser returns for a window opened with noopener, so the app sees the
      // usual result.
      return null;
    };
  });
}

function openedWindows(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);
}

/** The outside map page is not reachable from here: answer it with a stand-in. */
async function standInMap(page: Page): Promise<void> {
  // Matches the origin of the configured map address, so a request for any path there gets the
  // same small page.
  await page.route(`${new URL(environment.mapPageUrl).origin}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }),
  );
}

/** Launches with several stores and picks the one at this position of the list. */
async function launchWithStore(page: Page, index: number): Promise<void> {
  await page.goto('/');
  // Positions count from zero in the order of listedStores, so an index found in the data picks
  // the same store here.
  await page.locator('page-splash .store-choice').nth(index).click();
  await expect(page.locator('page-home')).toBeVisible();
}

/**
 * Reads Tuesday because the test that uses it fixes the clock to one. A store that does not list
 * the day gives an empty list.
 */
function periodsOfToday(info: StoreDetails): string[] {
  return (info.store_times.tuesday ?? []).map((period) => `${period.start} - ${period.end}`);
}

test.describe('home page of an open store', () => {
  test.use({
    platformOptions: OPEN_STORE,
  });

  test("shows today's times, the open badge, notice, banner, offers, social links and credit", async ({
    page,
    request,
    api,
  }) => {
    // This request goes straight to the platform and not through the page, so the expected values
    // do not depend on the app.
    const [store] = await listedStores(request);
    const info = details(store);
    const offers = (await (await request.get('/mobileapi5/getOffers')).json()) as {
      offers: { title: string }[];
    };
    // Fixes what Date returns but lets timers run on, so the app can still start. It comes before
    // the launch so that the first look at the clock already sees Tuesday.
    await page.clock.setFixedTime(TUESDAY_NOON);
    await launchToHome(page);
    const home = page.locator('page-home');

    const times = periodsOfToday(info);
    // An empty list would match a page that shows no times at all, so the data must have some.
    expect(times.length).toBeGreaterThan(0);
    await expect(home.locator('.opening-times .period')).toHaveText(times);
    await expect(home.locator('.opening-times ion-badge')).toHaveText(['Open']);
    // "Open" leads the line.
    await expect(home.locator('.opening-times > :first-child')).toHaveText('Open');

    // A store may have no notice, in which case there is no text to compare.
    if (info.home_noti_text) await expect(home.locator('.notice')).toHaveText(info.home_noti_text);
    // Number makes a textual '0' count as off; left as a string it would be truthy and ask for the
    // button.
    await expect(home.getByRole('button', { name: 'Book a Table' })).toHaveCount(
      Number(info.tablebooking) ? 1 : 0,
    );

    const banner = home.locator('.banner img');
    await expect(banner).toHaveCount(1);
    // naturalWidth stays 0 until an image has loaded, and also when it fails, so a positive width
    // proves that the picture arrived.
    await expect
      .poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    const slides = home.locator('.offers .slide');
    await expect(slides).toHaveCount(offers.offers.length);
    expect(offers.offers.length).toBeGreaterThan(0);
    // Offer titles keep their mark-up.
    await expect(slides.first().locator('h2 b')).not.toHaveCount(0);

    // Written in the order in which the page shows the links. Those without an address are
    // filtered out, so positions match the visible icons: without an Instagram address,
    // Tripadvisor moves from 2 to 1.
    const social = [
      ['Facebook', info.facebook_url],
      ['Instagram', info.instagram_url],
      ['Tripadvisor', info.tripadvisor_url],
      ['Twitter', info.twitter_url],
    ].filter(([, url]) => url);
    await expect(home.locator('.social-link img').first()).toHaveAttribute('width', '40');
    await expect(home.locator('.social-link img')).toHaveCount(social.length);
    for (const [index, [name]] of social.entries()) {
      await expect(home.locator('.social-link img').nth(index)).toHaveAttribute('alt', name);
    }

    await expect(home.locator('.credit')).toHaveText(/^Powered by Kelvora$/);
    for (const tile of await home.locator('.tile img').all()) {
      await expect
        .poll(() => tile.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
    // One launch asks for the store information and the banner once each; a repeated request would
    // show here.
    expect(api.count('getstoreinfo')).toBe(1);
    expect(api.count('getHomeBanner')).toBe(1);
  });

  test('a social link opens in the browser outside the app', async ({ page, request }) => {
    const [store] = await listedStores(request);
    await recordWindowOpen(page);
    await launchToHome(page);
    await page.locator('page-home .social-link').first().click();
    // The outer list holds one entry, so a single tap makes a single call. With noopener the
    // opened page gets no reference to the app's window.
    await expect
      .poll(() => openedWindows(page))
      .toEqual([[details(store).facebook_url, '_blank', 'noopener']]);
  });

  test('social addresses of another scheme are neither shown nor opened', async ({ page }) => {
    await recordWindowOpen(page);
    // The platform's real reply is fetched and two addresses in it are replaced, so the page
    // otherwise has its usual data. The replacements follow the spread because later properties
    // win.
    await page.route('**/getstoreinfo', async (route) => {
      const reply = (await (await route.fetch()).json()) as StoreDetails;
      await route.fulfill({
        json: {
          ...reply,
          facebook_url: 'javascript:window.__pwned=3',
          twitter_url: 'data:text/html,hi',
        },
      });
    });
    await launchToHome(page);
    const names = page.locator('page-home .social-link img');
    // evaluateAll does not wait, and an empty list would satisfy the two checks below, so an icon
    // has to be visible first.
    await expect(names.first()).toBeVisible();
    expect(
      await names.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt'))),
    ).not.toContain('Facebook');
    expect(
      await names.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt'))),
    ).not.toContain('Twitter');
    // Taps the links that remain, so that the next line can look at the address each call handed
    // to window.open.
    for (const link of await page.locator('page-home .social-link').all()) await link.click();
    for (const [url] of await openedWindows(page)) expect(String(url)).toMatch(/^https:\/\//);
    expect(
      await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
    ).toBeUndefined();
  });

  test('a banner that carries a script shows its mark-up and runs nothing', async ({ page }) => {
    await page.route('**/getHomeBanner', (route) =>
      route.fulfill({ contentType: 'text/html', body: SCRIPTED_HTML }),
    );
    await launchToHome(page);
    await expect(page.locator('page-home .banner b')).toHaveText('Hi');
    // The image's error handler runs only after loading has failed. Reading the flag earlier would
    // prove nothing.
    await untilImagesSettled(page.locator('page-home .banner'));
    expect(
      await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
    ).toBeUndefined();
    await expect(page.locator('page-home .banner script')).toHaveCount(0);
  });

  test('the store information tile opens the store information, and back returns home', async ({
    page,
  }) => {
    // The store information page embeds the map, so the answer has to be ready before that page
    // opens.
    await standInMap(page);
    await launchToHome(page);
    await page.getByRole('button', { name: 'Store information' }).click();
    await expect(page.locator('page-store-info ion-title')).toHaveText('Store Information');
    await page.locator('page-store-info ion-back-button').click();
    await expect(page.locator('page-store-info')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('the account and feedback tiles ask for a login while nobody is logged in', async ({
    page,
  }) => {
    const errors: Error[] = [];
    // Registered before the launch so that uncaught errors from the start-up are collected as
    // well.
    page.on('pageerror', (error) => errors.push(error));
    await launchToHome(page);
    for (const tile of ['My account', 'Feedback']) {
      await page.getByRole('button', { name: tile }).click();
      const login = shownPage(page, 'page-login');
      await expect(login.locator('.email-field ion-input')).toBeVisible();
      await expect(login.locator('ion-button.sign-in')).toBeVisible();
      // The account and feedback pages themselves are never opened without a customer.
      await expect(page.locator('page-my-account, page-feedback')).toHaveCount(0);
      // Going back and waiting for the login page to vanish returns to the home page, where the
      // next tile can be tapped.
      await page.goBack();
      await expect(page.locator('page-login')).toHaveCount(0);
    }
    // The home page keeps working.
    await page.getByRole('button', { name: 'Store information' }).click();
    await expect(page.locator('page-store-info')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a page whose code cannot be fetched (the network gone) is not opened, and the customer is told', async ({
    page,
  }) => {
    // The launch has to be complete first: the route below refuses script files, and the app needs
    // its own to start.
    await launchToHome(page);
    // The store information page's code has not been fetched yet; now it cannot be.
    await page.route('**/*.js', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Store information' }).click();
    await expect(page.locator('ion-toast')).toContainText(
      'This page could not be opened. Please check your connection and try again.',
    );
    await expect(page.locator('page-store-info')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('the menu tile opens the menu', async ({ page }) => {
    await launchToHome(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('page-menu ion-title')).toHaveText('Menu');
    await expect(page.locator('page-menu .category').first()).toBeVisible();
  });
});

test.describe('home page of a closed store', () => {
  // The environment entry has the platform report its stores as closed, so no clock needs to be
  // fixed here. Three stores give the tests below a choice between different pre-order settings.
  test.use({
    platformOptions: {
      stores: 3,
      products: 0,
      minAppVersion: '1.0.0',
      env: { STORE_OPEN_OVERRIDE: '*=0' },
    },
  });

  // The numbers are the values of the preorder field itself, which allows a direct comparison with
  // the store data.
  for (const preorder of [1, 0]) {
    test(`with pre-order ${preorder ? 'taken' : 'not taken'} shows ${preorder ? '"Preorder Now" and ' : ''}"Closed"`, async ({
      page,
      request,
    }) => {
      const stores = await listedStores(request);
      // The store is looked up by its setting, not by a fixed position. findIndex gives -1 when
      // none fits, and the next line then fails with a message naming the setting that was sought.
      const index = stores.findIndex((store) => Number(details(store).preorder) === preorder);
      expect(index, `a demo store with preorder ${preorder}`).toBeGreaterThanOrEqual(0);
      await launchWithStore(page, index);
      const badges = page.locator('page-home .opening-times ion-badge');
      await expect(badges).toHaveText(preorder ? ['Preorder Now', 'Closed'] : ['Closed']);
      await expect(page.locator('page-home .opening-times > :last-child')).toContainText('Closed');
    });
  }
});

/** The delivery sentence of a zone without a postcode, written out as the customer reads it. */
function radiusSentence(zone: DeliveryDetail): string {
  return zone.shippingamount > 0
    ? `Minimum order for home delivery is ${zone.cartamount} with in ${zone.distance} miles radius -Shipping charge £${zone.shippingamount}`
    : `Minimum order for free home delivery is ${zone.cartamount} with in ${zone.distance}miles radius`;
}

/**
 * Raises the first letter of each word and leaves the others alone: 'cash on delivery' becomes
 * 'Cash On Delivery'. Repeated spaces survive, as the empty pieces between them stay empty.
 */
function titleCase(text: string): string {
  return text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/**
 * Has to start from the home page, where the tile is.
 */
async function openStoreInfo(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Store information' }).click();
  await expect(page.locator('page-store-info')).toBeVisible();
}

test.describe('store information page', () => {
  test("shows the store's conditions, payment methods, hours, contact, address and map", async ({
    page,
    request,
  }) => {
    const info = details((await listedStores(request))[0]);
    await standInMap(page);
    await recordWindowOpen(page);
    await launchToHome(page);
    await openStoreInfo(page);
    const screen = page.locator('page-store-info');

    // Zones with a postcode are left out, because radiusSentence words only the others. At least
    // one must remain, or the comparison below would have no zone to check.
    const radiusZones = info.delivery_details.filter((zone) => zone.postcode === undefined);
    expect(radiusZones.length).toBeGreaterThan(0);
    // The expected lines are built without this text, so the test first makes sure that the store
    // has none.
    expect(info.extra_mile_text).toBe('');
    const lines = screen.locator('.delivery-details .delivery-line');
    const expected = radiusZones.map(radiusSentence);
    // The charge for extra miles is optional and stands after the zones, so it is added last.
    if (info.extra_mile_condition) {
      expected.push(
        `Additional ${info.extra_mile_condition.charge} delivery charge for each extra mile`,
      );
    }
    await expect(lines).toHaveText(expected);
    // The first bold part of the first line is the minimum order amount.
    await expect(lines.first().locator('b').first()).toHaveText(radiusZones[0].cartamount);

    await expect(screen.locator('.extra-info-row')).toHaveCount(info.extra_info.length);
    await expect(screen.locator('.payment-method')).toHaveText(info.payments.map(titleCase));

    const rows = screen.locator('.opening-hours .hours-row');
    // The rows follow the order of the days in the reply, so the index of an entry is also the
    // index of its row.
    const days = Object.entries(info.store_times);
    await expect(rows).toHaveCount(days.length);
    for (const [index, [day, periods]] of days.entries()) {
      await expect(rows.nth(index).locator('.day')).toHaveText(titleCase(day));
      // 'closed' arises in two ways: a period without a start time, or a day with no periods at
      // all, which still shows one entry.
      const texts = periods!.length
        ? periods!.map((p) => (p.start ? `${p.start} to ${p.end}` : 'closed'))
        : ['closed'];
      await expect(rows.nth(index).locator('.period')).toHaveText(texts);
    }

    await expect(screen.locator('.email a')).toHaveAttribute(
      'href',
      `mailto:${environment.contactEmail}`,
    );
    await expect(screen.locator('.email a')).toHaveText(environment.contactEmail);
    await expect(screen.locator('.telephone a')).toHaveText(info.telephone);
    // The link drops white space while the visible text keeps it: '01 23' would be shown as it is
    // and dialled as 'tel:0123'.
    await expect(screen.locator('.telephone a')).toHaveAttribute(
      'href',
      `tel:${info.telephone.replace(/\s+/g, '')}`,
    );
    await screen.locator('.website button').click();
    // The website button hands over the store's own address in the same way as the social links
    // do.
    await expect.poll(() => openedWindows(page)).toEqual([[info.store_url, '_blank', 'noopener']]);

    // Line breaks of the address are kept.
    expect(await screen.locator('.address .street').innerText()).toBe(info.address);
    await expect(screen.locator('.address .postcode')).toHaveText(info.postalcode);
    await expect(screen.locator('.address iframe.map')).toHaveAttribute(
      'src',
      environment.mapPageUrl,
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // With one store there is nothing to choose.
    await expect(screen.locator('.stores')).toHaveCount(0);
  });

  test('extra notes that carry a script show their mark-up and run nothing', async ({ page }) => {
    await standInMap(page);
    // Keeps the real reply and swaps in a single note. The route is set before the launch, so the
    // home page's request gets the changed reply too.
    await page.route('**/getstoreinfo', async (route) => {
      const reply = (await (await route.fetch()).json()) as StoreDetails;
      await route.fulfill({ json: { ...reply, extra_info: [SCRIPTED_HTML] } });
    });
    await launchToHome(page);
    await openStoreInfo(page);
    await expect(page.locator('page-store-info .extra-info-row b')).toHaveText('Hi');
    // As with the banner, the image must have finished failing before the flag can tell anything.
    await untilImagesSettled(page.locator('page-store-info .extra-info-row'));
    expect(
      await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
    ).toBeUndefined();
  });

  test('a failed store info request leaves the hours, contact and address cards, and no overlay', async ({
    page,
  }) => {
    await standInMap(page);
    await launchToHome(page);
    // Set only after the launch: the home page has had its reply, and the request made on opening
    // the store information page is the one that fails.
    await page.route('**/getstoreinfo', (route) =>
      route.fulfill({ status: 500, body: 'Internal error' }),
    );
    await openStoreInfo(page);
    const screen = page.locator('page-store-info');
    // The array allows exactly these three cards, so cards that need the failed reply must be
    // absent, not merely empty.
    await expect(screen.locator('ion-card-title')).toHaveText([
      'Opening Hours',
      'Contact',
      'Address',
    ]);
    await expect(screen.locator('.email a')).toHaveText(environment.contactEmail);
    await expect(screen.locator('iframe.map')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

/** The base address a store's requests go to. */
function baseOf(store: StoreRecord, origin: string): string {
  // A store without an address of its own falls back to the platform's origin. Nothing is put
  // between the parts, so config_url must end in a slash: one ending in /branch/2/ gives
  // /branch/2/mobileapi5/.
  return (store.info.config_url || origin + '/') + 'mobileapi5/';
}

/**
 * since is a length of the request log noted earlier, so only requests made after that moment are
 * returned.
 */
function requestedAt(api: ApiLog, endpoint: string, since: number): string[] {
  return api.requests
    .slice(since)
    .filter((r) => r.endpoint === endpoint)
    .map((r) => r.url);
}

test.describe('changing store', () => {
  test.use({ platformOptions: { stores: 3, products: 0, minAppVersion: '1.0.0' } });

  test('runs the start-up again against the new store’s address', async ({
    page,
    request,
    api,
    platform,
  }) => {
    const stores = await listedStores(request);
    await standInMap(page);
    await launchWithStore(page, 0);
    await openStoreInfo(page);

    const choices = page.locator('page-store-info .store-choice');
    await expect(choices).toHaveCount(stores.length);
    // The first store was chosen at launch, so it is the one marked as current.
    await expect(choices.first()).toHaveClass(/current/);
    await expect(choices.nth(1)).toContainText(String(stores[1].info.name));

    // The store in use is not a choice.
    const beforeChoice = api.requests.length;
    await choices.first().click();
    // Waits so that a late request would still reach the log before the lengths are compared.
    await api.settled(page);
    await expect(page.locator('page-splash')).toHaveCount(0);
    expect(api.requests.length).toBe(beforeChoice);

    // Noted right before the tap, which keeps requests of the earlier start-up to the old address
    // out of the checks below.
    const since = api.requests.length;
    await choices.nth(1).click();
    // Seeing the start-up page before the home page shows that a new start really ran; the home
    // page alone could be the old one.
    await expect(page.locator('page-splash')).toBeVisible();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-splash')).toHaveCount(0);
    // The fresh start-up is the only way back: nothing of the old stack is left.
    await expect(page.locator('page-store-info')).toHaveCount(0);

    const base = baseOf(stores[1], platform.url);
    // If both stores had the same base address, the checks below would pass without any switch
    // having happened.
    expect(base).not.toBe(baseOf(stores[0], platform.url));
    for (const endpoint of [
      'getlastModifiedTime',
      'getProducts',
      'getstoreinfo',
      'getHomeBanner',
      'getOffers',
    ]) {
      const urls = requestedAt(api, endpoint, since);
      expect(urls.length, endpoint).toBeGreaterThan(0);
      expect(
        urls.every((url) => url.startsWith(base)),
        `${endpoint}: ${urls.join(', ')}`,
      ).toBe(true);
    }
    // The chosen store is kept twice, as a bare id and inside a JSON record, and the two have to
    // agree. A missing record parses to null and yields no id, so the comparison fails without an
    // exception.
    const stored = await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.kvo_store_id'),
      JSON.parse(localStorage.getItem('CapacitorStorage.kvo_store') ?? 'null')?.id,
    ]);
    expect(stored).toEqual([stores[1].id, stores[1].id]);

    // The new store is the current one, also after a reload.
    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    await openStoreInfo(page);
    await expect(page.locator('page-store-info .store-choice').nth(1)).toHaveClass(/current/);
  });
});

test.describe('login', () => {
  test('a login that cannot reach the platform says so and keeps what was typed', async ({
    page,
  }) => {
    await openLoginFromMenu(page);
    // Set after the login page has opened, so only the login itself fails. The pattern has no host
    // or leading path and so matches whichever base address the store uses.
    await page.route(/mobileapi5\/login/, (route) => route.abort('internetdisconnected'));
    await signIn(page, JO.email, JO.password);
    await expect(loginMessage(page)).toContainText(
      "We couldn't reach the restaurant. Please try again.",
    );
    await expect(emailField(page)).toHaveValue(JO.email);
    await expect(passwordField(page)).toHaveValue(JO.password);
    await expect(page.locator('page-login')).toBeVisible();

    // Once the platform answers again, the same texts sign in.
    await page.unroute(/mobileapi5\/login/);
    await page.locator('page-login ion-button.sign-in').click();
    await expect(page.locator('page-cart-items')).toBeVisible();
  });

  test('the Enter key in the password field signs in', async ({ page, api }) => {
    await openLoginFromMenu(page);
    await emailField(page).fill(JO.email);
    await passwordField(page).fill(JO.password);
    await passwordField(page).press('Enter');
    await expect(page.locator('page-cart-items')).toBeVisible();
    await expect(page.locator('page-login')).toHaveCount(0);
    // The key press must send one login, not one from the key and another from the form.
    expect(api.count('login')).toBe(1);
  });
});

test.describe('the contract gate of these tests', () => {
  test('counts every refusal of the platform’s contract check, and nothing else', async ({
    request,
    platform,
  }) => {
    // One request for each kind of refusal: an endpoint the platform does not know, a method it
    // does not accept, a JSON body where a form is expected, and a form without its password. They
    // are sent as soon as the array is built; the loop then awaits the answers in turn.
    const refused = [
      [404, request.get('/mobileapi5/getStoreDetails')],
      [405, request.delete('/mobileapi5/getstores')],
      [415, request.post('/mobileapi5/login', { data: { email: JO.email } })],
      [400, request.post('/mobileapi5/login', { form: { email: JO.email } })],
    ] as const;
    for (const [status, response] of refused) expect((await response).status()).toBe(status);
    // Wrong password, but a complete form: the platform answers with an ok status, so a rejected
    // login does not count as a breach of the contract.
    const accepted = await request.post('/mobileapi5/login', {
      form: { email: JO.email, password: 'not my password', fcm_token: '' },
    });
    expect(accepted.ok()).toBe(true);
    // Exactly four entries may match, which also shows that the accepted login is not among them.
    await expect.poll(() => platform.log.filter(isContractRefusal).length).toBe(refused.length);
    // Sent on purpose: taken out of the log so that the gate passes this test.
    for (let i = platform.log.length - 1; i >= 0; i--) {
      // splice shifts only the entries behind the removed one, so going from the end towards the
      // start leaves the indexes still to be visited correct.
      if (isContractRefusal(platform.log[i]!)) platform.log.splice(i, 1);
    }
  });
});
