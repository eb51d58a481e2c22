import { InjectionToken, inject } from '@angular/core';
import {
  alertController,
  loadingController,
  toastController,
  type AlertOptions,
  type LoadingOptions,
  type ToastOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { NETWORK_STATUS } from '../platform/network-status';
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

/**
 * The kit's overlay controllers. The toast's element is defined at launch, so that the offline
 * notice shows on a first launch whose network goes before anything else was fetched; the alert
 * and loading elements are fetched at their first use (or with the kit's Angular layer), and
 * asked for again after a failed fetch.
 */
export function kitOverlays(elements: { get(): Promise<unknown> }): OverlayControllers {
  defineToast();
  return {
    toasts: toastController,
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

export const OVERLAY_CONTROLLERS = new InjectionToken<OverlayControllers>('OverlayControllers', {
  providedIn: 'root',
  factory: () => kitOverlays(inject(OVERLAY_ELEMENTS)),
});
