/**
 * The cart's writes and removals of stored keys, kept in the order issued: the kept items and the
 * code keys go through one queue, so that a later change never lands before an earlier one.
 */
export class CartKeyWrites {
  private tail: Promise<void> = Promise.resolve();

  /** Queues work after everything issued before it: `next` gets the queue's tail and returns the new one. */
  append(next: (tail: Promise<void>) => Promise<void>): Promise<void> {
    this.tail = next(this.tail);
    return this.tail;
  }

  /** Resolves once every write issued so far is done. */
  settled(): Promise<void> {
    return this.tail;
  }
}
