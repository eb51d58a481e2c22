import { InjectionToken } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  LocalNotifications as LocalNotificationsPluginImpl,
  type ActionPerformed,
  type PermissionStatus,
  type ScheduleOptions,
  type ScheduleResult,
} from '@capacitor/local-notifications';
import { isNativeApp } from './runtime';

/** A notification shown by the app itself; `extra` comes back with a tap on it. */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  extra: Record<string, string>;
}

/** Notifications the app shows itself, and the taps on them. */
export interface LocalNotifications {
  /** Shows it at once, asking the phone's permission the first time; false when not allowed. */
  show(notice: LocalNotice): Promise<boolean>;
  /** Calls back with the `extra` of each tapped notice, also of one that started the app. */
  onTap(listener: (extra: Record<string, unknown>) => void): Promise<void>;
}

/** The local notifications plugin's part this adapter uses. */
export interface LocalNotificationsPlugin {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  schedule(options: ScheduleOptions): Promise<ScheduleResult>;
  addListener(
    event: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

/** The installed app: the phone's notification tray through the plugin. */
export class NativeLocalNotifications implements LocalNotifications {
  constructor(private readonly plugin: LocalNotificationsPlugin = LocalNotificationsPluginImpl) {}

  async show(notice: LocalNotice): Promise<boolean> {
    const plugin = this.plugin;
    let display = (await plugin.checkPermissions()).display;
    if (display === 'prompt' || display === 'prompt-with-rationale') {
      display = (await plugin.requestPermissions()).display;
    }
    if (display !== 'granted') return false;
    await plugin.schedule({ notifications: [{ ...notice }] });
    return true;
  }

  async onTap(listener: (extra: Record<string, unknown>) => void): Promise<void> {
    await this.plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      listener(
        typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {},
      );
    });
  }
}

/** A browser shows the live status on the page itself. */
export class BrowserLocalNotifications implements LocalNotifications {
  show(): Promise<boolean> {
    return Promise.resolve(false);
  }

  onTap(): Promise<void> {
    return Promise.resolve();
  }
}

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotifications>('LocalNotifications', {
  providedIn: 'root',
  factory: () => (isNativeApp() ? new NativeLocalNotifications() : new BrowserLocalNotifications()),
});
