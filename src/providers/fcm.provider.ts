import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PUSH_MESSAGING } from '../platform/push-messaging';
import { RUNTIME } from '../platform/runtime';
import { STORAGE_KEYS } from '../platform/storage-keys';

/** Holds the phone's push token for the login, which sends it to the server. */
@Injectable({ providedIn: 'root' })
export class FcmProvider {
  private readonly runtime = inject(RUNTIME);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly keys = inject(KEY_VALUE_STORE);

  /** The push token; empty until the phone reports one. */
  token = '';

  constructor() {
    void this.register();
  }

  private async register(): Promise<void> {
    await this.runtime.ready();
    if (!this.runtime.isNative) return;
    let first = true;
    try {
      await this.push.register(
        (token) => {
          this.token = token;
          // The stored key keeps the first token; later refreshes live only in memory.
          if (first) void this.keys.set(STORAGE_KEYS.token, JSON.stringify(token));
          first = false;
        },
        (notification) => console.log('Push notification', notification),
      );
    } catch (error) {
      console.warn('Push registration failed', error);
    }
  }
}
