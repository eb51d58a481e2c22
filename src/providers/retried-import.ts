import type { NetworkStatus, Unsubscribe } from '../platform/network-status';

/**
 * Code fetched on first use (a dynamic import) and shared by every caller. A fetch that failed,
 * offline most often, is not kept: the next call asks again, and so does the network's return,
 * so that the code is there by the time it is next needed.
 */
export class RetriedImport<T> {
  private loading: Promise<T> | undefined;
  private loaded = false;
  private stopWaiting: Unsubscribe | undefined;

  constructor(
    private readonly fetch: () => Promise<T>,
    private readonly network: Pick<NetworkStatus, 'onChange'>,
    private readonly what: string,
  ) {}

  /** Whether the code has been fetched. */
  get ready(): boolean {
    return this.loaded;
  }

  /** The fetched code: one fetch at a time, and none again once one has succeeded. */
  get(): Promise<T> {
    this.loading ??= this.fetch().then(
      (value) => {
        this.loaded = true;
        this.stopWaiting?.();
        this.stopWaiting = undefined;
        return value;
      },
      (error: unknown) => {
        this.loading = undefined;
        this.retryOnReturn();
        throw error;
      },
    );
    return this.loading;
  }

  private retryOnReturn(): void {
    if (this.stopWaiting) return;
    this.stopWaiting = this.network.onChange((connected) => {
      if (!connected || this.loading) return;
      this.get().catch((error: unknown) => console.warn(`${this.what} is not loaded yet`, error));
    });
  }
}
