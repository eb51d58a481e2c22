import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

/** The phone's push messaging: the device token, its refreshes and incoming notifications. */
export interface PushMessaging {
  /**
   * Asks for the device token; the listener gets the first token and every refreshed one.
   * Incoming notifications go to `onNotification`.
   */
  register(
    onToken: (token: string) => void,
    onNotification: (data: unknown) => void,
  ): Promise<void>;
}

class NativePushMessaging implements PushMessaging {
  async register(onToken: (token: string) => void, onNotification: (data: unknown) => void) {
    await PushNotifications.addListener('registration', (token) => onToken(token.value));
    await PushNotifications.addListener('pushNotificationReceived', (n) => onNotification(n));
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive === 'granted') await PushNotifications.register();
  }
}

/** A web build has no push token. */
class BrowserPushMessaging implements PushMessaging {
  register(): Promise<void> {
    return Promise.resolve();
  }
}

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new NativePushMessaging() : new BrowserPushMessaging(),
});
