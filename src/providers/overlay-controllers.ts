import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { alertController, loadingController, toastController } from '../app/ionic-parts';
import { whenPageIdle } from '../app/splash/page-idle';
import { NETWORK_STATUS } from '../platform/network-status';
import { plainToast } from './plain-toast';
import { RetriedImport } from './retried-import';

interface OverlayMaker<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
}

/** What makes the message overlays: the kit's own controllers, without its Angular layer. */
export interface OverlayControllers {
  toasts: OverlayMaker<ToastOptions, HTMLIonToastElement>;
  loadings: OverlayMaker<LoadingOptions, HTMLIonLoadingElement>;
  alerts: OverlayMaker<AlertOptions, HTMLIonAlertElement>;
}

interface ElementCode {
  get(): Promise<unknown>;
}

/**
 * The kit's overlay controllers, each overlay's element fetched at its first use and asked for
 * again after a failed fetch. A toast whose element could not be fetched is drawn plainly
 * instead, so that the offline notice shows on a first launch whose network went before the
 * toast's code came.
 */
export function kitOverlays(
  elements: ElementCode,
  toastElement: ElementCode,
  doc: Document,
): OverlayControllers {
  return {
    toasts: {
      create: async (options) => {
        try {
          await toastElement.get();
        } catch {
          return plainToast(options, doc);
        }
        return toastController.create(options);
      },
    },
    loadings: {
      create: async (options) => {
        await elements.get();
        return loadingController.create(options);
      },
    },
    alerts: {
      create: async (options) => {
        await elements.get();
        return alertController.create(options);
      },
    },
  };
}

/** The alert and loading elements' code, shared by the messages and the kit's Angular layer. */
export const OVERLAY_ELEMENTS = new InjectionToken<RetriedImport<void>>('OverlayElements', {
  providedIn: 'root',
  factory: () =>
    new RetriedImport(
      () => import('./overlay-elements').then((m) => m.defineOverlayElements()),
      inject(NETWORK_STATUS),
      'The alert and loading overlays',
    ),
});

/**
 * The toast's element code. The first screen shows no toast, so it is fetched once that screen
 * is up and the page is idle, ready for the offline notice.
 */
export const TOAST_ELEMENT = new InjectionToken<RetriedImport<void>>('ToastElement', {
  providedIn: 'root',
  factory: () => {
    const code = new RetriedImport(
      () => import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()),
      inject(NETWORK_STATUS),
      'The toast',
    );
    const win = inject(DOCUMENT).defaultView;
    if (win) whenPageIdle(() => code.get().catch(() => undefined), win);
    return code;
  },
});

export const OVERLAY_CONTROLLERS = new InjectionToken<OverlayControllers>('OverlayControllers', {
  providedIn: 'root',
  factory: () => kitOverlays(inject(OVERLAY_ELEMENTS), inject(TOAST_ELEMENT), inject(DOCUMENT)),
});
