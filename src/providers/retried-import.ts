import type { NetworkStatus, Unsubscribe } from '../platform/network-status';
import { RetriedLoad } from '../platform/sqlite/retried-load';

/**
 * Code fetched on first use (a dynamic import) and shared by every caller. A fetch that failed,
 * offline most often, is not kept: the next call asks again, and so does the network's return,
 * so that the code is there by the time it is next needed.
 */
export class RetriedImport<T> {
  private readonly code: RetriedLoad<T>;
  private loaded = false;
  private stopWaiting: Unsubscribe | undefined;

  constructor(
    fetch: () => Promise<T>,
    private readonly network: Pick<NetworkStatus, 'onChange'>,
    private readonly what: string,
  ) {
    this.code = new RetriedLoad(() =>
      fetch().then(
        (value) => {
          this.loaded = true;
          this.stopWaiting?.();
          this.stopWaiting = undefined;
          return value;
        },
        (error: unknown) => {
          this.retryOnReturn();
          throw error;
        },
      ),
    );
  }

  /** Whether the code has been fetched. */
  get ready(): boolean {
    return this.loaded;
  }

  /** The fetched code: one fetch at a time, and none again once one has succeeded. */
  get(): Promise<T> {
    return this.code.get();
  }

  private retryOnReturn(): void {
    if (this.stopWaiting) return;
    this.stopWaiting = this.network.onChange((connected) => {
      // A fetch still under way is shared, not started twice.
      if (!connected) return;
      this.get().catch((error: unknown) => console.warn(`${this.what} is not loaded yet`, error));
    });
  }
}
