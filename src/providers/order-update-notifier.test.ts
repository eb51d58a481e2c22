/*
 * Runs the real OrderUpdateNotifier, OrderSightings, AppLinkService and NativeLocalNotifications
 * over fakes of the plugin, web service, store, visibility, push messages and start-up. `setUp`
 * wires them without starting anything; `started` goes on through the start-up and the first
 * check, which leaves order 12 remembered as Accepted. From there a test changes the platform's
 * reply through `backLater`, which hides and shows the app, and reads the notices from the
 * recorded `schedule` calls. The start-up fakes must be handed over before `start` can finish on a
 * phone, because it waits for `launched` before its first check.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  PermissionStatus,
  ScheduleOptions,
} from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressLandingService } from '../app/address-landing.service';
import { AppLinkService } from '../app/app-link.service';
import { NavigationService } from '../app/navigation.service';
import { APP_LINKS } from '../platform/app-links';
import { APP_VISIBILITY, type AppVisibility } from '../platform/app-visibility';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import {
  BrowserLocalNotifications,
  LOCAL_NOTIFICATIONS,
  NativeLocalNotifications,
  type LocalNotificationsPlugin,
} from '../platform/local-notifications';
import { PUSH_MESSAGING } from '../platform/push-messaging';
import { RUNTIME, type Runtime } from '../platform/runtime';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { createTestInjector } from '../testing/test-injector';
import { KelvoraProvider } from './kelvora.provider';
import { OrderSightings } from './order-sightings';
import { OrderUpdateNotifier } from './order-update-notifier';
import { CustomerProvider } from './customer.provider';

type Display = PermissionStatus['display'];

/** The local notifications plugin of a phone; a tap that started the app waits for a listener. */
function fakePlugin(display: Display = 'granted', answer: Display = 'granted') {
  // Kept in one object because both values change later: a permission request overwrites
  // `display`, so later permission checks see the answer, and `addListener` fills in the listener
  // that `tap` calls.
  const state = { display, listener: undefined as ((a: ActionPerformed) => void) | undefined };
  let launchTap: ActionPerformed | undefined;
  const tapAction = (extra: unknown): ActionPerformed => ({
    actionId: 'tap',
    notification: { id: 1, title: '', body: '', extra },
  });
  // `satisfies` checks the fake against the plugin's type but keeps the mock types, which `shown`
  // needs to read `schedule.mock.calls`.
  const plugin = {
    checkPermissions: vi.fn(async () => ({ display: state.display })),
    requestPermissions: vi.fn(async () => ({ display: (state.display = answer) })),
    schedule: vi.fn(async (_options: ScheduleOptions) => ({ notifications: [{ id: 1 }] })),
    addListener: vi.fn(
      async (
        _event: 'localNotificationActionPerformed',
        listener: (a: ActionPerformed) => void,
      ) => {
        state.listener = listener;
        // Replays the tap during registration, so it reaches the notifier before the start-up has
        // handed over, as with a tap that launched the app.
        if (launchTap) listener(launchTap);
        return { remove: async () => undefined } satisfies PluginListenerHandle;
      },
    ),
  } satisfies LocalNotificationsPlugin;
  return {
    plugin,
    /** The customer tapped a notice while the app was closed. */
    tappedBeforeStart: (extra: unknown) => (launchTap = tapAction(extra)),
    // Without a registered listener this does nothing, so a warm tap needs `start` to have run
    // first.
    tap: (extra: unknown) => state.listener?.(tapAction(extra)),
    // Reads one notification per `schedule` call, in call order; the list grows over the whole
    // test and is not reset between checks.
    shown: () => plugin.schedule.mock.calls.map(([options]) => options.notifications[0]!),
  };
}

class FakeVisibility implements AppVisibility {
  private visible = true;
  private readonly listeners = new Set<(visible: boolean) => void>();
  isVisible(): boolean {
    return this.visible;
  }
  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(visible: boolean): void {
    // The new value is set before the listeners run, so a listener that asks `isVisible` gets the
    // same answer as its argument.
    this.visible = visible;
    for (const listener of this.listeners) listener(visible);
  }
}

/**
 * Builds a reply whose order status and single status entry agree. For example, [12, 'Refused',
 * 'Closing early'] gives the number 12 as `order_id`, which the code under test turns into the
 * text '12'.
 */
const recent = (...orders: [id: number, status: string, comment?: string][]) => ({
  total_reward: 0,
  orders: orders.map(([order_id, status, comment = '']) => ({
    order_id,
    status,
    order_statuses: [{ status, date_added: '2026-12-25 18:00:00', comment }],
  })),
});

function setUp(options: { native?: boolean; plugin?: ReturnType<typeof fakePlugin> } = {}) {
  const fake = options.plugin ?? fakePlugin();
  // A holder rather than a plain value, so a test can swap the reply between checks while the mock
  // stays the same.
  const platform = { reply: recent([12, 'Accepted']) as unknown };
  const webservice = {
    getRecentOrders: vi.fn(async () => {
      // An Error put in as the reply makes the request reject; anything else is returned as it is,
      // even a reply that cannot be read.
      if (platform.reply instanceof Error) throw platform.reply;
      return platform.reply;
    }),
  };
  // `done` is a placeholder until the promise below is created; its executor runs at once and
  // replaces it with the real resolve function.
  const startup = {
    handedOver: false,
    address: undefined as unknown,
    done: (() => undefined) as () => void,
  };
  const navigation = {
    launched: new Promise<void>((resolve) => (startup.done = resolve)),
    deferToLaunch: vi.fn((address: unknown) => {
      // Before the hand-over the address is kept and true is returned; afterwards false leaves the
      // opening to the landing service. This is what separates the cold tap from the warm one.
      if (startup.handedOver) return false;
      startup.address = address;
      return true;
    }),
  };
  const landing = { openAddress: vi.fn(async () => undefined) };
  const runtime: Runtime = {
    isNative: options.native ?? true,
    ready: async () => undefined,
    appVersion: async () => null,
  };
  // The same array is returned on each call, so a message pushed into it by a test is seen by the
  // next check.
  const tray: Record<string, unknown>[] = [];
  const push = { delivered: vi.fn(async () => tray) };
  const visibility = new FakeVisibility();
  const keys = new MemoryKeyValueStore();
  const injector = createTestInjector(
    [OrderUpdateNotifier, OrderSightings, AppLinkService],
    [
      { provide: RUNTIME, useValue: runtime },
      { provide: KEY_VALUE_STORE, useValue: keys },
      { provide: KelvoraProvider, useValue: webservice },
      { provide: CustomerProvider, useValue: { getUserID: () => '5' } },
      { provide: APP_VISIBILITY, useValue: visibility },
      { provide: LOCAL_NOTIFICATIONS, useValue: new NativeLocalNotifications(fake.plugin) },
      { provide: PUSH_MESSAGING, useValue: push },
      { provide: NavigationService, useValue: navigation },
      { provide: AddressLandingService, useValue: landing },
      {
        provide: APP_LINKS,
        useValue: { launchUrl: async () => undefined, onOpen: vi.fn(), onRestored: vi.fn() },
      },
    ],
  );
  const notifier = injector.get(OrderUpdateNotifier);
  const sightings = injector.get(OrderSightings);
  /** The app went to the background, the order moved on, the app came back. */
  const backLater = async (reply: unknown) => {
    visibility.set(false);
    platform.reply = reply;
    visibility.set(true);
    // Showing the app has already begun a check on a phone; as `check` shares a running one, this
    // call waits for that check instead of sending a second request.
    await notifier.check();
  };
  return {
    notifier,
    sightings,
    fake,
    platform,
    webservice,
    startup,
    landing,
    keys,
    tray,
    backLater,
  };
}

/** Started, with the start-up handed over and the first check done. */
async function started(options: Parameters<typeof setUp>[0] = {}) {
  const t = setUp(options);
  // Not awaited here: on a phone `start` waits for `launched`, which resolves only when `done` is
  // called below, so awaiting it now would hang.
  const start = t.notifier.start();
  t.startup.handedOver = true;
  t.startup.done();
  await start;
  return t;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('OrderUpdateNotifier', () => {
  it('checks once the start-up is done, and tells a change when the app comes back', async () => {
    const t = setUp();
    const start = t.notifier.start();
    // Lets the pending promise steps run, so `start` has got as far as it can; without this the
    // next expectation would pass merely because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The customer and the store are not known before the start-up hands over.
    expect(t.webservice.getRecentOrders).not.toHaveBeenCalled();
    t.startup.handedOver = true;
    t.startup.done();
    await start;
    expect(t.webservice.getRecentOrders).toHaveBeenCalledWith('5');
    // An order met for the first time is only remembered, so the first check has nothing to
    // compare and stays silent.
    expect(t.fake.shown()).toEqual([]);

    await t.backLater(recent([12, 'Out for delivery', 'On its way']));
    expect(t.fake.shown()).toEqual([
      {
        id: 12,
        title: 'Your order #12 is out for delivery',
        body: 'On its way',
        extra: { order_id: '12' },
      },
    ]);
    // Told once: coming back again without a change tells nothing more.
    await t.backLater(recent([12, 'Out for delivery', 'On its way']));
    expect(t.fake.shown()).toHaveLength(1);
  });

  // Each row gives one way the customer may have learnt the status already. In the second, the
  // list holds 'Being prepared' and then 'Accepted': the first becomes the pushed status, and the
  // second is skipped because it is not the status now. If it replaced the first, a notice would
  // wrongly appear.
  it.each<[string, (t: Awaited<ReturnType<typeof started>>) => Promise<void> | void]>([
    [
      'a push message that arrived or was tapped',
      (t) => t.sightings.toldByPush({ order_id: '12', status: 'Being prepared' }),
    ],
    [
      'a push message still in the notification list',
      (t) =>
        void t.tray.push(
          { order_id: '12', status: 'Being prepared' },
          { order_id: '12', status: 'Accepted' },
        ),
    ],
    ['the page that showed it', (t) => t.sightings.saw('12', 'Being prepared')],
  ])('tells nothing that %s told', async (_case, told) => {
    const t = await started();
    await told(t);
    await t.backLater(recent([12, 'Being prepared']));
    expect(t.fake.shown()).toEqual([]);
    // The next step, which nobody told, is told.
    await t.backLater(recent([12, 'Ready to collect']));
    expect(t.fake.shown().map((n) => n.title)).toEqual(['Your order #12 is ready to collect']);
  });

  // Both bad replies end the check before the sightings are updated. Order 12 therefore stays at
  // Accepted, and the later refusal still counts as a change.
  it('keeps what it saw when the request fails or the reply cannot be read', async () => {
    const t = await started();
    await t.backLater(new Error('offline'));
    await t.backLater({ error: 'Session expired' });
    expect(JSON.parse(t.keys.entries.get(STORAGE_KEYS.orderSightings)!)).toEqual({
      12: { seen: 'Accepted' },
    });
    await t.backLater(recent([12, 'Refused', 'Closing early']));
    expect(t.fake.shown().map((n) => [n.title, n.body])).toEqual([
      ['Your order #12 was refused', 'Closing early'],
    ]);
  });

  // The columns are the permission held, the answer to a request, the requests made and the
  // notices shown. A denied permission is not asked for again, so the answer 'granted' in the last
  // row has no effect.
  it.each<[Display, Display, number, number]>([
    ['granted', 'granted', 0, 1],
    ['prompt', 'granted', 1, 1],
    ['prompt', 'denied', 1, 0],
    ['denied', 'granted', 0, 0],
  ])(
    'with permission %s (answered %s) asks %i times and shows %i',
    async (had, answer, asked, shown) => {
      const t = await started({ plugin: fakePlugin(had, answer) });
      await t.backLater(recent([12, 'Being prepared']));
      expect(t.fake.plugin.requestPermissions).toHaveBeenCalledTimes(asked);
      expect(t.fake.shown()).toHaveLength(shown);
    },
  );

  it('opens the order of a notice tapped while the app was closed once the start-up is done (cold)', async () => {
    const fake = fakePlugin();
    // Must be set before `start`, since the fake hands over the launch tap only while the listener
    // is being added.
    fake.tappedBeforeStart({ order_id: '12' });
    const t = setUp({ plugin: fake });
    // Left pending on purpose: `launched` is not resolved in this test, so awaiting `start` would
    // not return.
    void t.notifier.start();
    await vi.waitFor(() => expect(t.startup.address).toEqual({ page: 'OrderViewPage', id: '12' }));
    expect(t.landing.openAddress).not.toHaveBeenCalled();
  });

  // The id '../x' yields no order address, so nothing is opened for it.
  it.each([
    [{ order_id: '12' }, { page: 'OrderViewPage', id: '12' }],
    [{ order_id: '../x' }, undefined],
  ])('a notice tapped while the app runs (warm, %o) opens its order', async (extra, opened) => {
    const t = await started();
    t.fake.tap(extra);
    // The tap handler returns no promise to the test, so a timer turn gives it time to finish; the
    // negative row needs this as much as the positive one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (opened) expect(t.landing.openAddress).toHaveBeenCalledWith(opened);
    else expect(t.landing.openAddress).not.toHaveBeenCalled();
  });

  it('does nothing in a browser', async () => {
    const t = setUp({ native: false });
    // With the start-up resolved, the missing requests below come from the browser check and not
    // from waiting.
    t.startup.done();
    await t.notifier.start();
    await t.sightings.saw('12', 'Accepted');
    await t.backLater(recent([12, 'Delivered']));
    expect(t.webservice.getRecentOrders).not.toHaveBeenCalled();
    expect(t.fake.plugin.addListener).not.toHaveBeenCalled();
    // Even the sighting a page reported above is not written to the store.
    expect(t.keys.entries.size).toBe(0);
  });
});

describe('BrowserLocalNotifications', () => {
  it('shows nothing', async () => {
    const browser = new BrowserLocalNotifications();
    await expect(browser.show()).resolves.toBe(false);
  });
});
