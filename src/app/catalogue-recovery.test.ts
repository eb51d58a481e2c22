/*
 * Runs `CatalogueRecovery` against fakes that share one `calls` list, so the order of its steps
 * can be compared as a whole. The customer state is the real `CustomerProvider` on top of the fake
 * database. A test reports a loss with `notice`, lets the pending promises run with `settle`,
 * because `notice` returns nothing to await, and plays the restarted start-up through
 * `startupShown` and `startupCompleted`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomerProvider } from '../providers/customer.provider';
import { DatabaseProvider } from '../providers/database.provider';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { createTestInjector } from '../testing/test-injector';
import {
  CATALOGUE_CLEARED_TOAST,
  CATALOGUE_NOT_RESTORED_TOAST,
  CatalogueRecovery,
} from './catalogue-recovery';

/** Fakes of the recovery's services; `calls` records the order of what it did. */
function setup({
  customerId,
  keys = new MemoryKeyValueStore(),
}: { customerId?: string | number; keys?: MemoryKeyValueStore } = {}) {
  const calls: string[] = [];
  // The stored catalogue version: `forgetAppInfo` sets it to null and `startupCompleted` to a new
  // value, which is how the recovery tells an unfinished download from a new loss.
  let stamp: string | null = 'stamp-1';
  // Replaced by the promise's `resolve` once the recovery restarts; until then `startupShown` does
  // nothing.
  let restarted: () => void = () => undefined;
  const db = {
    dbInit: vi.fn(async () => void calls.push('dbInit')),
    forgetAppInfo: vi.fn(async () => {
      calls.push('forgetAppInfo');
      stamp = null;
    }),
    getLastUpdatedTime: vi.fn(async () => stamp),
    getUserID: vi.fn(async () => undefined),
    setUserID: vi.fn(async (id: string | number) => void calls.push(`setUserID ${id}`)),
  };
  // The real customer state over the fake database: it decides what is stored again.
  const customer = createTestInjector(
    [CustomerProvider],
    [{ provide: DatabaseProvider, useValue: db }],
  ).get(CustomerProvider);
  // Holds the id without storing it: the expected calls for `c-42` contain a single `setUserID`,
  // after `dbInit`.
  customer.setUserID(customerId);
  const services = {
    db,
    customer,
    keys,
    messages: {
      showToast: vi.fn(
        async (options: { message: string }) => void calls.push(`toast ${options.message}`),
      ),
    },
    persistStorage: vi.fn(async () => {
      calls.push('persist');
      return true;
    }),
    restartStartup: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // The restart stays pending until a test resolves it, which separates the steps before
          // it from those after it.
          calls.push('restart');
          restarted = resolve;
        }),
    ),
  };
  const recovery = new CatalogueRecovery(services);
  return {
    recovery,
    services,
    calls,
    /** The restarted start-up has opened its first screen. */
    startupShown: () => restarted(),
    /** The restarted start-up completed: it stored the catalogue version again. */
    startupCompleted: () => (stamp = 'stamp-2'),
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a chain of awaits on these instant
 * fakes has run as far as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('CatalogueRecovery', () => {
  it('tells the customer, forgets the version, reopens the tables and runs the start-up again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { recovery, calls, startupShown } = setup();
    recovery.notice();
    await settle();
    startupShown();
    await settle();
    // `persist` comes last because the recovery awaits the restart; without `startupShown` the
    // list would end at `restart`.
    expect(calls).toEqual([
      `toast ${CATALOGUE_CLEARED_TOAST.message}`,
      'forgetAppInfo',
      'dbInit',
      'restart',
      'persist',
    ]);
  });

  it.each([
    [
      'a logged-in customer stays logged in',
      'c-42',
      ['forgetAppInfo', 'dbInit', 'setUserID c-42', 'restart'],
    ],
    ['a logged-out customer (empty id) stores none', '', ['forgetAppInfo', 'dbInit', 'restart']],
    ['nobody logged in stores none', undefined, ['forgetAppInfo', 'dbInit', 'restart']],
  ])('%s', async (_case, customerId, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { recovery, calls } = setup({ customerId });
    recovery.notice();
    await settle();
    // The start-up is left pending here, so `persist` is absent from the expected lists. The id
    // has to follow `dbInit`, which brings the tables back empty.
    expect(calls.filter((call) => !call.startsWith('toast'))).toEqual(expected);
  });

  it('recovers once for many reads that fail together, and not again until the catalogue is stored', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { recovery, services, startupShown, startupCompleted } = setup();
    // The first call sets `considering` before it returns, so the other four stop at once.
    for (let i = 0; i < 5; i++) recovery.notice();
    await settle();
    startupShown();
    await settle();
    expect(services.restartStartup).toHaveBeenCalledTimes(1);
    expect(services.messages.showToast).toHaveBeenCalledTimes(1);

    // The download failed or is not over: its version is still missing.
    recovery.notice();
    await settle();
    expect(services.restartStartup).toHaveBeenCalledTimes(1);

    // Stored again, then lost again later: that is a new loss.
    startupCompleted();
    // The version is `stamp-2` now, not null, so the check that stopped the previous report lets
    // this one through.
    recovery.notice();
    await settle();
    expect(services.restartStartup).toHaveBeenCalledTimes(2);
  });

  it('leaves a failure to the start-up page on screen', async () => {
    const { recovery, services } = setup({
      keys: new MemoryKeyValueStore({ splashpage_active: 'SplashPage' }),
    });
    // The start-up page's key holds a value, so `consider` returns before the toast and before it
    // marks a recovery.
    recovery.notice();
    await settle();
    expect(services.restartStartup).not.toHaveBeenCalled();
    expect(services.messages.showToast).not.toHaveBeenCalled();
  });

  it('says so when the database cannot be reopened, and does not start over by itself', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { recovery, services } = setup();
    services.db.dbInit.mockRejectedValueOnce(new Error('the pool is gone'));
    recovery.notice();
    await settle();
    expect(error).toHaveBeenCalledWith(
      'Storage: the catalogue could not be restored',
      expect.any(Error),
    );
    expect(services.restartStartup).not.toHaveBeenCalled();
    expect(services.messages.showToast).toHaveBeenLastCalledWith(CATALOGUE_NOT_RESTORED_TOAST);
    // The version is still null and `recovered` stays true after the failure, so this report ends
    // before a second `dbInit`.
    recovery.notice();
    await settle();
    expect(services.db.dbInit).toHaveBeenCalledTimes(1);
  });
});
