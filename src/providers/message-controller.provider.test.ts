/*
 * Checks how the message service makes, presents and closes loading overlays and toasts, above all
 * when a show and a hide overlap. Fake controllers replace the UI kit: they keep the overlays they
 * make in `made`, and the overlays track whether they were presented and dismissed. Creating and
 * presenting take a promise turn each, which opens the gaps in which the races happen. Most checks
 * therefore count the overlays that are `showing`, not those that were made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestInjector } from '../testing/test-injector';
import { LOADING_DELAY_MS, MessageControllerProvider } from './message-controller.provider';
import { OVERLAY_CONTROLLERS, type OverlayControllers } from './overlay-controllers';

/** An overlay of the UI kit as far as the service uses it: created, presented, dismissed. */
class FakeOverlay {
  /** The toast's live region as the kit makes it, and what it was when the toast was presented. */
  readonly region = new Map([
    ['role', 'status'],
    ['aria-live', 'polite'],
  ]);
  /**
   * A copy taken at the moment of presenting, since `region` itself would also show attributes
   * that were set too late.
   */
  regionWhenPresented = new Map<string, string>();
  /**
   * Answers to `.toast-content` alone and gives null for other selectors, so the attributes reach
   * `region` only through the element the service is expected to look up.
   */
  readonly shadowRoot = {
    querySelector: (selector: string) =>
      selector === '.toast-content'
        ? { setAttribute: (name: string, value: string) => this.region.set(name, value) }
        : null,
  };
  presented = false;
  dismissed = false;
  removed = false;
  private resolveDismiss!: () => void;
  /**
   * Has to stay below `resolveDismiss`: fields are set up in order, and under standard class field
   * rules a later declaration would reset the function stored here to undefined.
   */
  private readonly dismissedPromise = new Promise<void>((r) => (this.resolveDismiss = r));
  constructor(readonly options: Record<string, unknown>) {}
  async present() {
    this.regionWhenPresented = new Map(this.region);
    // `presented` turns true one promise turn after the call, which leaves time for a hide to
    // arrive in between.
    await Promise.resolve();
    this.presented = true;
  }
  async dismiss() {
    this.dismissed = true;
    this.resolveDismiss();
    return true;
  }
  onDidDismiss() {
    return this.dismissedPromise;
  }
  remove() {
    this.removed = true;
  }
  /**
   * `dismissed` is never reset, so an overlay dismissed while it was still being presented does
   * not count as showing once `present` finishes.
   */
  get showing() {
    return this.presented && !this.dismissed;
  }
}

class FakeController {
  readonly made: FakeOverlay[] = [];
  /** Set while the overlay's code cannot be fetched. */
  unavailable: Error | undefined;
  async create(options: Record<string, unknown>) {
    await Promise.resolve();
    // Looked at after the wait and on each call, so a test can make the code unavailable and
    // available again on the same controller.
    if (this.unavailable) throw this.unavailable;
    const overlay = new FakeOverlay(options);
    this.made.push(overlay);
    return overlay;
  }
}

function setUp() {
  const toasts = new FakeController();
  const loadings = new FakeController();
  const alerts = new FakeController();
  const injector = createTestInjector(
    [MessageControllerProvider],
    [
      {
        provide: OVERLAY_CONTROLLERS,
        useValue: { toasts, loadings, alerts } as unknown as OverlayControllers,
      },
    ],
  );
  return { messages: injector.get(MessageControllerProvider), toasts, loadings, alerts };
}

/**
 * Lets the promise callbacks already under way run before the check, so an overlay that turns up
 * late is still seen. It needs the real clock, as a held one would never fire its timer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('MessageControllerProvider loading overlay', () => {
  it('never shows more than one overlay, and one hide clears it', async () => {
    const { messages, loadings } = setUp();
    await messages.showLoading();
    await messages.showLoading();
    expect(loadings.made.filter((o) => o.showing)).toHaveLength(1);
    await messages.hideLoading();
    expect(loadings.made.filter((o) => o.showing)).toHaveLength(0);
  });

  // The first show is deliberately not awaited, so the hide arrives before there is an overlay to
  // dismiss; the show has to notice this by itself.
  it('a hide issued while the overlay is still being made leaves nothing behind', async () => {
    const { messages, loadings } = setUp();
    const shown = messages.showLoading();
    await messages.hideLoading();
    await shown;
    await flush();
    expect(loadings.made.filter((o) => o.showing)).toHaveLength(0);
  });

  it('two shows racing each other leave exactly one overlay', async () => {
    const { messages, loadings } = setUp();
    await Promise.all([messages.showLoading(), messages.showLoading()]);
    await flush();
    expect(loadings.made.filter((o) => o.showing)).toHaveLength(1);
  });

  describe('with the clock held', () => {
    // `flush` in the other tests waits on a real timer, so the held clock must not outlive these
    // cases.
    afterEach(() => vi.useRealTimers());

    // The limit itself belongs to the slow side: work of `LOADING_DELAY_MS - 1` makes no overlay,
    // work of exactly `LOADING_DELAY_MS` makes one.
    it.each([
      ['ends within the delay shows no overlay at all', LOADING_DELAY_MS - 1, 0],
      ['outlasts the delay shows the overlay until it ends', LOADING_DELAY_MS, 1],
    ])('work that %s', async (_, workMs, made) => {
      // The clock has to be held before `showLoading` starts its delay; a timer started earlier
      // would run on real time and not react to the advances below.
      vi.useFakeTimers();
      const { messages, loadings } = setUp();
      const shown = messages.showLoading();
      await vi.advanceTimersByTimeAsync(workMs);
      expect(loadings.made.filter((o) => o.showing)).toHaveLength(made);
      await messages.hideLoading();
      // Runs another full delay after the hide: a timer left pending would fire now and raise the
      // count of overlays made.
      await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
      await shown;
      expect(loadings.made).toHaveLength(made);
      expect(loadings.made.filter((o) => o.showing)).toHaveLength(0);
    });
  });

  it('goes on without a spinner while its code cannot be fetched, and shows one once it can', async () => {
    const { messages, loadings } = setUp();
    loadings.unavailable = new Error('Failed to fetch dynamically imported module');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(messages.showLoading()).resolves.toBeUndefined();
    // The brackets reach a private field. It must be empty after the failure, or the service would
    // go on holding an overlay that never came into being.
    expect(messages['loading']).toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();

    loadings.unavailable = undefined;
    await messages.showLoading();
    expect(loadings.made.filter((o) => o.showing)).toHaveLength(1);
    await messages.hideLoading();
    expect(loadings.made.filter((o) => o.showing)).toHaveLength(0);
  });

  it('hiding with nothing shown does nothing', async () => {
    const { messages } = setUp();
    await expect(messages.hideLoading()).resolves.toBeUndefined();
    await expect(messages.hideToast()).resolves.toBeUndefined();
  });
});

describe('MessageControllerProvider toasts', () => {
  it('keeps earlier toasts and closes them all on hide', async () => {
    const { messages, toasts } = setUp();
    await messages.showToast({ message: 'one', duration: 2000 });
    await messages.showToast({ message: 'two', position: 'top', cssClass: 'error' });
    expect(toasts.made.map((t) => t.showing)).toEqual([true, true]);
    // No duration was given for this toast, and 0 is what reaches the controller; the first toast
    // asked for 2000. `toMatchObject` leaves further options unchecked.
    expect(toasts.made[1].options).toMatchObject({
      message: 'two',
      position: 'top',
      cssClass: 'error',
      duration: 0,
    });
    await messages.hideToast();
    expect(toasts.made.map((t) => t.showing)).toEqual([false, false]);
  });

  it('a hide issued while a toast is still being made closes it too', async () => {
    const { messages, toasts } = setUp();
    // As with the loading overlay, the toast is still being created when the hide comes, so
    // closing the finished toasts alone would miss it.
    const shown = messages.showToast({ message: 'offline' });
    await messages.hideToast();
    await shown;
    await flush();
    expect(toasts.made.filter((t) => t.showing)).toHaveLength(0);
  });

  // The class list is matched by whole names: `wide error` contains `error` and is read out as an
  // alert, while `errors` is a different name and stays polite.
  it.each([
    [undefined, 'status', 'polite'],
    ['success', 'status', 'polite'],
    ['error', 'alert', 'assertive'],
    ['toast_error', 'alert', 'assertive'],
    ['wide error', 'alert', 'assertive'],
    ['errors', 'status', 'polite'],
  ])('a toast of class %s is read out as %s (%s)', async (cssClass, role, live) => {
    const { messages, toasts } = setUp();
    await messages.showToast({ message: 'x', cssClass });
    // Compares the copy taken when presenting began, so setting the right attributes after that
    // point would not pass.
    expect(Object.fromEntries(toasts.made[0].regionWhenPresented)).toEqual({
      role,
      'aria-live': live,
    });
  });

  // Callers may say `center`, but the controller is given `middle`; the position `top` in an
  // earlier test goes through unchanged.
  it('shows a "center" toast in the middle of the screen', async () => {
    const { messages, toasts } = setUp();
    await messages.showToast({ message: 'x', position: 'center' });
    expect(toasts.made[0].options['position']).toBe('middle');
  });
});
