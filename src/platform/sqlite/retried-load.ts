/**
 * A load shared by every caller, such as the engine's module in the worker. A load that failed
 * (its files not fetched while the network was gone) is not kept: the next caller loads again.
 */
export class RetriedLoad<T> {
  private loading: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** The loaded value: one load at a time, and none again once one has succeeded. */
  get(): Promise<T> {
    const loading = (this.loading ??= this.load());
    loading.catch(() => {
      if (this.loading === loading) this.loading = undefined;
    });
    return loading;
  }
}
