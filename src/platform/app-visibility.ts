import { DOCUMENT, inject, InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativeApp } from './runtime';

export type Unsubscribe = () => void;

/** Whether the customer can see the app now, and when that changes. */
export interface AppVisibility {
  isVisible(): boolean;
  /** Calls the listener with the new state each time the app is shown or hidden. */
  onChange(listener: (visible: boolean) => void): Unsubscribe;
}

/** A browser tab: the page's visibility state. */
export class DocumentVisibility implements AppVisibility {
  constructor(
    private readonly document: Pick<
      Document,
      'visibilityState' | 'addEventListener' | 'removeEventListener'
    >,
  ) {}

  isVisible(): boolean {
    return this.document.visibilityState !== 'hidden';
  }

  onChange(listener: (visible: boolean) => void): Unsubscribe {
    const handler = () => listener(this.isVisible());
    this.document.addEventListener('visibilitychange', handler);
    return () => this.document.removeEventListener('visibilitychange', handler);
  }
}

/** The App plugin's part this adapter uses. */
export interface AppStatePlugin {
  addListener(
    event: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The installed app: in the foreground or not, as the App plugin tells it. */
export class NativeAppVisibility implements AppVisibility {
  /** An app that is running and starts a page is in the foreground. */
  private active = true;
  private readonly listeners = new Set<(visible: boolean) => void>();

  constructor(plugin: AppStatePlugin = App) {
    void plugin
      .addListener('appStateChange', ({ isActive }) => {
        if (isActive === this.active) return;
        this.active = isActive;
        for (const listener of [...this.listeners]) listener(isActive);
      })
      .catch((error: unknown) =>
        console.warn('App visibility: the app state cannot be followed', error),
      );
  }

  isVisible(): boolean {
    return this.active;
  }

  onChange(listener: (visible: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const APP_VISIBILITY = new InjectionToken<AppVisibility>('AppVisibility', {
  providedIn: 'root',
  factory: () =>
    isNativeApp() ? new NativeAppVisibility() : new DocumentVisibility(inject(DOCUMENT)),
});
