import type { Row } from './sqlite-driver';
import type { ChannelMessage, ErrorText, FileRequest } from './sqlite-worker-protocol';

/** The part of a BroadcastChannel the router uses. */
export interface ChannelLike {
  postMessage(message: ChannelMessage): void;
  onmessage: ((event: MessageEvent<ChannelMessage>) => void) | null;
}

/** Runs one request on this tab's own engine. */
export type Execute = (request: FileRequest) => Promise<Row[] | undefined>;

interface Pending {
  request: FileRequest;
  resolve: (rows: Row[] | undefined) => void;
  reject: (error: Error) => void;
}

/**
 * The statements of one tab, wherever the data is kept. One tab owns the data at a time (the tab
 * lock): it runs its own statements and those the other tabs send it, one at a time in arrival
 * order. The other tabs ask who the owner is and send it their statements with request ids.
 *
 * When the owner closes, the next tab to get the lock takes over and names itself: a statement
 * still waiting for the old owner's reply is sent again to the new one, or run at once when this
 * tab is the new owner, in issue order. So a statement may run twice when the old owner closed
 * between running it and replying; the app's statements are reads, upserts and deletes by key,
 * which leave the same data when repeated.
 */
export class TabRouter {
  private role: 'waiting' | 'client' | 'owner' = 'waiting';
  private serving = false;
  /** The owner this tab sends to, and when it took over (a later owner wins). */
  private owner: { id: string; since: number } | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly tabId: string,
    private readonly channel: ChannelLike | null,
    private readonly local: Execute,
    private readonly now: () => number = Date.now,
  ) {
    if (channel) channel.onmessage = (event) => this.receive(event.data);
  }

  /** Runs a statement of this tab here, or sends it to the owner; waits while nobody is known. */
  request(request: FileRequest): Promise<Row[] | undefined> {
    if (this.role === 'owner') return this.runHere(request);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { request, resolve, reject });
      if (this.role === 'client' && this.owner) this.send(id, request, this.owner.id);
    });
  }

  /** Another tab owns the data: asks which one, then sends it every statement. */
  forward(): void {
    if (this.role !== 'waiting' || !this.channel) return;
    this.role = 'client';
    this.channel.postMessage({ type: 'hello', from: this.tabId });
    if (this.owner) this.resend(this.owner.id);
  }

  /**
   * This tab owns the data from now on: the statements that waited run here first, in issue
   * order. With `serve`, it names itself to the other tabs and runs theirs too.
   */
  own(serve: boolean): void {
    if (this.role === 'owner') return;
    this.role = 'owner';
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { request, resolve, reject } of waiting) this.runHere(request).then(resolve, reject);
    if (!serve || !this.channel) return;
    this.serving = true;
    this.owner = { id: this.tabId, since: Math.max(this.now(), (this.owner?.since ?? 0) + 1) };
    this.announce();
  }

  private receive(message: ChannelMessage): void {
    switch (message?.type) {
      case 'hello':
        if (this.serving) this.announce();
        return;
      case 'owner':
        return this.follow(message.owner, message.since);
      case 'request':
        if (this.serving && message.to === this.tabId)
          this.serve(message.from, message.id, message.request);
        return;
      case 'reply':
        if (message.to === this.tabId) this.settle(message.id, message.rows, message.error);
        return;
    }
  }

  /** A tab named itself owner: a newer owner than the known one gets every waiting statement. */
  private follow(owner: string, since: number): void {
    if (this.role === 'owner' || typeof since !== 'number') return;
    if (this.owner && (this.owner.id === owner || this.owner.since > since)) return;
    this.owner = { id: owner, since };
    if (this.role === 'client') this.resend(owner);
  }

  private resend(owner: string): void {
    for (const [id, { request }] of this.pending) this.send(id, request, owner);
  }

  private send(id: number, request: FileRequest, to: string): void {
    this.channel?.postMessage({ type: 'request', from: this.tabId, to, id, request });
  }

  private serve(from: string, id: number, request: FileRequest): void {
    void this.runHere(request).then(
      (rows) => this.channel?.postMessage({ type: 'reply', to: from, id, rows }),
      (error: unknown) =>
        this.channel?.postMessage({ type: 'reply', to: from, id, error: errorText(error) }),
    );
  }

  private settle(id: number, rows: Row[] | undefined, error: ErrorText | undefined): void {
    const waiting = this.pending.get(id);
    if (!waiting) return;
    this.pending.delete(id);
    if (error) waiting.reject(fromErrorText(error));
    else waiting.resolve(rows);
  }

  private announce(): void {
    if (this.owner)
      this.channel?.postMessage({ type: 'owner', owner: this.owner.id, since: this.owner.since });
  }

  private runHere(request: FileRequest): Promise<Row[] | undefined> {
    const result = this.queue.then(() => this.local(request));
    this.queue = result.catch(() => undefined);
    return result;
  }
}

/** A failure as it crosses a thread. */
export function errorText(error: unknown): ErrorText {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

/** The failure again as an Error, under its own name. */
export function fromErrorText({ name, message }: ErrorText): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}
