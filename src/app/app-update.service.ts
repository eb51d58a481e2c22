import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { MessageControllerProvider } from '../providers/message-controller.provider';

export const UPDATE_TITLE = 'New version available';

/**
 * The service worker looks for a new build only as the app starts, and a web app may stay open
 * for days: coming back to it after this long looks again.
 */
export const UPDATE_CHECK_INTERVAL_MS = 30 * 60 * 1000;

/** Whether a version event means a newer build is downloaded and runs after a reload. */
export function isUpdateReady(event: VersionEvent): boolean {
  return event.type === 'VERSION_READY';
}

/**
 * Offers a reload when the service worker has a new build of the web app ready. The download
 * happens in the background; the customer decides when to switch, so no order is cut short.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly updates = inject(SwUpdate);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly document = inject(DOCUMENT);

  private started = false;
  private lastCheck = 0;
  /** Whether the prompt is on screen: a second version ready meanwhile needs no second one. */
  private prompting = false;

  /** Starts listening for new versions; does nothing where the service worker is off. */
  start(): void {
    if (this.started || !this.updates.isEnabled) return;
    this.started = true;
    this.updates.versionUpdates.subscribe((event) => {
      if (isUpdateReady(event)) void this.offerReload(true);
    });
    // The cached build is broken beyond repair (files gone): only a reload brings a working one.
    this.updates.unrecoverable.subscribe(() => void this.offerReload(false));
    this.lastCheck = Date.now();
    this.document.addEventListener('visibilitychange', () => this.checkOnReturn());
  }

  private checkOnReturn(): void {
    if (this.document.visibilityState !== 'visible') return;
    const now = Date.now();
    if (now - this.lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
    this.lastCheck = now;
    // A build found is announced through versionUpdates, which offers the reload.
    this.updates.checkForUpdate().catch((error: unknown) => {
      console.warn('Update: the check for a new version failed', error);
    });
  }

  private async offerReload(activate: boolean): Promise<void> {
    if (this.prompting) return;
    this.prompting = true;
    try {
      const alert = await this.messageCtrl.showAlert({
        title: UPDATE_TITLE,
        cssClass: 'app-update',
        buttons: [
          { text: 'Later', role: 'cancel' },
          { text: 'Reload', handler: () => void this.reload(activate) },
        ],
      });
      await alert.onDidDismiss();
    } finally {
      this.prompting = false;
    }
  }

  private async reload(activate: boolean): Promise<void> {
    if (activate) {
      try {
        await this.updates.activateUpdate();
      } catch (error) {
        // A reload still starts the newest build the service worker holds.
        console.warn('Update: the new version could not be activated', error);
      }
    }
    this.document.location.reload();
  }
}
