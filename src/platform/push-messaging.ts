import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

/** Whether the phone lets the app show notifications: granted, refused, or not asked yet. */
export type PushPermission = 'granted' | 'denied' | 'prompt';

/** What the phone's push messaging reports. */
export interface PushEvents {
  /** The first device token and every refreshed one. */
  token(token: string): void;
  /** A message that arrived while the app was open: its data. */
  notification(data: Record<string, unknown>): void;
  /** The customer tapped a message: its data (the app may have been started by the tap). */
  tap(data: Record<string, unknown>): void;
}

/** The phone's push messaging: the device token, its refreshes, incoming messages and taps. */
export interface PushMessaging {
  /** Listens for tokens, messages and taps; a tap that started the app is reported too. */
  listen(events: PushEvents): Promise<void>;
  /** The permission as it stands, without asking. */
  permission(): Promise<PushPermission>;
  /** Shows the phone's question, once; answers whether messages may be shown. */
  askPermission(): Promise<boolean>;
  /** Asks for the device token, which comes through `token`. */
  register(): Promise<void>;
  /** The data of the app's messages the phone shows in its notification list now. */
  delivered(): Promise<Record<string, unknown>[]>;
}

function dataOf(message: { data?: unknown }): Record<string, unknown> {
  const data = message.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

function permissionOf(state: string): PushPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

class NativePushMessaging implements PushMessaging {
  async listen(events: PushEvents): Promise<void> {
    await PushNotifications.addListener('registration', (token) => events.token(token.value));
    await PushNotifications.addListener('pushNotificationReceived', (n) =>
      events.notification(dataOf(n)),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      events.tap(dataOf(action.notification)),
    );
  }

  async permission(): Promise<PushPermission> {
    return permissionOf((await PushNotifications.checkPermissions()).receive);
  }

  async askPermission(): Promise<boolean> {
    return (await PushNotifications.requestPermissions()).receive === 'granted';
  }

  register(): Promise<void> {
    return PushNotifications.register();
  }

  async delivered(): Promise<Record<string, unknown>[]> {
    return (await PushNotifications.getDeliveredNotifications()).notifications.map(dataOf);
  }
}

/** A web build has no push token. */
class BrowserPushMessaging implements PushMessaging {
  listen(): Promise<void> {
    return Promise.resolve();
  }

  permission(): Promise<PushPermission> {
    return Promise.resolve('denied');
  }

  askPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  register(): Promise<void> {
    return Promise.resolve();
  }

  delivered(): Promise<Record<string, unknown>[]> {
    return Promise.resolve([]);
  }
}

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new NativePushMessaging() : new BrowserPushMessaging(),
});
