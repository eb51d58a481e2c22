/** How long a reply asked for ahead of time may stand in for a request of its own. */
export const EARLY_REPLY_MS = 15_000;

interface EarlyReply {
  reply: Promise<unknown>;
  askedAt: number;
}

/**
 * Replies asked for before anyone needs them (while the app is still being built), each handed
 * to the next caller of its endpoint once. A failed one is forgotten, so that the next caller
 * asks again; so is one older than `EARLY_REPLY_MS`, which could be out of date.
 */
export class EarlyReplies<K extends string> {
  private readonly replies = new Map<K, EarlyReply>();

  constructor(private readonly now: () => number) {}

  /** Keeps the reply of a request just sent for `key`. */
  keep(key: K, reply: Promise<unknown>): void {
    const entry = { reply, askedAt: this.now() };
    reply.catch(() => {
      if (this.replies.get(key) === entry) this.replies.delete(key);
    });
    this.replies.set(key, entry);
  }

  /** The kept reply for `key`, at most once; undefined when there is none to use. */
  take<T>(key: K): Promise<T> | undefined {
    const entry = this.replies.get(key);
    this.replies.delete(key);
    if (entry === undefined || this.now() - entry.askedAt > EARLY_REPLY_MS) return undefined;
    return entry.reply as Promise<T>;
  }
}
