// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BACK_BUTTON, type BackButton } from '../platform/back-button';
import { createTestInjector } from '../testing/test-injector';
import { MessageControllerProvider } from '../providers/message-controller.provider';
import { IonicKit } from './ionic-kit';
import { NavigationService, PAGE_NOT_OPENED } from './navigation.service';
import { loadPage } from './page-registry';

vi.mock('./page-registry', async (original) => ({
  ...(await original<typeof import('./page-registry')>()),
  loadPage: vi.fn(),
}));

/** The phone's back button: the handler it was handed while taken over. */
class FakeBackButton implements BackButton {
  handler: (() => void) | undefined;
  readonly releases = vi.fn();

  takeOver(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      this.releases();
      if (this.handler === handler) this.handler = undefined;
    };
  }

  press(): void {
    this.handler?.();
  }
}

/** An `ion-nav` holding `depth` pages. */
function fakeNav(depth: number) {
  const element = document.createElement('ion-nav');
  const nav = Object.assign(element, {
    depth,
    canGoBack: vi.fn(async () => nav.depth > 1),
    pop: vi.fn(async () => {
      nav.depth--;
      return true;
    }),
  });
  return nav;
}

/** Window listeners of every service set up, removed after each test so tests stay apart. */
const windowListeners: [string, EventListenerOrEventListenerObject][] = [];

function setUp(depth = 2) {
  const addListener = window.addEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    if (listener) windowListeners.push([type, listener]);
    addListener(type, listener, options);
  });
  const phone = new FakeBackButton();
  const toasts: { message: string }[] = [];
  const messages = {
    showToast: vi.fn(async (options: { message: string }) => void toasts.push(options)),
  };
  const injector = createTestInjector(
    [NavigationService],
    [
      { provide: IonicKit, useValue: {} },
      { provide: BACK_BUTTON, useValue: phone },
      { provide: MessageControllerProvider, useValue: messages },
    ],
  );
  const navigation = injector.get(NavigationService);
  const nav = fakeNav(depth);
  const pushState = vi.spyOn(history, 'pushState');
  navigation.attach(nav as unknown as HTMLIonNavElement);
  return { navigation, nav, phone, pushState, toasts };
}

/** Lets the service's pending steps settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The page changed: the service arms its history entry when there is a page to go back to. */
async function navChanged(nav: HTMLElement): Promise<void> {
  nav.dispatchEvent(new Event('ionNavDidChange'));
  await settle();
}

/** The browser's back button left the service's history entry. */
async function browserBack(): Promise<void> {
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  await settle();
}

afterEach(() => {
  for (const [type, listener] of windowListeners.splice(0))
    window.removeEventListener(type, listener);
  vi.restoreAllMocks();
});

describe('NavigationService back action', () => {
  it("closes the top page on the browser's back button when no page took the back action over", async () => {
    const { nav, pushState } = setUp();
    await navChanged(nav);
    expect(pushState).toHaveBeenCalledTimes(1);

    await browserBack();

    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it("runs the page's own back action on the browser's back button, every time, without closing a page", async () => {
    const { navigation, nav, pushState } = setUp();
    await navChanged(nav);
    const back = vi.fn();
    navigation.overrideBack(back);

    await browserBack();
    await browserBack();

    expect(back).toHaveBeenCalledTimes(2);
    expect(nav.pop).not.toHaveBeenCalled();
    // The history entry is put back after each press, so the next press is caught too.
    expect(pushState).toHaveBeenCalledTimes(3);
  });

  it("catches the browser's back button for a page that took it over with no page beneath", async () => {
    const { navigation, nav, pushState } = setUp(1);
    await navChanged(nav);
    expect(pushState).not.toHaveBeenCalled();
    const back = vi.fn();

    navigation.overrideBack(back);
    await settle();
    expect(pushState).toHaveBeenCalledTimes(1);
    await browserBack();

    expect(back).toHaveBeenCalledTimes(1);
  });

  it("hands the phone's back button to the page and gives it back on release", async () => {
    const { navigation, nav, phone } = setUp();
    await navChanged(nav);
    const back = vi.fn();
    const release = navigation.overrideBack(back);

    phone.press();
    expect(back).toHaveBeenCalledTimes(1);

    release();
    expect(phone.releases).toHaveBeenCalledTimes(1);
    expect(phone.handler).toBeUndefined();
    await browserBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('keeps the newer page’s back action when an older page releases its own late', async () => {
    const { navigation, nav, phone } = setUp();
    await navChanged(nav);
    const older = vi.fn();
    const newer = vi.fn();
    const releaseOlder = navigation.overrideBack(older);
    navigation.overrideBack(newer);

    releaseOlder();
    phone.press();
    await browserBack();

    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(2);
    expect(nav.pop).not.toHaveBeenCalled();
  });
});

describe('NavigationService pages that cannot be opened', () => {
  it('a page whose code cannot be fetched is not opened, and the customer is told', async () => {
    vi.mocked(loadPage).mockRejectedValue(
      new TypeError('Failed to fetch dynamically imported module'),
    );
    const { navigation, toasts } = setUp();
    await expect(navigation.push('StoreInfoPage')).rejects.toThrow('Failed to fetch');
    await expect(navigation.presentModal('AddressEditPage')).rejects.toThrow('Failed to fetch');
    expect(toasts.map((t) => t.message)).toEqual([PAGE_NOT_OPENED, PAGE_NOT_OPENED]);
  });
});
