/*
 * Checks the schedule by which a watch keeps asking for an order's status, with a fake clock, a
 * switchable visibility and a scripted ask in place of the platform. setUp joins these into one
 * watch; a test starts it, moves time on with after(), then counts the asks and the replies passed
 * on. The cases cover the wait between asks, the pause while hidden, longer waits after failures,
 * and the end through a final reply or a stop. The fake timers must be in place before a watch
 * starts, which beforeEach sees to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppVisibility } from '../platform/app-visibility';
import {
  MAX_STATUS_INTERVAL_MS,
  OrderStatusWatch,
  STATUS_INTERVAL_MS,
  statusDelay,
  type WatchClock,
} from './order-status-watch';

/** The app's visibility, switched by the test. */
class FakeVisibility implements AppVisibility {
  visible = true;
  private readonly listeners = new Set<(visible: boolean) => void>();
  isVisible(): boolean {
    return this.visible;
  }
  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(visible: boolean): void {
    this.visible = visible;
    for (const listener of this.listeners) listener(visible);
  }
  /**
   * Lets a test see that the watch has given its listener back.
   */
  get listening(): number {
    return this.listeners.size;
  }
}

/**
 * Each function looks up the global timer when it is called, so this object, made before
 * beforeEach runs, still reaches the fake timers. Handing over Date.now itself would keep hold of
 * the real one.
 */
const clock: WatchClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A watch whose platform answers with the queued answers (an Error fails), then "Accepted". */
function setUp(answers: (string | Error | undefined)[] = []) {
  const visibility = new FakeVisibility();
  const ask = vi.fn(async (): Promise<string | undefined> => {
    // The length decides, not the shifted value: a queued undefined must come through as an
    // unreadable reply, while an emptied queue falls back to "Accepted".
    const next = answers.length > 0 ? answers.shift() : 'Accepted';
    if (next instanceof Error) throw next;
    return next;
  });
  const replies: string[] = [];
  const watch = new OrderStatusWatch<string>({
    ask,
    onReply: (reply) => replies.push(reply),
    isFinal: (reply) => reply === 'Delivered',
    visibility,
    clock,
  });
  return { watch, ask, replies, visibility };
}

/** Lets the clock run and every answer arrive. */
async function after(ms: number): Promise<void> {
  // The async form also lets promise callbacks run between timers, so an ask, its reply and the
  // timer set after it can all happen within one call. Even 0 ms lets a first ask settle.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the asking schedule', () => {
  it('asks at once, then once per interval after each reply', async () => {
    const { watch, ask, replies } = setUp();
    watch.start();
    await after(0);
    expect(ask).toHaveBeenCalledTimes(1);
    await after(STATUS_INTERVAL_MS - 1);
    expect(ask).toHaveBeenCalledTimes(1);
    await after(1);
    expect(ask).toHaveBeenCalledTimes(2);
    // Answers come without delay here, so three more intervals bring three more asks: 2 + 3 = 5.
    await after(3 * STATUS_INTERVAL_MS);
    expect(ask).toHaveBeenCalledTimes(5);
    expect(replies).toHaveLength(5);
  });

  it('asks nothing while the app is hidden and asks at once when it shows after a due ask', async () => {
    const { watch, ask, visibility } = setUp();
    // Set directly, so no listener is told: the watch starts in an app that is already hidden.
    visibility.visible = false;
    watch.start();
    await after(10 * STATUS_INTERVAL_MS);
    expect(ask).not.toHaveBeenCalled();

    visibility.set(true);
    await after(0);
    expect(ask).toHaveBeenCalledTimes(1);

    // Hidden half-way through the wait: shown again, the rest of the wait still holds.
    await after(STATUS_INTERVAL_MS / 2);
    visibility.set(false);
    // Four and a half intervals have now passed since the last ask, so the next one is overdue and
    // goes out as soon as the app shows.
    await after(STATUS_INTERVAL_MS * 4);
    expect(ask).toHaveBeenCalledTimes(1);
    visibility.set(true);
    await after(0);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('keeps the wait when the app shows again before the next ask is due', async () => {
    const { watch, ask, visibility } = setUp();
    watch.start();
    await after(0);
    await after(STATUS_INTERVAL_MS / 3);
    visibility.set(false);
    visibility.set(true);
    // Two thirds of the wait are over; hiding and showing neither asked nor restarted it, so the
    // last third brings the second ask.
    await after(STATUS_INTERVAL_MS / 3);
    expect(ask).toHaveBeenCalledTimes(1);
    await after(STATUS_INTERVAL_MS / 3);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it.each([
    [0, STATUS_INTERVAL_MS],
    [1, 2 * STATUS_INTERVAL_MS],
    [2, 4 * STATUS_INTERVAL_MS],
    [3, MAX_STATUS_INTERVAL_MS],
    [20, MAX_STATUS_INTERVAL_MS],
  ])('waits, after %i failed asks in a row, %i ms', (failures, wait) => {
    // The wait doubles with each failure, 1, 2, then 4 intervals, until the maximum takes over; 20
    // failures show that it grows no further.
    expect(statusDelay(failures)).toBe(wait);
  });

  it('backs off on failures and unreadable replies, and comes back after a good reply', async () => {
    const { watch, ask, replies } = setUp([new Error('offline'), undefined, new Error('500')]);
    watch.start();
    await after(0);
    expect(ask).toHaveBeenCalledTimes(1);
    // One millisecond short of two intervals: a single failure has already doubled the wait.
    await after(2 * STATUS_INTERVAL_MS - 1);
    expect(ask).toHaveBeenCalledTimes(1);
    await after(1);
    expect(ask).toHaveBeenCalledTimes(2);
    await after(4 * STATUS_INTERVAL_MS);
    expect(ask).toHaveBeenCalledTimes(3);
    // The third failure in a row brings the longest wait. The queue is empty by then, so the
    // fourth ask gets "Accepted".
    await after(MAX_STATUS_INTERVAL_MS);
    expect(ask).toHaveBeenCalledTimes(4);
    expect(replies).toEqual(['Accepted']);
    // Good again: the normal interval.
    await after(STATUS_INTERVAL_MS);
    expect(ask).toHaveBeenCalledTimes(5);
  });

  it('stops for good once a reply is final', async () => {
    const { watch, ask, replies, visibility } = setUp(['Accepted', 'Delivered']);
    watch.start();
    await after(STATUS_INTERVAL_MS);
    expect(replies).toEqual(['Accepted', 'Delivered']);
    expect(watch.isFinished).toBe(true);
    expect(visibility.listening).toBe(0);
    visibility.set(false);
    visibility.set(true);
    // Neither a visibility change nor a new start revives a finished watch; the count stays at 2.
    watch.start();
    await after(20 * STATUS_INTERVAL_MS);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('asks no more after stop, drops the reply on its way, and starts again at once', async () => {
    let answer: (status: string) => void = () => undefined;
    const { watch, ask, replies } = setUp();
    // Only the first ask hangs until the test calls answer; later ones use the replies from setUp.
    ask.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    watch.start();
    await after(0);
    watch.stop();
    answer('Being prepared');
    await after(10 * STATUS_INTERVAL_MS);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(replies).toEqual([]);

    watch.start();
    await after(0);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(replies).toEqual(['Accepted']);
  });

  it('never has two asks out at once', async () => {
    let answer: (status: string) => void = () => undefined;
    const { watch, ask, visibility } = setUp();
    ask.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    watch.start();
    await after(0);
    visibility.set(false);
    visibility.set(true);
    await after(5 * STATUS_INTERVAL_MS);
    expect(ask).toHaveBeenCalledTimes(1);
    // Five intervals without an answer brought no second ask. Once this answer arrives, exactly
    // one follows within the next interval, so the missed ones are not made up.
    answer('Accepted');
    await after(STATUS_INTERVAL_MS);
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
