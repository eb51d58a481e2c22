/*
 * Checks which page AppLinkService opens for a link, for Android's restart report and for a stored
 * payment mark. The service tests build it through setUp, call start() so that its listeners are
 * registered, and then play the phone's part with open() or restore(). An address ends up in
 * startup.address while the faked start-up still accepts it, or in landing.openAddress once
 * handedOver is true. The last two groups need no service: one tests linkPath alone, the other
 * compares the link segments with the pages that addresses can open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_LINK_SEGMENTS } from '../../contract/app-links';
import { APP_LINKS, type AppLinks, type RestoredResult } from '../platform/app-links';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { createTestInjector } from '../testing/test-injector';
import { AddressLandingService } from './address-landing.service';
import { AppLinkService, RESTORED_PAYMENT_ADDRESS, linkPath } from './app-link.service';
import { NavigationService } from './navigation.service';
import { addressLanding, readAddress } from './page-address';
import { PAGE_SEGMENTS } from './page-registry';

/** The app's links as a phone reports them, and a start-up that hands over when told. */
function setUp(launchUrl?: string, paymentPageWasOpen = false) {
  // Does nothing until start() registers the real listener, so the returned open() and restore()
  // have an effect only after start() has run.
  let open: (url: string) => void = () => undefined;
  let restored: (result: RestoredResult) => void = () => undefined;
  const links: AppLinks = {
    launchUrl: async () => launchUrl,
    onOpen: async (listener) => void (open = listener),
    onRestored: async (listener) => void (restored = listener),
  };
  const startup = { handedOver: false, address: undefined as unknown };
  const navigation = {
    deferToLaunch: vi.fn((address: unknown) => {
      // Until handedOver is set, the address is kept and true tells the service to stop there; a
      // later address overwrites an earlier one. Afterwards false sends the service on to
      // AddressLandingService.
      if (startup.handedOver) return false;
      startup.address = address;
      return true;
    }),
  };
  const landing = { openAddress: vi.fn(async () => undefined) };
  const injector = createTestInjector(
    [AppLinkService],
    [
      { provide: APP_LINKS, useValue: links },
      { provide: NavigationService, useValue: navigation },
      { provide: AddressLandingService, useValue: landing },
      {
        provide: KEY_VALUE_STORE,
        useValue: new MemoryKeyValueStore(
          paymentPageWasOpen ? { [STORAGE_KEYS.paymentPageOpen]: '1' } : {},
        ),
      },
    ],
  );
  const service = injector.get(AppLinkService);
  // The listeners return nothing to await, so a zero timeout lets the promise steps they started,
  // the dynamic import of the landing service among them, finish before a test looks at the
  // result.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    service,
    startup,
    landing,
    open: async (url: string) => {
      open(url);
      await settle();
    },
    restore: async (pluginId: string) => {
      restored({ pluginId, methodName: 'openInWebView', success: true });
      await settle();
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('AppLinkService', () => {
  it('a link that started the app opens its page once the start-up hands over', async () => {
    const { service, startup, landing } = setUp('https://order.example.co.uk/product-view/7');
    await service.start();
    expect(startup.address).toEqual({ page: 'ProductViewPage', id: '7' });
    expect(landing.openAddress).not.toHaveBeenCalled();
  });

  it('a link while the app runs opens its page at once', async () => {
    const { service, startup, landing, open } = setUp();
    await service.start();
    startup.handedOver = true;
    // Only the pathname counts: the query and the fragment are dropped, so readAddress gets
    // /order-view/1041.
    await open('https://order.example.co.uk/order-view/1041?utm_source=mail#top');
    expect(landing.openAddress).toHaveBeenCalledExactlyOnceWith({
      page: 'OrderViewPage',
      id: '1041',
    });
  });

  it('a link during the start-up replaces the launch address', async () => {
    const { service, startup, landing, open } = setUp('https://order.example.co.uk/menu');
    await service.start();
    await open('https://order.example.co.uk/cart-items');
    expect(startup.address).toEqual({ page: 'CartItemsPage' });
    expect(landing.openAddress).not.toHaveBeenCalled();
  });

  // The first and third parse as URLs but have neither an http nor an https scheme, and the second
  // makes the URL constructor throw; each time linkPath gives undefined and follow() stops before
  // open().
  it.each(['uk.co.marinoskitchen.app://menu', 'not an address', 'mailto:jo@example.com'])(
    'leaves %s alone',
    async (url) => {
      const { service, startup, landing, open } = setUp();
      await service.start();
      startup.handedOver = true;
      await open(url);
      expect(landing.openAddress).not.toHaveBeenCalled();
    },
  );

  it('after Android restarted it behind the payment page, leads back to the payment step', async () => {
    const { service, startup, landing, restore } = setUp();
    await service.start();
    startup.handedOver = true;
    await restore('Browser');
    expect(landing.openAddress).not.toHaveBeenCalled();
    await restore('InAppBrowser');
    expect(landing.openAddress).toHaveBeenCalledExactlyOnceWith(RESTORED_PAYMENT_ADDRESS);
    // Through the login page where needed, to the cart, whose "Checkout" leads to the payment.
    expect(addressLanding(RESTORED_PAYMENT_ADDRESS)).toEqual({
      kind: 'page',
      page: 'CartItemsPage',
      customer: true,
    });
  });
});

describe('AppLinkService after a run that ended on the payment page', () => {
  it('the start-up leads back to the payment step', async () => {
    const { service, startup } = setUp(undefined, true);
    await service.start();
    // Checked with toBe, because AddressLandingService recognises the return to the payment by
    // comparing with ===; an equal copy would land as the plain cart page.
    expect(startup.address).toBe(RESTORED_PAYMENT_ADDRESS);
  });

  it("Android's report of the same stop does not open the payment step twice", async () => {
    const { service, startup, landing, restore } = setUp(undefined, true);
    await service.start();
    // With the start-up over, a second restorePayment() would reach openAddress at once; the
    // paymentRestored flag set during start() holds it back.
    startup.handedOver = true;
    await restore('InAppBrowser');
    expect(startup.address).toBe(RESTORED_PAYMENT_ADDRESS);
    expect(landing.openAddress).not.toHaveBeenCalled();
  });

  it('a link that started the app wins', async () => {
    const { service, startup } = setUp('https://order.example.co.uk/menu', true);
    await service.start();
    // start() defers the payment address first and follows the launch link after it, so the link's
    // address is the one left.
    expect(startup.address).toEqual({ page: 'MenuPage' });
  });

  it('the next start is an ordinary one', async () => {
    const { service, startup } = setUp(undefined, false);
    await service.start();
    expect(startup.address).toBeUndefined();
  });
});

describe('linkPath', () => {
  it.each([
    ['https://order.example.co.uk/products/12', '/products/12'],
    ['http://192.168.1.20:8100/menu?x=1', '/menu'],
    ['https://order.example.co.uk', '/'],
    ['capacitor://localhost/menu', undefined],
    ['', undefined],
  ])('%s → %s', (url, path) => {
    expect(linkPath(url)).toBe(path);
  });
});

describe('the page addresses that open the app', () => {
  it('are every address the app opens a page for, and only those', () => {
    const opensAPage = (path: string) => addressLanding(readAddress(path)).kind !== 'home';
    // A segment counts when it opens a page either bare or followed by an id, since some addresses
    // name a single item.
    const segments = Object.values(PAGE_SEGMENTS).filter(
      (segment) => opensAPage(`/${segment}`) || opensAPage(`/${segment}/1`),
    );
    // Both sides are sorted because order does not matter here; the spread keeps sort() from
    // reordering the shared constant.
    expect([...APP_LINK_SEGMENTS].sort()).toEqual(segments.sort());
  });
});
