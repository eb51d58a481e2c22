import { alertController, loadingController, toastController } from '@ionic/core/components';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kitOverlays } from './overlay-controllers';

vi.mock('@ionic/core/components', () => {
  const maker = (tag: string) => ({ create: vi.fn(async () => ({ tag })) });
  return {
    toastController: maker('ion-toast'),
    loadingController: maker('ion-loading'),
    alertController: maker('ion-alert'),
  };
});
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: vi.fn() }));

const OFFLINE = new Error('Failed to fetch dynamically imported module');

describe('kitOverlays', () => {
  beforeEach(() => vi.clearAllMocks());

  it('makes toasts without the code fetched later, so the offline notice shows on a first launch', async () => {
    const elements = { get: vi.fn((): Promise<unknown> => Promise.reject(OFFLINE)) };
    const overlays = kitOverlays(elements);
    await expect(overlays.toasts.create({ message: 'offline' })).resolves.toEqual({
      tag: 'ion-toast',
    });
    expect(toastController.create).toHaveBeenCalledWith({ message: 'offline' });
    expect(elements.get).not.toHaveBeenCalled();
  });

  it.each([
    ['alerts', alertController, 'ion-alert'],
    ['loadings', loadingController, 'ion-loading'],
  ] as const)(
    'makes %s once their elements are fetched, and asks again after a failed fetch',
    async (kind, controller, tag) => {
      const elements = { get: vi.fn((): Promise<unknown> => Promise.reject(OFFLINE)) };
      const overlays = kitOverlays(elements);
      await expect(overlays[kind].create({})).rejects.toBe(OFFLINE);
      expect(controller.create).not.toHaveBeenCalled();

      elements.get.mockResolvedValue(undefined);
      await expect(overlays[kind].create({})).resolves.toEqual({ tag });
      expect(elements.get).toHaveBeenCalledTimes(2);
    },
  );
});
