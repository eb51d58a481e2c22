import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressLandingService } from '../app/address-landing.service';
import { AppLinkService } from '../app/app-link.service';
import { NavigationService } from '../app/navigation.service';
import { APP_LINKS } from '../platform/app-links';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import {
  PUSH_MESSAGING,
  type PushEvents,
  type PushMessaging,
  type PushPermission,
} from '../platform/push-messaging';
import { RUNTIME, type Runtime } from '../platform/runtime';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { createTestInjector } from '../testing/test-injector';
import { FcmProvider, TOKEN_WAIT_MS } from './fcm.provider';
import { orderMessageAddress } from './order-message';
import { OrderSightings } from './order-sightings';

/** The push plugin of a phone: the test sets the permission and what the question answers. */
function fakePush(permission: PushPermission, answer = true, token: string | null = 'tok-1') {
  // Filled when the provider calls `listen`. The `events()` accessor asserts that it is set, so a
  // test may use it only after start-up has settled.
  let events: PushEvents | undefined;
  const now = { state: permission };
  const push = {
    listen: vi.fn(async (e: PushEvents) => void (events = e)),
    permission: vi.fn(async (): Promise<PushPermission> => now.state),
    askPermission: vi.fn(async () => {
      // The answer also becomes the phone's state, so a later `permission` call reports what the
      // customer chose.
      now.state = answer ? 'granted' : 'denied';
      return answer;
    }),
    register: vi.fn(async () => {
      // The token comes as an event some time after `register` has resolved, not as its result.
      // With a null token the event never fires, which leaves the provider waiting until its own
      // time limit.
      if (token !== null) setTimeout(() => events?.token(token), 10);
    }),
    delivered: vi.fn(async () => []),
  } satisfies PushMessaging;
  return { push, events: () => events! };
}

function setUp(push: PushMessaging, native = true) {
  // While `handedOver` is false an address is parked here and reported as taken; once a test sets
  // it to true, `deferToLaunch` declines and the address has to be opened directly.
  const startup = { handedOver: false, address: undefined as unknown };
  const navigation = {
    deferToLaunch: vi.fn((address: unknown) => {
      if (startup.handedOver) return false;
      startup.address = address;
      return true;
    }),
  };
  const landing = { openAddress: vi.fn(async () => undefined) };
  const runtime: Runtime = {
    isNative: native,
    ready: async () => undefined,
    appVersion: async () => null,
  };
  const keys = new MemoryKeyValueStore();
  const orderUpdates = { toldByPush: vi.fn(async () => undefined) };
  const injector = createTestInjector(
    [FcmProvider, AppLinkService],
    [
      { provide: RUNTIME, useValue: runtime },
      { provide: PUSH_MESSAGING, useValue: push },
      { provide: KEY_VALUE_STORE, useValue: keys },
      { provide: NavigationService, useValue: navigation },
      { provide: AddressLandingService, useValue: landing },
      { provide: OrderSightings, useValue: orderUpdates },
      {
        provide: APP_LINKS,
        useValue: { launchUrl: async () => undefined, onOpen: vi.fn(), onRestored: vi.fn() },
      },
    ],
  );
  // Getting the provider runs its constructor, which begins start-up at once, so the fake's
  // permission must be chosen before `setUp` is called.
  return { fcm: injector.get(FcmProvider), startup, landing, keys, orderUpdates };
}

/**
 * 20 ms is past the 10 ms the fake needs to report a token, and the async form also lets pending
 * promises run between timers.
 */
const settle = () => vi.advanceTimersByTimeAsync(20);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FcmProvider start-up', () => {
  it('asks no question at start-up, and takes the token where permission was given before', async () => {
    const before = fakePush('granted');
    const t = setUp(before.push);
    await settle();
    expect(before.push.askPermission).not.toHaveBeenCalled();
    expect(t.fcm.token()).toBe('tok-1');
    expect(await t.keys.get(STORAGE_KEYS.token)).toBe('"tok-1"');

    // A phone that was never asked gets neither the question nor a registration, so the token
    // stays empty.
    const never = fakePush('prompt');
    const u = setUp(never.push);
    await settle();
    expect(never.push.askPermission).not.toHaveBeenCalled();
    expect(never.push.register).not.toHaveBeenCalled();
    expect(u.fcm.token()).toBe('');
  });

  it('keeps the first token stored and the newest in memory', async () => {
    const fake = fakePush('granted');
    const t = setUp(fake.push);
    await settle();
    // The first token cleared the provider's `first` flag, so this one changes the signal but not
    // the stored key, which holds the token as JSON text, quotes included.
    fake.events().token('tok-2');
    expect(t.fcm.token()).toBe('tok-2');
    expect(await t.keys.get(STORAGE_KEYS.token)).toBe('"tok-1"');
  });

  it('in a browser never listens nor asks, and gives no token', async () => {
    const fake = fakePush('granted');
    const t = setUp(fake.push, false);
    // Needs no `settle`: outside a native app start-up ends with false before any listening, and
    // the request then answers the current, empty token without a timer.
    await expect(t.fcm.askForOrderUpdates()).resolves.toBe('');
    expect(fake.push.listen).not.toHaveBeenCalled();
    expect(fake.push.askPermission).not.toHaveBeenCalled();
  });
});

describe('FcmProvider asking for order updates', () => {
  it.each<[string, PushPermission, boolean, string, boolean]>([
    ['never asked, and allowed', 'prompt', true, 'tok-1', true],
    ['never asked, and refused', 'prompt', false, '', true],
    ['refused earlier', 'denied', true, '', false],
  ])('%s: answers the token, or none', async (_case, permission, answer, token, asked) => {
    // In the "refused earlier" row the phone would say yes if asked, so an empty token there shows
    // that a denied permission ends the request before the question.
    const fake = fakePush(permission, answer);
    const t = setUp(fake.push);
    await settle();
    // Left unawaited on purpose: the token depends on a faked timer, so awaiting here would hang
    // before `settle` could move the clock.
    const given = t.fcm.askForOrderUpdates();
    await settle();
    await expect(given).resolves.toBe(token);
    expect(fake.push.askPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('asks once for two taps, and gives up waiting for a token that never comes', async () => {
    const fake = fakePush('prompt', true, null);
    const t = setUp(fake.push);
    await settle();
    // The second call gets the promise the first one stored in `asking`, so both share one
    // question and one wait.
    const both = Promise.all([t.fcm.askForOrderUpdates(), t.fcm.askForOrderUpdates()]);
    // Once the 5000 ms are over the wait resolves with the current token, still empty, instead of
    // rejecting.
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS);
    await expect(both).resolves.toEqual(['', '']);
    expect(fake.push.askPermission).toHaveBeenCalledTimes(1);
  });
});

describe('a tapped order message', () => {
  it('that started the app opens its order once the start-up is done (cold)', async () => {
    const fake = fakePush('granted');
    const t = setUp(fake.push);
    await settle();
    // `handedOver` is still false, so the address is parked for the launch and the landing service
    // is not called.
    fake.events().tap({ order_id: '77' });
    await settle();
    expect(t.startup.address).toEqual({ page: 'OrderViewPage', id: '77' });
    expect(t.landing.openAddress).not.toHaveBeenCalled();
  });

  it('while the app runs opens its order at once (warm)', async () => {
    const fake = fakePush('granted');
    const t = setUp(fake.push);
    await settle();
    t.startup.handedOver = true;
    // The id comes as a number here and as text in the cold case; the address carries text both
    // times.
    fake.events().tap({ order_id: 78 });
    await settle();
    expect(t.landing.openAddress).toHaveBeenCalledWith({ page: 'OrderViewPage', id: '78' });
  });

  it('received or tapped, is not told again by the app itself', async () => {
    const fake = fakePush('granted');
    const t = setUp(fake.push);
    await settle();
    t.startup.handedOver = true;
    fake.events().notification({ order_id: '79', status: 'Accepted' });
    fake.events().tap({ order_id: '79', status: 'Being prepared' });
    await settle();
    // A tap reports its message as well as opening the order, so the two events give two calls, in
    // the order they fired.
    expect(t.orderUpdates.toldByPush.mock.calls).toEqual([
      [{ order_id: '79', status: 'Accepted' }],
      [{ order_id: '79', status: 'Being prepared' }],
    ]);
  });

  it.each([[{}], [{ order_id: '' }], [{ order_id: '7/../x' }], [{ order_id: { id: 1 } }]])(
    'without an order id (%o) opens nothing',
    async (data) => {
      const fake = fakePush('granted');
      const t = setUp(fake.push);
      await settle();
      // With the launch handed over, an address would reach `openAddress` at once, so no call
      // there means the tap was dropped. The rows cover an id that is missing, empty, holding path
      // characters, or not a plain value.
      t.startup.handedOver = true;
      fake.events().tap(data);
      await settle();
      expect(orderMessageAddress(data)).toBeUndefined();
      expect(t.landing.openAddress).not.toHaveBeenCalled();
      expect(t.startup.address).toBeUndefined();
    },
  );
});
