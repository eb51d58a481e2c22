import { EnvironmentInjector, createEnvironmentInjector, type Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { IonicKit } from './ionic-kit';
import { kitInjector } from './ionic-kit-providers';

vi.mock('./ionic-kit-providers', () => ({
  kitInjector: vi.fn((root: EnvironmentInjector) => createEnvironmentInjector([], root)),
  modalController: () => ({ create: vi.fn() }),
}));
// The overlay controllers' module only has to load; the real one pulls in most of the kit, which
// took longer than a test may on a busy machine.
vi.mock('../providers/overlay-controllers', () => ({ overlayControllers: vi.fn() }));

function kit() {
  const root = createEnvironmentInjector([], null as unknown as Injector as EnvironmentInjector);
  return root.runInContext(() => new IonicKit());
}

describe('IonicKit', () => {
  it('loads once for every caller', async () => {
    const ionic = kit();
    const [first, second] = await Promise.all([ionic.injector(), ionic.injector()]);
    expect(first).toBe(second);
    expect(await ionic.modals()).toBe(await ionic.modals());
  });

  it('asks again after a load that failed, instead of failing every later page', async () => {
    vi.mocked(kitInjector).mockImplementationOnce(() => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const ionic = kit();
    await expect(ionic.injector()).rejects.toThrow('Failed to fetch');
    await expect(ionic.injector()).resolves.toBeInstanceOf(EnvironmentInjector);
  });
});
