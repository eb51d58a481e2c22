import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { environment } from '../environments/environment';

/** What the app needs to know about where it runs. */
export interface Runtime {
  /** True when running as the installed phone app, false in a browser. */
  readonly isNative: boolean;
  /** Resolves once the platform is ready for plugin calls. */
  ready(): Promise<void>;
  /** The version to send to the version check, or null when this build skips the check. */
  appVersion(): Promise<string | null>;
}

/** Whether this is the installed phone app (read once, at start, before injection is up). */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}

class NativeRuntime implements Runtime {
  readonly isNative = true;

  ready(): Promise<void> {
    return Promise.resolve();
  }

  async appVersion(): Promise<string | null> {
    return (await App.getInfo()).version;
  }
}

class BrowserRuntime implements Runtime {
  readonly isNative = false;

  ready(): Promise<void> {
    return Promise.resolve();
  }

  appVersion(): Promise<string | null> {
    return Promise.resolve(environment.webAppVersion || null);
  }
}

export const RUNTIME = new InjectionToken<Runtime>('Runtime', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeRuntime() : new BrowserRuntime()),
});
