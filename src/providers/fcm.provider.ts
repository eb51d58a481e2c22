import { Injectable, inject, signal } from '@angular/core';
import { AppLinkService } from '../app/app-link.service';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PUSH_MESSAGING } from '../platform/push-messaging';
import { RUNTIME } from '../platform/runtime';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { orderMessageAddress } from './order-message';
import { OrderSightings } from './order-sightings';

/** How long a customer's choice waits for the token the phone was just asked for. */
export const TOKEN_WAIT_MS = 5000;

/**
 * Holds the phone's push token for the login and the account editor, which send it to the
 * server, and opens the order of a tapped order message. The phone's permission question is
 * not asked at start-up, where nothing says what it is for: the account editor asks it when
 * the customer chooses order updates. Where permission was given earlier, the token comes at
 * start-up.
 */
@Injectable({ providedIn: 'root' })
export class FcmProvider {
  private readonly runtime = inject(RUNTIME);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly keys = inject(KEY_VALUE_STORE);
  private readonly links = inject(AppLinkService);
  private readonly sightings = inject(OrderSightings);

  private readonly current = signal('');
  /** The push token; empty until the phone reports one. */
  readonly token = this.current.asReadonly();

  private first = true;
  private readonly waiting = new Set<(token: string) => void>();
  private readonly listening: Promise<boolean>;
  private asking: Promise<string> | undefined;

  constructor() {
    this.listening = this.start();
  }

  /**
   * The customer wants order updates: asks the phone's permission where it was never asked,
   * and answers the token (empty when the phone gives none).
   */
  askForOrderUpdates(): Promise<string> {
    this.asking ??= this.ask().finally(() => (this.asking = undefined));
    return this.asking;
  }

  private async start(): Promise<boolean> {
    await this.runtime.ready();
    if (!this.runtime.isNative) return false;
    try {
      await this.push.listen({
        token: (token) => this.received(token),
        notification: (data) => void this.sightings.toldByPush(data),
        tap: (data) => void this.tapped(data),
      });
      if ((await this.push.permission()) === 'granted') await this.push.register();
      return true;
    } catch (error) {
      console.warn('Push registration failed', error);
      return false;
    }
  }

  private async ask(): Promise<string> {
    if (!(await this.listening)) return this.token();
    try {
      const permission = await this.push.permission();
      if (permission === 'denied') return this.token();
      if (permission === 'prompt' && !(await this.push.askPermission())) return this.token();
      if (this.token() !== '') return this.token();
      const token = this.nextToken();
      await this.push.register();
      return await token;
    } catch (error) {
      console.warn('Push permission or registration failed', error);
      return this.token();
    }
  }

  private nextToken(): Promise<string> {
    return new Promise((resolve) => {
      const done = (token: string): void => {
        clearTimeout(timer);
        this.waiting.delete(done);
        resolve(token);
      };
      const timer = setTimeout(() => done(this.token()), TOKEN_WAIT_MS);
      this.waiting.add(done);
    });
  }

  private received(token: string): void {
    this.current.set(token);
    // The stored key keeps the first token; later refreshes live only in memory.
    if (this.first) void this.keys.set(STORAGE_KEYS.token, JSON.stringify(token));
    this.first = false;
    for (const done of [...this.waiting]) done(token);
  }

  private async tapped(data: Record<string, unknown>): Promise<void> {
    void this.sightings.toldByPush(data);
    const address = orderMessageAddress(data);
    if (address) await this.links.open(address);
  }
}
