/*
 * Drives StartupRun through whole start-ups against in-memory fakes and checks what reaches the
 * view, the server, the database and the key store. A shared builder wires mocked services, a
 * recording view and one run together; a test describes its launch through options, may override
 * single mocks before starting, then starts the run and waits for an outcome event. The mocks and
 * the view write into arrays that the assertions read, so order is checked as well as content. The
 * last group adds a download lock held by another tab, where the test decides when the lock is
 * granted and whether the catalogue is current by then.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppVersionReply } from '../../../contract/app-version';
import type { AppInfoReply, ProductRecord } from '../../../contract/catalogue';
import type { StoreRecord, StoresReply } from '../../../contract/stores';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { ServerRequestError } from '../../providers/server-request-error';
import { StartupRun } from './startup-run';
import type { StartupServices, StartupView } from './startup-services';

/**
 * An omitted option means an online first launch: no stored store, a single store in the reply,
 * ten products, no stamp, empty settings and no app version. Both `null` and an omitted `version`
 * make the run skip the version check, so a test about that check must pass a string.
 */
interface FakeOptions {
  storedStoreId?: string;
  stores?: StoresReply;
  totalProducts?: number;
  lastModified?: string;
  localStamp?: string | null;
  settingsRows?: Record<string, unknown>;
  version?: string | null;
  versionReply?: AppVersionReply;
  connected?: boolean;
}

function product(id: number): ProductRecord {
  return {
    product_id: String(id),
    name: `P${id}`,
    description: '',
    shortcode: '',
    image: '',
    hot: '',
    price: '£1.00',
    price_value: '1',
    bundled_items: [],
  };
}

/**
 * Builds a fresh set of fakes and a run that has not started, so a test can still replace mocks or
 * add services before calling `start`.
 */
function setUp(options: FakeOptions = {}) {
  const keys = new MemoryKeyValueStore(
    options.storedStoreId ? { kvo_store_id: options.storedStoreId } : {},
  );
  const total = options.totalProducts ?? 10;
  const appInfo: AppInfoReply = {
    last_modified: options.lastModified ?? '2026-12-01 10:00',
    totalProducts: String(total),
    totalCategories: '4',
  };
  const requestedPages: number[] = [];
  const stored: ProductRecord[] = [];
  // Copied because the insert mocks write into it. Option objects such as `onDevice` are shared by
  // several tests, and writing into them would carry one test's download into the next.
  const settingsRows = { ...(options.settingsRows ?? {}) };
  const services: StartupServices = {
    server: {
      getStores: vi.fn(async () => options.stores ?? { store_info: { '1': { config_url: '' } } }),
      syncAppVersion: vi.fn(async () => options.versionReply ?? { force_update: 0 }),
      getAppInfo: vi.fn(async () => appInfo),
      getSettings: vi.fn(async () => ({ category: [], toppings: [], dressings: [] })),
      getProducts: vi.fn(async (page: number, limit: number) => {
        requestedPages.push(page);
        const list: ProductRecord[] = [];
        // Cuts the page out of `total` products numbered from 1. With a total of 120 and a limit
        // of 50, page 1 covers i = 50 to 99, ids 51 to 100, and page 2 ends at id 120. With a
        // total of 100, page 2 starts at its own end and is empty.
        for (let i = page * limit; i < Math.min(total, (page + 1) * limit); i++)
          list.push(product(i + 1));
        return list;
      }),
      changeBaseUrl: vi.fn(),
    },
    db: {
      dbInit: vi.fn(async () => undefined),
      getLastUpdatedTime: vi.fn(async () => options.localStamp ?? null),
      getSettings: vi.fn(async () => ({ ...settingsRows })),
      insertCategory: vi.fn(async (text: string) => (settingsRows['category'] = JSON.parse(text))),
      insertTopings: vi.fn(async (text: string) => (settingsRows['toppings'] = JSON.parse(text))),
      insertDressings: vi.fn(
        async (text: string) => (settingsRows['dressings'] = JSON.parse(text)),
      ),
      insertProducts: vi.fn(async (records: ProductRecord[]) => stored.push(...records)),
      setAppInfo: vi.fn(async () => undefined),
    },
    store: { setSettings: vi.fn() },
    network: { isConnected: vi.fn(async () => options.connected ?? true) },
    launch: { settled: vi.fn() },
    keys,
    appVersion: vi.fn(async () => (options.version === undefined ? null : options.version)),
  };
  const progress: number[] = [];
  const events: string[] = [];
  let shownStores: StoreRecord[] = [];
  /** The product pages requested when the view heard that the device's catalogue was read. */
  let checkedAt: number[] | undefined;
  /** For each time the view heard the store was known: whether the catalogue was asked for yet. */
  const knownAfterCheck: boolean[] = [];
  const view: StartupView = {
    showStores: (stores) => ((shownStores = stores), events.push('stores')),
    storeChosen: () => events.push('storeChosen'),
    storeKnown: () =>
      knownAfterCheck.push(vi.mocked(services.server.getAppInfo).mock.calls.length > 0),
    // A copy, since `requestedPages` keeps growing during the download. Staying undefined means
    // the view never heard of the check, while an empty array means it heard before a page was
    // requested.
    catalogueChecked: () => (checkedAt = [...requestedPages]),
    // Rounded to one decimal so that thirds compare exactly: 2 of 6 steps is 33.333… and is
    // recorded as 33.3.
    progress: (p) => progress.push(Math.round(p * 10) / 10),
    forceUpdate: () => events.push('forceUpdate'),
    complete: () => events.push('complete'),
    failed: () => events.push('failed'),
  };
  const run = new StartupRun(services, view);
  // Waits for an event at which the run ends or hands over to the user. Awaiting `start` is not
  // enough, because the run launches its completion without awaiting it, so `complete` can arrive
  // after `start` has resolved. A cancelled run emits none of these events, so tests that cancel
  // must not use this.
  const settled = () =>
    vi.waitFor(() =>
      expect(events.some((e) => ['complete', 'failed', 'forceUpdate', 'stores'].includes(e))).toBe(
        true,
      ),
    );
  return {
    run,
    services,
    keys,
    progress,
    events,
    requestedPages,
    stored,
    // Read through a function because the view replaces the variable; returning the value here
    // would freeze the initial empty list.
    shownStores: () => shownStores,
    checkedAt: () => checkedAt,
    knownAfterCheck,
    settled,
  };
}

describe('StartupRun', () => {
  it('with a current catalogue requests no products and fills the bar in three moves', async () => {
    // One key in the settings rows is enough for a catalogue to count as present, even though its
    // list is empty: the rule counts keys, not entries.
    const t = setUp({
      storedStoreId: '1',
      localStamp: '2026-12-01 10:00',
      lastModified: '2026-12-01 10:00',
      settingsRows: { category: [] },
    });
    await t.run.start();
    await t.settled();
    // Progress is first published after the version and catalogue checks, at 2 of 6 steps (33.3).
    // Finding the catalogue current makes it 3 of 6 (50), and the settings hand-over adds the last
    // three (100).
    expect(t.progress).toEqual([33.3, 50, 100]);
    expect(t.requestedPages).toEqual([]);
    expect(t.events).toEqual(['storeChosen', 'complete']);
    expect(t.checkedAt()).toEqual([]);
    expect(t.run.steps).toBe(t.run.steps_required);
  });

  // The highest page is the total divided by 50, rounded down, and each page beyond page 0 adds a
  // step. For 120 that is page 2 and 8 steps: 2/6 is published before the total grows, then 3/8
  // after the settings, 4/8 and 5/8 after pages 0 and 1, and 8/8 at the hand-over. A total of 100
  // also requests page 2, which comes back empty.
  it.each([
    { total: 120, pages: [0, 1, 2], required: 8, progress: [33.3, 37.5, 50, 62.5, 100] },
    { total: 100, pages: [0, 1, 2], required: 8, progress: [33.3, 37.5, 50, 62.5, 100] },
    { total: 49, pages: [0], required: 6, progress: [33.3, 50, 100] },
    { total: 0, pages: [0], required: 6, progress: [33.3, 50, 100] },
  ])('downloads $total products as pages $pages', async ({ total, pages, required, progress }) => {
    const t = setUp({ storedStoreId: '1', totalProducts: total });
    await t.run.start();
    await t.settled();
    expect(t.requestedPages).toEqual(pages);
    expect(t.run.steps_required).toBe(required);
    expect(t.progress).toEqual(progress);
    expect(t.stored).toHaveLength(total);
    // Heard before the download, which leaves the processor mostly idle.
    expect(t.checkedAt()).toEqual([]);
    expect(t.events.at(-1)).toBe('complete');
    expect(t.services.db.setAppInfo).toHaveBeenCalledWith('2026-12-01 10:00', String(total), '4');
  });

  // Matching stamps alone do not make a catalogue current. With no settings rows the device counts
  // as having none, so the ten default products are fetched as page 0.
  it('downloads again when the settings table is empty even though the stamps match', async () => {
    const t = setUp({
      storedStoreId: '1',
      localStamp: '2026-12-01 10:00',
      lastModified: '2026-12-01 10:00',
    });
    await t.run.start();
    await t.settled();
    expect(t.requestedPages).toEqual([0]);
  });

  it('chooses the only store without asking and stores it', async () => {
    const info = { config_url: 'http://h/branch/2/', name: 'Harbour Street' };
    const t = setUp({ stores: { store_info: { '2': info } } });
    await t.run.start();
    await t.settled();
    expect(t.keys.entries.get('kvo_store_id')).toBe('2');
    expect(JSON.parse(t.keys.entries.get('kvo_store')!)).toEqual({ id: '2', info });
    expect(t.services.server.changeBaseUrl).toHaveBeenCalledWith('http://h/branch/2/');
    expect(t.services.db.dbInit).toHaveBeenCalled();
    expect(t.events).toEqual(['storeChosen', 'complete']);
  });

  // `storeKnown` is sent just for a store id found in storage, before any request, hence a single
  // `false`. A store chosen during the run, by the user or because it is the only one, leaves the
  // list empty. Where `stores` is undefined, the fake's single-store reply applies.
  it.each([
    { launch: 'a store chosen earlier', storedStoreId: '1', stores: undefined, heard: [false] },
    {
      launch: 'the only store, chosen now',
      storedStoreId: undefined,
      stores: undefined,
      heard: [],
    },
    {
      launch: 'one of several, chosen now',
      storedStoreId: undefined,
      stores: { store_info: { '3': { config_url: '' }, '1': { config_url: '' } } },
      heard: [],
    },
  ])('tells the view before the catalogue check only for $launch', async (c) => {
    const t = setUp({ storedStoreId: c.storedStoreId, stores: c.stores });
    await t.run.start();
    await t.settled();
    // With several stores the run stops at the list, so the test makes the choice; in the other
    // cases the run is already on its way to completion.
    if (t.events.includes('stores')) await t.run.onStoreSelect(t.shownStores()[0]);
    await vi.waitFor(() => expect(t.events).toContain('complete'));
    expect(t.knownAfterCheck).toEqual(c.heard);
  });

  it('lists several stores in reply order and waits for a choice', async () => {
    const t = setUp({
      stores: { store_info: { '3': { config_url: 'c' }, '1': { config_url: '' } } },
    });
    await t.run.start();
    await t.settled();
    // JavaScript enumerates integer-like keys in ascending order whatever order they were written
    // in, so the reply written as 3, 1 is listed as 1, 3. Index 1 below is therefore store 3.
    expect(t.shownStores().map((s) => s.id)).toEqual(['1', '3']);
    expect(t.events).toEqual(['stores']);
    expect(t.services.server.getAppInfo).not.toHaveBeenCalled();
    await t.run.onStoreSelect(t.shownStores()[1]);
    await vi.waitFor(() => expect(t.events).toContain('complete'));
    expect(t.keys.entries.get('kvo_store_id')).toBe('3');
  });

  describe('while the storage engine is still loading', () => {
    /** Holds every database operation until `ready`, as the worker does before its engine has started. */
    function engineLoading(t: ReturnType<typeof setUp>) {
      // The promise executor runs synchronously, so `ready` is assigned before it is returned
      // despite the `!`.
      let ready!: () => void;
      const started = new Promise<void>((resolve) => (ready = resolve));
      const db = t.services.db;
      const waiting: string[] = [];
      for (const name of ['dbInit', 'getSettings', 'insertCategory', 'insertProducts'] as const) {
        const mock = vi.mocked(db[name] as (...args: unknown[]) => Promise<unknown>);
        // Taken before the mock is replaced, so the held call still reaches the original fake once
        // the engine starts. `getLastUpdatedTime` is not held, which lets a run read the stamp
        // while the engine loads.
        const real = mock.getMockImplementation()!;
        mock.mockImplementation(async (...args: unknown[]) => {
          waiting.push(name);
          await started;
          return real(...args);
        });
      }
      return { ready, waiting };
    }

    it('checks the version and the catalogue stamp, and waits only at the database steps', async () => {
      const t = setUp({ stores: { store_info: { '2': { config_url: '' } } }, version: '1.0.0' });
      const engine = engineLoading(t);
      // Not awaited: the run cannot finish until `ready` is called further down, so awaiting it
      // here would hang the test.
      void t.run.start();
      await vi.waitFor(() => expect(t.services.db.getLastUpdatedTime).toHaveBeenCalled());
      // Gives the run time to go further than it should. Without the pause, the checks that
      // nothing else was called could pass merely because they ran too early.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(t.services.server.syncAppVersion).toHaveBeenCalled();
      expect(t.services.server.getAppInfo).toHaveBeenCalled();
      // The open is issued at the store choice, but the settings read is not even queued until
      // that open has resolved, so `getSettings` is missing from the list.
      expect(engine.waiting).toEqual(['dbInit']);
      expect(t.services.server.getSettings).not.toHaveBeenCalled();
      expect(t.events).toEqual(['storeChosen']);
      engine.ready();
      await t.settled();
      expect(t.events).toEqual(['storeChosen', 'complete']);
      expect(t.keys.entries.get('kvo_store_id')).toBe('2');
    });

    // The rejection does not surface at the store choice, where the open is not awaited, but after
    // the catalogue check, at the first step that needs the database. The settings read staying
    // uncalled also shows that the run did not try to start from the device instead.
    it('fails the run when the chosen store’s database cannot be opened', async () => {
      const t = setUp({ stores: { store_info: { '2': { config_url: '' } } } });
      vi.mocked(t.services.db.dbInit).mockRejectedValueOnce(new Error('no storage'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await t.run.start();
      await t.settled();
      expect(t.events.at(-1)).toBe('failed');
      expect(t.services.db.getSettings).not.toHaveBeenCalled();
    });
  });

  it.each([
    [{ force_update: 1, update_url: 'https://example.com' }, 'forceUpdate'],
    [{ force_update: '1' }, 'forceUpdate'],
    [{ force_update: 0 }, 'complete'],
  ])('version reply %j leads to %s', async (versionReply, outcome) => {
    const t = setUp({ storedStoreId: '1', version: '1.0.0', versionReply });
    await t.run.start();
    await t.settled();
    expect(t.services.server.syncAppVersion).toHaveBeenCalledWith('1.0.0');
    expect(t.events.at(-1)).toBe(outcome);
    // A forced update ends the run before the catalogue check, so the app never gets as far as
    // asking for catalogue data.
    if (outcome === 'forceUpdate') expect(t.services.server.getAppInfo).not.toHaveBeenCalled();
  });

  it('skips the version check and counts it done in a build without a version', async () => {
    const t = setUp({ storedStoreId: '1', version: null });
    await t.run.start();
    await t.settled();
    expect(t.services.server.syncAppVersion).not.toHaveBeenCalled();
    expect(t.run.steps).toBe(t.run.steps_required);
  });

  // The stamp is written on completion alone. A download that breaks off leaves the old stamp, so
  // the next start does not take a partial catalogue for a current one.
  it('reports a failed product page and stores no catalogue version', async () => {
    const t = setUp({ storedStoreId: '1', totalProducts: 120 });
    vi.mocked(t.services.server.getProducts).mockRejectedValueOnce(new Error('offline'));
    await t.run.start();
    await t.settled();
    expect(t.events.at(-1)).toBe('failed');
    expect(t.services.db.setAppInfo).not.toHaveBeenCalled();
  });

  it('reports a garbled catalogue version reply', async () => {
    const t = setUp({ storedStoreId: '1' });
    // Without `totalProducts` the count becomes NaN, which is not an integer, so the run throws
    // before reading the device's stamp.
    vi.mocked(t.services.server.getAppInfo).mockResolvedValueOnce({
      oops: true,
    } as unknown as AppInfoReply);
    await t.run.start();
    await t.settled();
    expect(t.events.at(-1)).toBe('failed');
  });

  it('ignores replies once cancelled', async () => {
    const t = setUp({ storedStoreId: '1' });
    let release!: () => void;
    vi.mocked(t.services.server.getAppInfo).mockImplementationOnce(
      () =>
        new Promise<AppInfoReply>(
          (resolve) =>
            (release = () =>
              resolve({ last_modified: 'x', totalProducts: '1', totalCategories: '1' })),
        ),
    );
    const started = t.run.start();
    // `release` exists once the catalogue request has been made, so waiting for it places the
    // cancellation exactly while that reply is outstanding.
    await vi.waitFor(() => expect(release).toBeDefined());
    t.run.cancel();
    release();
    await started;
    expect(t.services.db.getSettings).not.toHaveBeenCalled();
    expect(t.events).toEqual(['storeChosen']);
  });

  describe('without a network', () => {
    // The stamps differ on purpose: online, this device would download. A run that completes with
    // these rows and stores no stamp must therefore have used the catalogue on the device.
    const onDevice = {
      storedStoreId: '1',
      localStamp: '2026-11-01 09:00',
      lastModified: '2026-12-01 10:00',
      settingsRows: { category: [{ category_id: '3', name: 'Pizzas' }] },
    };
    const noReply = new ServerRequestError(
      'getAppInfo',
      0,
      'Http failure response: 0 Unknown Error',
    );

    it('starts offline from the catalogue on the device, asking the platform nothing', async () => {
      const t = setUp({ ...onDevice, connected: false, version: '1.0.0' });
      await t.run.start();
      await t.settled();
      expect(t.events).toEqual(['storeChosen', 'complete']);
      // Starting from the device sets the step count straight to its target before publishing, so
      // the bar makes a single move.
      expect(t.progress).toEqual([100]);
      expect(t.checkedAt()).toEqual([]);
      expect(t.services.store.setSettings).toHaveBeenCalledWith(onDevice.settingsRows);
      expect(t.services.server.syncAppVersion).not.toHaveBeenCalled();
      expect(t.services.server.getAppInfo).not.toHaveBeenCalled();
      // The next start online still sees the old stamp and downloads the new catalogue.
      expect(t.services.db.setAppInfo).not.toHaveBeenCalled();
    });

    // Each of these requests comes before the first catalogue insert, so the device's copy is
    // still whole. In the settings case the server's new stamp is already known to the run and has
    // to be dropped, or completion would store it against the old catalogue.
    it.each([
      ['the version check', 'syncAppVersion', 0],
      ['the version check', 'syncAppVersion', 504],
      ['the catalogue check', 'getAppInfo', 0],
      ['the catalogue check', 'getAppInfo', 504],
      ['the settings download', 'getSettings', 0],
    ] as const)(
      'starts from the device when %s finds no network (%s, status %i)',
      async (_, request, status) => {
        const t = setUp({ ...onDevice, version: '1.0.0' });
        vi.mocked(t.services.server[request]).mockRejectedValueOnce(
          new ServerRequestError(request, status, 'no network'),
        );
        await t.run.start();
        await t.settled();
        expect(t.events).toEqual(['storeChosen', 'complete']);
        expect(t.services.store.setSettings).toHaveBeenCalledWith(onDevice.settingsRows);
        expect(t.services.db.setAppInfo).not.toHaveBeenCalled();
      },
    );

    // Two reasons to fail: the first two cases have a network failure but no catalogue to fall
    // back on, the last two have a catalogue but an error in which the server did answer. In the
    // offline case the run tries the device first, finds nothing and goes on to the request.
    it.each([
      ['a first launch offline', { storedStoreId: '1', connected: false }, noReply],
      ['a first launch whose request finds no network', { storedStoreId: '1' }, noReply],
      ['a server error', onDevice, new ServerRequestError('getAppInfo', 500, 'Internal error')],
      ['a garbled reply', onDevice, new ServerRequestError('getAppInfo', 200, 'not JSON')],
    ])('fails as before on %s', async (_, options, error) => {
      const t = setUp(options);
      vi.mocked(t.services.server.getAppInfo).mockRejectedValueOnce(error);
      await t.run.start();
      await t.settled();
      expect(t.events.at(-1)).toBe('failed');
      expect(t.services.store.setSettings).not.toHaveBeenCalled();
    });

    // By the time page 0 is requested, the settings rows have been overwritten. The fallback is
    // closed from then on, even for a network failure, because the device would hold a mix of old
    // and new data.
    it('fails when the network goes once the download has replaced part of the catalogue', async () => {
      const t = setUp({ ...onDevice, totalProducts: 120 });
      vi.mocked(t.services.server.getProducts).mockRejectedValueOnce(
        new ServerRequestError('getProducts', 0, 'no network'),
      );
      await t.run.start();
      await t.settled();
      expect(t.events.at(-1)).toBe('failed');
      expect(t.services.store.setSettings).not.toHaveBeenCalled();
    });
  });

  // A store list is a pause rather than an end, so the launch signal is not sent there. The
  // failure case comes from a reply without `store_info`, which throws while the list is read.
  it.each<[string, FakeOptions, number]>([
    ['the home page', { storedStoreId: '1' }, 1],
    [
      'a forced update',
      { storedStoreId: '1', version: '1.0.0', versionReply: { force_update: 1 } },
      1,
    ],
    ['a failure', { stores: { oops: 1 } as unknown as StoresReply }, 1],
    [
      'a store list still waiting for a choice',
      { stores: { store_info: { '1': { config_url: '' }, '2': { config_url: '' } } } },
      0,
    ],
  ])('tells once that the start-up is over at %s', async (_, options, times) => {
    const t = setUp(options);
    await t.run.start();
    await t.settled();
    await vi.waitFor(() => expect(t.services.launch.settled).toHaveBeenCalledTimes(times));
  });
});

describe('StartupRun beside another tab', () => {
  const STAMP = '2026-12-01 10:00';

  /** A run whose download lock another tab holds until `finish`, which may store the catalogue. */
  function besideDownloadingTab() {
    const t = setUp({ storedStoreId: '1', localStamp: 'older', lastModified: STAMP });
    // Kept in a variable the mock reads on each call, so `finish` can change the stamp between the
    // run's first look and its second one after the lock is granted.
    let localStamp: string | null = 'older';
    vi.mocked(t.services.db.getLastUpdatedTime).mockImplementation(async () => localStamp);
    const order: string[] = [];
    vi.mocked(t.services.db.setAppInfo).mockImplementation(async () => void order.push('stamp'));
    let grant: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (grant = resolve));
    const names: string[] = [];
    // Can be added after the run was built because the run looks up `tabs` when it reaches the
    // lock. The fake has no `onStoredKeyChange`, so a wait for the other tab's stamp lasts the
    // full 1000 ms.
    t.services.tabs = {
      hold: async (name) => {
        names.push(name);
        await held;
        return { waited: true, release: () => order.push('released') };
      },
    };
    /** The other tab completes its download (or fails it) and lets go of the lock. */
    const finish = async (stored: boolean) => {
      if (stored) {
        localStamp = STAMP;
        // Puts a key into the settings rows, since the stamp alone would not count as a catalogue.
        // Both must be in place before the lock is granted, because the run checks them straight
        // afterwards.
        await t.services.db.insertCategory('[]');
      }
      grant();
    };
    return { ...t, order, names, finish };
  }

  it('waits for the tab that is downloading the same catalogue and then downloads nothing', async () => {
    const t = besideDownloadingTab();
    const run = t.run.start();
    await vi.waitFor(() => expect(t.names).toEqual(['kelvora-catalogue-download-1']));
    expect(t.events).not.toContain('complete');
    await t.finish(true);
    await run;
    await t.settled();
    expect(t.events.at(-1)).toBe('complete');
    expect(t.services.server.getSettings).not.toHaveBeenCalled();
    expect(t.requestedPages).toEqual([]);
    expect(t.progress.at(-1)).toBe(100);
    // The lock is let go as soon as the device proves current. Completion still stores the stamp
    // later, so just the first entry is compared.
    expect(t.order[0]).toBe('released');
  });

  it('downloads after the other tab when its download did not complete, keeping the lock until the version is stored', async () => {
    const t = besideDownloadingTab();
    const run = t.run.start();
    await vi.waitFor(() => expect(t.names).toHaveLength(1));
    await t.finish(false);
    // Spans the one-second wait for a stamp that never comes, so `settled` starts polling after it
    // and does not use up its own timeout.
    await run;
    await t.settled();
    expect(t.events.at(-1)).toBe('complete');
    expect(t.requestedPages).toEqual([0]);
    // Reversed order here: releasing before the stamp is stored would let a further waiting tab
    // find the old stamp and download everything again.
    expect(t.order).toEqual(['stamp', 'released']);
  });

  it('lets go of the lock when the run is stopped while waiting for it', async () => {
    const t = besideDownloadingTab();
    void t.run.start();
    await vi.waitFor(() => expect(t.names).toHaveLength(1));
    // No lock has been granted yet, so cancelling has nothing to release. The run must notice the
    // cancellation when the lock arrives and hand it straight back, otherwise other tabs would
    // stay blocked.
    t.run.cancel();
    await t.finish(false);
    await vi.waitFor(() => expect(t.order).toEqual(['released']));
    expect(t.requestedPages).toEqual([]);
    expect(t.services.server.getSettings).not.toHaveBeenCalled();
  });
});
