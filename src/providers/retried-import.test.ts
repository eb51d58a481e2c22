/*
 * Checks that a fetched import is shared once it succeeds and asked for again after it fails,
 * either by the next call or by the network's return. The fetch is a stub that the tests switch
 * between failing and succeeding, and a fake network calls its listeners by hand. Counting fetches
 * and listeners shows when a retry starts and when waiting ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNetwork } from '../testing/fake-network';
import { RetriedImport } from './retried-import';

const OFFLINE = new Error('Failed to fetch dynamically imported module');
/**
 * A timer runs after the promise callbacks already queued. A retry started by the network listener
 * hands no promise to the test, so this is how its outcome is awaited.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A fetch that fails while `offline` is set, counting its calls. */
function setUp() {
  const network = new FakeNetwork();
  const state = { offline: false, fetches: 0 };
  const code = new RetriedImport(
    async () => {
      // Counted before the throw, so failed fetches count too: one failure and then a success
      // gives version 2.
      state.fetches++;
      if (state.offline) throw OFFLINE;
      return { version: state.fetches };
    },
    network,
    'The code',
  );
  return { code, network, state };
}

describe('RetriedImport', () => {
  afterEach(() => vi.restoreAllMocks());

  it('fetches once for every caller, at the same time or later', async () => {
    const { code, state } = setUp();
    const [first, second] = await Promise.all([code.get(), code.get()]);
    // Each fetch builds a new object, so identity shows that the callers share one result.
    expect(await code.get()).toBe(first);
    expect(second).toBe(first);
    expect(state.fetches).toBe(1);
    expect(code.ready).toBe(true);
  });

  it('asks again at the next call after a failed fetch', async () => {
    const { code, state } = setUp();
    state.offline = true;
    await expect(code.get()).rejects.toBe(OFFLINE);
    expect(code.ready).toBe(false);
    state.offline = false;
    await expect(code.get()).resolves.toEqual({ version: 2 });
    expect(code.ready).toBe(true);
  });

  it('asks again when the network returns, until a fetch succeeds, then stops listening', async () => {
    // A retry that fails on the network's return is logged with console.warn, which would clutter
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { code, network, state } = setUp();
    state.offline = true;
    await expect(code.get()).rejects.toBe(OFFLINE);
    await expect(code.get()).rejects.toBe(OFFLINE);
    // Two failed calls leave one listener, since a second is not added while the first still
    // waits.
    expect(network.listeners.size).toBe(1);

    // Losing the network calls the listener as well, but it returns before fetching, so the count
    // stays at 2.
    network.set(false);
    await flush();
    expect(state.fetches).toBe(2);

    // Back, but the fetch still fails (a flaky network): the next return tries again.
    network.set(true);
    await flush();
    expect(state.fetches).toBe(3);
    expect(code.ready).toBe(false);
    expect(network.listeners.size).toBe(1);

    state.offline = false;
    network.set(true);
    await flush();
    expect(state.fetches).toBe(4);
    expect(code.ready).toBe(true);
    expect(network.listeners.size).toBe(0);
  });

  it('does not start a second fetch when the network returns while one is under way', async () => {
    const network = new FakeNetwork();
    let fail = true;
    let finish!: () => void;
    // The first call rejects; the next stays pending until finish is called. finish is assigned
    // inside that second fetch, so it can be used only after code.get() has started it.
    const fetch = vi.fn(() =>
      fail ? Promise.reject(OFFLINE) : new Promise<void>((resolve) => (finish = resolve)),
    );
    const code = new RetriedImport(fetch, network, 'The code');
    await expect(code.get()).rejects.toBe(OFFLINE);
    fail = false;
    const asked = code.get();
    network.set(true);
    finish();
    await asked;
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
