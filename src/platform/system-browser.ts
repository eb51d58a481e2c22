import { InjectionToken } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { webAddress } from './outside-address';

/** The phone's browser, for addresses outside the app. */
export interface SystemBrowser {
  /**
   * Opens a web address outside the app; resolves false, and opens nothing, for an address that
   * is not an absolute http or https address.
   */
  open(url: string): Promise<boolean>;
}

/** What each platform does with an address that passed the check. */
export type Opener = (url: string) => Promise<void>;

/** The adapter over a platform's opener: every address is checked before it is handed on. */
export function createSystemBrowser(opener: Opener): SystemBrowser {
  return {
    async open(url: string): Promise<boolean> {
      const address = webAddress(url);
      if (address === null) {
        console.warn('System browser: refused an address that is not a web address', url);
        return false;
      }
      await opener(address);
      return true;
    },
  };
}

const nativeOpener: Opener = (url) => Browser.open({ url });

const browserOpener: Opener = (url) => {
  window.open(url, '_blank', 'noopener');
  return Promise.resolve();
};

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowser>('SystemBrowser', {
  providedIn: 'root',
  factory: () => createSystemBrowser(Capacitor.isNativePlatform() ? nativeOpener : browserOpener),
});
