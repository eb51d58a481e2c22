/*
 * Checks how the makers from `kitOverlays` wait for element code before calling the kit's
 * controllers, and what they do when that code cannot be fetched. The controllers are mocked to
 * return bare objects holding a tag, so a result tells which controller made it. Element code is
 * an object whose `get` resolves or rejects on demand, and the page is a small hand-made document.
 * A failed fetch gives a plain toast but rejects for alerts and loadings; in both cases the next
 * `create` fetches again.
 */
import { alertController, loadingController, toastController } from '../app/ionic-parts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kitOverlays } from './overlay-controllers';

// Vitest hoists this call above the imports, so the factory has to define `maker` inside itself.
vi.mock('../app/ionic-parts', () => {
  const maker = (tag: string) => ({ create: vi.fn(async () => ({ tag })) });
  return {
    toastController: maker('ion-toast'),
    loadingController: maker('ion-loading'),
    alertController: maker('ion-alert'),
  };
});

const OFFLINE = new Error('Failed to fetch dynamically imported module');

/** A page with an app root, as far as the plain toast needs one. */
function page() {
  const appended: unknown[] = [];
  const made: Record<string, unknown>[] = [];
  const doc = {
    createElement: (tag: string) => {
      const classes = new Set<string>();
      // `setAttribute` and `remove` work through `this`, so they must be called on the element
      // itself, not detached from it.
      const element: Record<string, unknown> = {
        tag,
        classList: { add: (...names: string[]) => names.forEach((name) => classes.add(name)) },
        classes,
        attributes: new Map<string, string>(),
        setAttribute(name: string, value: string) {
          (this['attributes'] as Map<string, string>).set(name, value);
        },
        isConnected: false,
        remove() {
          this['isConnected'] = false;
        },
      };
      made.push(element);
      return element;
    },
    querySelector: () => ({
      append: (element: Record<string, unknown>) => {
        // Append and `remove` flip this flag as a real DOM would, which lets the tests see whether
        // the toast is on the page.
        element['isConnected'] = true;
        appended.push(element);
      },
    }),
  };
  return { doc: doc as unknown as Document, appended, made };
}

describe('kitOverlays', () => {
  // The mocked controllers are shared by the whole module; without clearing, calls from an earlier
  // test would break the `not.toHaveBeenCalled` checks. The implementations stay.
  beforeEach(() => vi.clearAllMocks());

  it('makes toasts with the kit once their element is fetched', async () => {
    // This fetch would reject, so the toast succeeding shows that it depends on its own element
    // code only.
    const elements = { get: vi.fn((): Promise<unknown> => Promise.reject(OFFLINE)) };
    const toastElement = { get: vi.fn(async (): Promise<unknown> => undefined) };
    const overlays = kitOverlays(elements, toastElement, page().doc);
    await expect(overlays.toasts.create({ message: 'offline' })).resolves.toEqual({
      tag: 'ion-toast',
    });
    expect(toastController.create).toHaveBeenCalledWith({ message: 'offline' });
    expect(elements.get).not.toHaveBeenCalled();
  });

  it('draws a toast plainly while its element cannot be fetched, and asks again next time', async () => {
    const toastElement = { get: vi.fn((): Promise<unknown> => Promise.reject(OFFLINE)) };
    const { doc, appended } = page();
    const overlays = kitOverlays({ get: async () => undefined }, toastElement, doc);

    const plain = await overlays.toasts.create({
      message: 'You are offline',
      cssClass: 'offline-notice',
      buttons: [{ text: 'OK' }],
    });
    expect(toastController.create).not.toHaveBeenCalled();
    expect(plain.textContent).toBe('You are offline');
    expect([...(plain as unknown as { classes: Set<string> }).classes]).toEqual([
      'plain-toast',
      'offline-notice',
    ]);
    await plain.present();
    expect(appended).toEqual([plain]);
    // Asked for before the dismissal, and settled by it.
    const left = plain.onDidDismiss();
    await expect(plain.dismiss()).resolves.toBe(true);
    await expect(left).resolves.toEqual({ data: undefined, role: undefined });
    expect(plain.isConnected).toBe(false);
    // The toast is already gone, so a second dismissal reports that it did nothing.
    await expect(plain.dismiss()).resolves.toBe(false);

    // The same `overlays` object is used again, which shows that a failed fetch does not tie it to
    // plain toasts.
    toastElement.get.mockResolvedValue(undefined);
    await expect(overlays.toasts.create({ message: 'back' })).resolves.toEqual({
      tag: 'ion-toast',
    });
    expect(toastElement.get).toHaveBeenCalledTimes(2);
  });

  it('lets a plain toast with a duration go by itself', async () => {
    vi.useFakeTimers();
    try {
      const { doc } = page();
      const overlays = kitOverlays(
        { get: async () => undefined },
        { get: () => Promise.reject(OFFLINE) },
        doc,
      );
      const plain = await overlays.toasts.create({ message: 'Added', duration: 3000 });
      await plain.present();
      const left = plain.onDidDismiss();
      // One millisecond short of the 3000 ms duration the toast must still be there; the next
      // millisecond removes it.
      vi.advanceTimersByTime(2999);
      expect(plain.isConnected).toBe(true);
      vi.advanceTimersByTime(1);
      await expect(left).resolves.toEqual({ data: undefined, role: 'timeout' });
      expect(plain.isConnected).toBe(false);
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['alerts', alertController, 'ion-alert'],
    ['loadings', loadingController, 'ion-loading'],
  ] as const)(
    'makes %s once their elements are fetched, and asks again after a failed fetch',
    async (kind, controller, tag) => {
      const elements = { get: vi.fn((): Promise<unknown> => Promise.reject(OFFLINE)) };
      const overlays = kitOverlays(elements, { get: async () => undefined }, page().doc);
      // The very same error reaches the caller: these overlays have no plain form to fall back on.
      await expect(overlays[kind].create({})).rejects.toBe(OFFLINE);
      expect(controller.create).not.toHaveBeenCalled();

      elements.get.mockResolvedValue(undefined);
      await expect(overlays[kind].create({})).resolves.toEqual({ tag });
      expect(elements.get).toHaveBeenCalledTimes(2);
    },
  );
});
