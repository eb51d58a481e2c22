/*
 * Puts the status bar and the launch screen behind one injection token, with a version that calls
 * the Capacitor plugins on a native platform and one that resolves without doing anything in a
 * browser. Callers inject the token and need no platform check of their own.
 */
import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar and launch screen. */
export interface SystemChrome {
  setBlackTranslucentStatusBar(): Promise<void>;
  hideLaunchScreen(): Promise<void>;
}

class NativeSystemChrome implements SystemChrome {
  async setBlackTranslucentStatusBar(): Promise<void> {
    // In this plugin `Style.Dark` means light text for a dark background, not dark text.
    await StatusBar.setStyle({ style: Style.Dark });
    if (Capacitor.getPlatform() === 'android')
      await StatusBar.setOverlaysWebView({ overlay: true });
  }

  hideLaunchScreen(): Promise<void> {
    return SplashScreen.hide();
  }
}

/** A browser has neither. */
class BrowserSystemChrome implements SystemChrome {
  setBlackTranslucentStatusBar(): Promise<void> {
    return Promise.resolve();
  }

  hideLaunchScreen(): Promise<void> {
    return Promise.resolve();
  }
}

export const SYSTEM_CHROME = new InjectionToken<SystemChrome>('SystemChrome', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new NativeSystemChrome() : new BrowserSystemChrome(),
});
