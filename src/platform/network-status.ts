import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web';

export type Unsubscribe = () => void;

/** Network state: the current state and connected / disconnected events. */
export interface NetworkStatus {
  isConnected(): Promise<boolean>;
  /** Calls the listener with true on every reconnection and false on every disconnection. */
  onChange(listener: (connected: boolean) => void): Unsubscribe;
}

/** The Network plugin covers both: on the web it follows the browser's online / offline events. */
class CapacitorNetworkStatus implements NetworkStatus {
  // In a browser the plugin would fetch its web code at the first call, a round trip the
  // start-up waits for before it asks for the branches; the same class is taken here at once.
  constructor(
    private readonly network: Pick<
      NetworkPlugin,
      'getStatus' | 'addListener'
    > = Capacitor.isNativePlatform() ? Network : new NetworkWeb(),
  ) {}

  async isConnected(): Promise<boolean> {
    return (await this.network.getStatus()).connected;
  }

  onChange(listener: (connected: boolean) => void): Unsubscribe {
    let removed = false;
    const handle = this.network.addListener('networkStatusChange', (status) => {
      if (!removed) listener(status.connected);
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove());
    };
  }
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus', {
  providedIn: 'root',
  factory: () => new CapacitorNetworkStatus(),
});
