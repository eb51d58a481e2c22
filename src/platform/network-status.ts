import { InjectionToken } from '@angular/core';
import { Network } from '@capacitor/network';

export type Unsubscribe = () => void;

/** Network state: the current state and connected / disconnected events. */
export interface NetworkStatus {
  isConnected(): Promise<boolean>;
  /** Calls the listener with true on every reconnection and false on every disconnection. */
  onChange(listener: (connected: boolean) => void): Unsubscribe;
}

/** The Network plugin covers both: on the web it follows the browser's online / offline events. */
class CapacitorNetworkStatus implements NetworkStatus {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  onChange(listener: (connected: boolean) => void): Unsubscribe {
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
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
