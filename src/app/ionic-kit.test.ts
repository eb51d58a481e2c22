/*
 * Checks `IonicKit` with its provider module mocked: one load serves callers that ask together,
 * and a failed load is tried again. `kit` builds a fresh service over a fake network and fake
 * overlay elements, while the mocked `kitInjector` is shared by the tests, so its calls are
 * cleared before they are counted anew.
 */
import { EnvironmentInjector, createEnvironmentInjector, type Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { NETWORK_STATUS } from '../platform/network-status';
import { OVERLAY_ELEMENTS } from '../providers/overlay-controllers';
import { FakeNetwork } from '../testing/fake-network';
import { IonicKit } from './ionic-kit';
import { kitInjector } from './ionic-kit-providers';

vi.mock('./ionic-kit-providers', () => ({
  kitInjector: vi.fn((root: EnvironmentInjector) => createEnvironmentInjector([], root)),
  modalController: () => ({ create: vi.fn(), getTop: vi.fn(async () => undefined) }),
}));

const OFFLINE = new Error('Failed to fetch dynamically imported module');

function kit() {
  const network = new FakeNetwork();
  const overlayElements = { get: vi.fn(async () => undefined) };
  const root = createEnvironmentInjector(
    [
      { provide: NETWORK_STATUS, useValue: network },
      { provide: OVERLAY_ELEMENTS, useValue: overlayElements },
    ],
    null as unknown as Injector as EnvironmentInjector,
  );
  return { ionic: root.runInContext(() => new IonicKit()), network, overlayElements };
}

describe('IonicKit', () => {
  it('loads once for every caller, and fetches the overlay elements alongside', async () => {
    const { ionic, overlayElements } = kit();
    const [first, second] = await Promise.all([ionic.injector(), ionic.injector()]);
    expect(first).toBe(second);
    // The mocked `modalController` returns a new object per call, so the same reference twice
    // means the kit was built once.
    expect(await ionic.modals()).toBe(await ionic.modals());
    expect(overlayElements.get).toHaveBeenCalledTimes(1);
  });

  it('asks again after a load that failed, at the next page and when the network returns', async () => {
    vi.mocked(kitInjector).mockClear();
    vi.mocked(kitInjector).mockImplementationOnce(() => {
      throw OFFLINE;
    });
    // Each one-time implementation serves one call; the third call falls back to the working
    // injector of the mock's factory.
    vi.mocked(kitInjector).mockImplementationOnce(() => {
      throw OFFLINE;
    });
    const { ionic, network } = kit();
    await expect(ionic.injector()).rejects.toBe(OFFLINE);
    await expect(ionic.injector()).rejects.toBe(OFFLINE);
    expect(await ionic.topModal()).toBeUndefined();

    // Back online: the kit loads before any page asks for it.
    network.set(true);
    // The two failed asks made two calls; the third comes from the network's return.
    await vi.waitFor(() => expect(kitInjector).toHaveBeenCalledTimes(3));
    // Once the kit has loaded, the listener is gone, so later network changes have nothing to
    // trigger.
    await vi.waitFor(() => expect(network.listeners.size).toBe(0));
    await expect(ionic.injector()).resolves.toBeInstanceOf(EnvironmentInjector);
    expect(kitInjector).toHaveBeenCalledTimes(3);
  });
});
