import { DOCUMENT } from '@angular/core';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import type { AlertButton } from '@ionic/angular/standalone';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import {
  MessageControllerProvider,
  type AlertOptions,
} from '../providers/message-controller.provider';
import { createTestInjector } from '../testing/test-injector';
import { AppUpdateService, UPDATE_TITLE } from './app-update.service';

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

/** An alert as far as the service uses it: shown with options, closed by a button. */
class FakeAlert {
  private close!: () => void;
  private readonly closed = new Promise<void>((resolve) => (this.close = resolve));
  constructor(readonly options: AlertOptions) {}
  onDidDismiss(): Promise<void> {
    return this.closed;
  }
  tap(text: string): void {
    const button = this.options.buttons?.find(
      (b): b is AlertButton => typeof b !== 'string' && b.text === text,
    );
    if (!button) throw new Error(`No button ${text}`);
    void (button.handler as (() => void) | undefined)?.();
    this.close();
  }
}

function setUp({ enabled = true, activates = true } = {}) {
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
  const injector = createTestInjector(
    [AppUpdateService],
    [
      { provide: SwUpdate, useValue: updates },
      { provide: MessageControllerProvider, useValue: messages },
      { provide: DOCUMENT, useValue: { location: { reload } } },
    ],
  );
  const service = injector.get(AppUpdateService);
  service.start();
  return { versionUpdates, unrecoverable, updates, alerts, reload };
}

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
    t.versionUpdates.next(READY);
    await flush();
    expect(t.alerts).toHaveLength(1);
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
    expect(t.updates.activateUpdate).not.toHaveBeenCalled();
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the service worker is off', async () => {
    const t = setUp({ enabled: false });
    t.versionUpdates.next(READY);
    await flush();
    expect(t.alerts).toHaveLength(0);
  });
});
