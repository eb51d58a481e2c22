import type { Injector } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular/standalone';

/** The kit's overlay controllers, in a module of their own so that launch does not load them. */
export interface OverlayControllers {
  toasts: ToastController;
  loadings: LoadingController;
  alerts: AlertController;
}

export function overlayControllers(injector: Injector): OverlayControllers {
  return {
    toasts: injector.get(ToastController),
    loadings: injector.get(LoadingController),
    alerts: injector.get(AlertController),
  };
}
