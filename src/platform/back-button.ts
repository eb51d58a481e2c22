import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Unsubscribe } from './network-status';

/** The phone's back button. */
export interface BackButton {
  /**
   * Sends every press to the handler instead of the phone's own back action, until the returned
   * release is called.
   */
  takeOver(handler: () => void): Unsubscribe;
}

/**
 * Listens only while taken over: without a listener the phone goes back in the web view's
 * history, which the navigation service turns into closing the top page.
 */
class CapacitorBackButton implements BackButton {
  takeOver(handler: () => void): Unsubscribe {
    let released = false;
    const handle = App.addListener('backButton', () => {
      if (!released) handler();
    });
    return () => {
      released = true;
      void handle.then((h) => h.remove());
    };
  }
}

/** A browser has no back button of its own beyond the history, which the navigation service catches. */
class BrowserBackButton implements BackButton {
  takeOver(): Unsubscribe {
    return () => undefined;
  }
}

export const BACK_BUTTON = new InjectionToken<BackButton>('BackButton', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorBackButton() : new BrowserBackButton(),
});
