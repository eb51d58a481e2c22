/*
 * Runs AppUpdateService against a faked service worker, alert and document, and checks when it
 * offers a reload and when it looks for a new build. setUp already starts the service, so a test
 * pushes events into the two subjects or changes the document's visibility, then taps a button on
 * a recorded alert. Because start() notes the current time, a fake clock has to be installed
 * before setUp is called.
 */
import { DOCUMENT } from '@angular/core';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import type { AlertButton } from '@ionic/angular/standalone';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MessageControllerProvider,
  type AlertOptions,
} from '../providers/message-controller.provider';
import { createTestInjector } from '../testing/test-injector';
import { AppUpdateService, UPDATE_CHECK_INTERVAL_MS, UPDATE_TITLE } from './app-update.service';

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

/** An alert as far as the service uses it: shown with options, closed by a button. */
class FakeAlert {
  /**
   * Filled in by the initializer of closed below, since a promise runs its executor at once. It is
   * declared first because, where class fields are defined in order, a later declaration would
   * reset it to undefined.
   */
  private close!: () => void;
  private readonly closed = new Promise<void>((resolve) => (this.close = resolve));
  constructor(readonly options: AlertOptions) {}
  onDidDismiss(): Promise<void> {
    return this.closed;
  }
  tap(text: string): void {
    // Ionic also allows plain strings as buttons; these have no handler and are passed over. An
    // unknown label throws, so a test cannot pass by tapping nothing.
    const button = this.options.buttons?.find(
      (b): b is AlertButton => typeof b !== 'string' && b.text === text,
    );
    if (!button) throw new Error(`No button ${text}`);
    void (button.handler as (() => void) | undefined)?.();
    this.close();
  }
}

/** The page as far as the service uses it: its address, whether it is shown, and the event of that. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  constructor(readonly location: { reload: () => void }) {
    super();
  }
  show(state: DocumentVisibilityState): void {
    // The state is set before the event goes out, as the listener reads it during the dispatch.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function setUp({ enabled = true, activates = true, checks = true } = {}) {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  const updates = {
    isEnabled: enabled,
    versionUpdates,
    unrecoverable,
    activateUpdate: vi.fn(async () => {
      if (!activates) throw new Error('gone');
      return true;
    }),
    checkForUpdate: vi.fn(async () => {
      if (!checks) throw new Error('offline');
      // False reports that no newer build was found; a test that wants a prompt pushes
      // VERSION_READY itself.
      return false;
    }),
  };
  const alerts: FakeAlert[] = [];
  const messages = {
    showAlert: vi.fn(async (options: AlertOptions) => {
      const alert = new FakeAlert(options);
      alerts.push(alert);
      return alert;
    }),
  };
  const reload = vi.fn();
  const document = new FakeDocument({ reload });
  const injector = createTestInjector(
    [AppUpdateService],
    [
      { provide: SwUpdate, useValue: updates },
      { provide: MessageControllerProvider, useValue: messages },
      { provide: DOCUMENT, useValue: document },
    ],
  );
  const service = injector.get(AppUpdateService);
  service.start();
  return { versionUpdates, unrecoverable, updates, alerts, reload, document };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the alert is recorded, or the reload
 * done, by the time a test looks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppUpdateService', () => {
  it.each<VersionEvent>([
    { type: 'VERSION_DETECTED', version: { hash: 'b' } },
    { type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'a' } },
    { type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b' }, error: 'hash mismatch' },
  ])('stays quiet on $type', async (event) => {
    const t = setUp();
    t.versionUpdates.next(event);
    await flush();
    expect(t.alerts).toHaveLength(0);
  });

  it('offers "Reload" for a ready version, which activates it and then reloads', async () => {
    const t = setUp();
    t.versionUpdates.next(READY);
    await flush();
    expect(t.alerts).toHaveLength(1);
    expect(t.alerts[0].options.title).toBe(UPDATE_TITLE);
    t.alerts[0].tap('Reload');
    await flush();
    expect(t.updates.activateUpdate).toHaveBeenCalledTimes(1);
    expect(t.reload).toHaveBeenCalledTimes(1);
    // invocationCallOrder counts across mocks, so the lower number shows that the activation was
    // called before the reload.
    expect(t.updates.activateUpdate.mock.invocationCallOrder[0]).toBeLessThan(
      t.reload.mock.invocationCallOrder[0],
    );
  });

  it('reloads even when the activation fails', async () => {
    const t = setUp({ activates: false });
    t.versionUpdates.next(READY);
    await flush();
    t.alerts[0].tap('Reload');
    await flush();
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it('shows one prompt at a time and asks again after "Later"', async () => {
    const t = setUp();
    t.versionUpdates.next(READY);
    // Comes before the first showAlert has resolved; prompting is set ahead of that await and
    // already turns this one away.
    t.versionUpdates.next(READY);
    await flush();
    expect(t.alerts).toHaveLength(1);
    // "Later" has no handler; closing the alert resolves onDidDismiss, and only then is prompting
    // cleared for the next version.
    t.alerts[0].tap('Later');
    await flush();
    expect(t.reload).not.toHaveBeenCalled();
    t.versionUpdates.next(READY);
    await flush();
    expect(t.alerts).toHaveLength(2);
  });

  it('a broken cached build offers a plain reload', async () => {
    const t = setUp();
    t.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    await flush();
    t.alerts[0].tap('Reload');
    await flush();
    // The unrecoverable stream calls offerReload(false), which goes straight to the reload.
    expect(t.updates.activateUpdate).not.toHaveBeenCalled();
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the service worker is off', async () => {
    const t = setUp({ enabled: false });
    // start() returned before subscribing, so this event has no listener.
    t.versionUpdates.next(READY);
    await flush();
    expect(t.alerts).toHaveLength(0);
  });

  describe('coming back to the app', () => {
    const minutes = (n: number) => n * 60 * 1000;
    // Only Date is faked: the service measures with Date.now(), while flush() still needs a real
    // setTimeout.
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    it('looks for a new build only once the last look is old enough', () => {
      const t = setUp();
      // 29 of the 30 minutes have passed, so this return is too early. Two more make it 31 and the
      // check runs; the last return comes only 5 minutes after that check.
      vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS - minutes(1));
      t.document.show('hidden');
      t.document.show('visible');
      expect(t.updates.checkForUpdate).not.toHaveBeenCalled();

      vi.advanceTimersByTime(minutes(2));
      t.document.show('hidden');
      expect(t.updates.checkForUpdate).not.toHaveBeenCalled();
      t.document.show('visible');
      expect(t.updates.checkForUpdate).toHaveBeenCalledTimes(1);

      // A quick second return does not ask again.
      vi.advanceTimersByTime(minutes(5));
      t.document.show('hidden');
      t.document.show('visible');
      expect(t.updates.checkForUpdate).toHaveBeenCalledTimes(1);
    });

    it('a failed look is only logged, and the next return later looks again', async () => {
      const t = setUp({ checks: false });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Exactly 30 minutes: the service turns a return away with <, so the full interval is
      // already enough.
      vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS);
      t.document.show('visible');
      await flush();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(t.alerts).toHaveLength(0);
      // lastCheck moved on although the check failed, so another full interval has to pass first.
      vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS);
      t.document.show('visible');
      expect(t.updates.checkForUpdate).toHaveBeenCalledTimes(2);
      // The second check fails too, and its warning has to arrive while console.warn is still
      // silenced.
      await flush();
      warn.mockRestore();
    });

    it('does not look where the service worker is off', () => {
      const t = setUp({ enabled: false });
      vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS * 2);
      t.document.show('visible');
      expect(t.updates.checkForUpdate).not.toHaveBeenCalled();
    });
  });
});
