import type { AppVisibility, Unsubscribe } from '../platform/app-visibility';

/** The time and timers the watch runs on; the browser's by default, a fake one in tests. */
export interface WatchClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const SYSTEM_CLOCK: WatchClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The wait between two asks while the order moves on. */
export const STATUS_INTERVAL_MS = 15_000;
/** The longest wait after failed asks. */
export const MAX_STATUS_INTERVAL_MS = 120_000;

/** The wait before the next ask after that many failed asks in a row. */
export function statusDelay(
  failures: number,
  intervalMs = STATUS_INTERVAL_MS,
  maxMs = MAX_STATUS_INTERVAL_MS,
): number {
  return Math.min(intervalMs * 2 ** Math.max(failures, 0), Math.max(maxMs, intervalMs));
}

export interface StatusWatchOptions<T> {
  /** One ask of the platform; a rejection, or undefined for a reply that cannot be read, fails. */
  ask(): Promise<T | undefined>;
  /** Every readable reply, in the order of the asks. */
  onReply(reply: T): void;
  /** Whether the reply shows the order at its end: no more asks then. */
  isFinal(reply: T): boolean;
  visibility: AppVisibility;
  clock?: WatchClock;
  intervalMs?: number;
  maxIntervalMs?: number;
}

/**
 * Asks for an order's status while the app is in view: at once, then every interval after each
 * reply; a failed ask doubles the wait up to a cap, a good reply brings it back. Nothing is asked
 * while the app is hidden (an ask that fell due meanwhile goes out as it shows again), after
 * `stop`, or once a reply shows the order final.
 */
export class OrderStatusWatch<T> {
  private readonly clock: WatchClock;
  private readonly intervalMs: number;
  private readonly maxMs: number;
  private running = false;
  private finished = false;
  private failures = 0;
  /** When the next ask is due, on the watch's clock. */
  private dueAt = 0;
  private timer: unknown;
  private inFlight = false;
  /** Bumped by every stop, so a reply of an earlier run is not taken. */
  private run = 0;
  private unsubscribe: Unsubscribe | undefined;

  constructor(private readonly options: StatusWatchOptions<T>) {
    this.clock = options.clock ?? SYSTEM_CLOCK;
    this.intervalMs = options.intervalMs ?? STATUS_INTERVAL_MS;
    this.maxMs = options.maxIntervalMs ?? MAX_STATUS_INTERVAL_MS;
  }

  /** Whether asks may still go out (started, not stopped, not final). */
  get active(): boolean {
    return this.running;
  }

  /** Whether a reply showed the order final. */
  get isFinished(): boolean {
    return this.finished;
  }

  /** Starts asking, the first ask at once (as soon as the app is in view). */
  start(): void {
    if (this.running || this.finished) return;
    this.running = true;
    this.dueAt = this.clock.now();
    this.unsubscribe = this.options.visibility.onChange((visible) =>
      visible ? this.plan() : this.clearTimer(),
    );
    this.plan();
  }

  /** Stops asking; a reply still on its way is dropped. `start` begins again. */
  stop(): void {
    this.running = false;
    this.run++;
    this.inFlight = false;
    this.clearTimer();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** Sets the timer for the next ask, when the app is in view and no ask is out. */
  private plan(): void {
    this.clearTimer();
    if (!this.running || this.inFlight || !this.options.visibility.isVisible()) return;
    const wait = Math.max(0, this.dueAt - this.clock.now());
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      void this.ask();
    }, wait);
  }

  private async ask(): Promise<void> {
    if (!this.running || this.inFlight || !this.options.visibility.isVisible()) return;
    const run = this.run;
    this.inFlight = true;
    let reply: T | undefined;
    try {
      reply = await this.options.ask();
    } catch (error) {
      console.warn('Order status: the platform could not be asked', error);
      reply = undefined;
    }
    if (run !== this.run) return;
    this.inFlight = false;
    if (reply === undefined) {
      this.failures++;
    } else {
      this.failures = 0;
      this.options.onReply(reply);
      if (this.options.isFinal(reply)) {
        this.finished = true;
        this.stop();
        return;
      }
    }
    this.dueAt = this.clock.now() + statusDelay(this.failures, this.intervalMs, this.maxMs);
    this.plan();
  }

  private clearTimer(): void {
    if (this.timer === undefined) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
