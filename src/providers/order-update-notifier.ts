import { Injectable, inject } from '@angular/core';
import { AppLinkService } from '../app/app-link.service';
import { NavigationService } from '../app/navigation.service';
import { APP_VISIBILITY } from '../platform/app-visibility';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications';
import { PUSH_MESSAGING } from '../platform/push-messaging';
import { RUNTIME } from '../platform/runtime';
import { KelvoraProvider } from './kelvora.provider';
import { orderMessageAddress } from './order-message';
import { OrderSightings, toldStatus } from './order-sightings';
import { orderUpdates, recentOrderStatuses, type Sightings } from './order-updates';
import { CustomerProvider } from './customer.provider';

/** Notification ids are 32-bit on Android; one id per order, so a newer notice replaces it. */
const MAX_ID = 2_147_483_647;

/**
 * Tells the customer of the phone app that an order moved on while the app was in the
 * background, when the platform's push message did not: each time the app starts or comes
 * back into view it compares the customer's recent orders with the statuses last seen on the
 * device and shows a notification for each change; a tap on one opens the order.
 */
@Injectable({ providedIn: 'root' })
export class OrderUpdateNotifier {
  private readonly runtime = inject(RUNTIME);
  private readonly sightings = inject(OrderSightings);
  private readonly webservice = inject(KelvoraProvider);
  private readonly customer = inject(CustomerProvider);
  private readonly visibility = inject(APP_VISIBILITY);
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly links = inject(AppLinkService);
  private readonly navigation = inject(NavigationService);

  private active = false;
  private checking: Promise<void> | undefined;

  /** On a phone: follows the taps, checks once the start-up is done and each time the app shows. */
  async start(): Promise<void> {
    await this.runtime.ready();
    if (!this.runtime.isNative || this.active) return;
    this.active = true;
    try {
      await this.notifications.onTap((extra) => void this.tapped(extra));
    } catch (error) {
      console.warn('Order updates: notification taps cannot be followed', error);
    }
    this.visibility.onChange((visible) => {
      if (visible) void this.check();
    });
    await this.navigation.launched;
    await this.check();
  }

  /** Compares the recent orders with what was seen; one check at a time. */
  check(): Promise<void> {
    this.checking ??= this.run().finally(() => (this.checking = undefined));
    return this.checking;
  }

  private async run(): Promise<void> {
    const customerId = this.customer.getUserID();
    if (!this.active || customerId === undefined || customerId === '') return;
    // Taken before the request: a page that shows the new status meanwhile has not told it.
    const before = await this.sightings.read();
    const inTray = await this.push.delivered().catch((error: unknown) => {
      console.warn('Order updates: the push messages shown cannot be read', error);
      return [];
    });
    let reply: unknown;
    try {
      reply = await this.webservice.getRecentOrders(String(customerId));
    } catch (error) {
      console.warn('Order updates: the recent orders request failed', error);
      return;
    }
    const now = recentOrderStatuses(reply);
    if (!now) return;
    let notices: ReturnType<typeof orderUpdates>['notices'] = [];
    await this.sightings.update((current) => {
      const known: Sightings = { ...current };
      for (const [id, sighting] of Object.entries(before)) {
        known[id] = { ...sighting, ...(current[id]?.pushed ? { pushed: current[id].pushed } : {}) };
      }
      // The list may hold several messages of an order: the one of its status now counts.
      const statusNow = new Map(now.map((order) => [order.order_id, order.status.trim()]));
      for (const data of inTray) {
        const told = toldStatus(data);
        if (!told || (known[told.id]?.pushed && told.status !== statusNow.get(told.id))) continue;
        known[told.id] = { seen: known[told.id]?.seen ?? '', pushed: told.status };
      }
      const result = orderUpdates(known, now);
      notices = result.notices;
      return result.after;
    });
    for (const notice of notices) {
      const id = Number(notice.orderId);
      try {
        await this.notifications.show({
          id: id > 0 && id <= MAX_ID ? id : 1,
          title: notice.title,
          body: notice.body,
          extra: { order_id: notice.orderId },
        });
      } catch (error) {
        console.warn('Order updates: the notification could not be shown', error);
      }
    }
  }

  private async tapped(extra: Record<string, unknown>): Promise<void> {
    const address = orderMessageAddress(extra);
    if (address) await this.links.open(address);
  }
}
