import { InjectionToken } from '@angular/core';
import { App, type URLOpenListenerEvent } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** What Android hands back when it restarted the app that it had stopped in the background. */
export interface RestoredResult {
  /** The plugin whose screen was in front, e.g. "InAppBrowser". */
  readonly pluginId: string;
  readonly methodName: string;
  readonly success: boolean;
}

/** Links to the platform's page addresses that open the installed app. */
export interface AppLinks {
  /** The address of the link that started the app, if a link did. */
  launchUrl(): Promise<string | undefined>;
  /** Calls `listener` with the address of every link that opens the app while it runs. */
  onOpen(listener: (url: string) => void): Promise<void>;
  /** Calls `listener` when Android restarted the app that it had stopped behind a plugin's screen. */
  onRestored(listener: (result: RestoredResult) => void): Promise<void>;
}

/** The part of the App plugin the links use. */
export interface AppLinksPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(
    event: 'appUrlOpen',
    listener: (event: URLOpenListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'appRestoredResult',
    listener: (event: RestoredResult) => void,
  ): Promise<PluginListenerHandle>;
}

export class NativeAppLinks implements AppLinks {
  constructor(private readonly plugin: AppLinksPlugin = App) {}

  async launchUrl(): Promise<string | undefined> {
    const launch = await this.plugin.getLaunchUrl();
    return launch?.url || undefined;
  }

  async onOpen(listener: (url: string) => void): Promise<void> {
    await this.plugin.addListener('appUrlOpen', (event) => listener(event.url));
  }

  async onRestored(listener: (result: RestoredResult) => void): Promise<void> {
    await this.plugin.addListener('appRestoredResult', (event) =>
      listener({ pluginId: event.pluginId, methodName: event.methodName, success: event.success }),
    );
  }
}

/** In a browser a link opens the web app at its address, which the start-up follows by itself. */
class BrowserAppLinks implements AppLinks {
  launchUrl(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  onOpen(): Promise<void> {
    return Promise.resolve();
  }

  onRestored(): Promise<void> {
    return Promise.resolve();
  }
}

export const APP_LINKS = new InjectionToken<AppLinks>('AppLinks', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeAppLinks() : new BrowserAppLinks()),
});
