import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Over-the-air content updates of the installed app. */
export interface ContentUpdate {
  /** Looks for the latest release and installs it at once once it is verified. */
  sync(): Promise<'installed' | 'current' | 'refused'>;
}

class NativeContentUpdate implements ContentUpdate {
  async sync(): Promise<'installed' | 'current' | 'refused'> {
    // Loaded here: browsers never need the plugin, whose module does work as it loads.
    const { CapacitorUpdater } = await import('@capgo/capacitor-updater');
    await CapacitorUpdater.notifyAppReady();
    const latest = await CapacitorUpdater.getLatest();
    const current = await CapacitorUpdater.current();
    if (!latest.url || latest.version === current.bundle.version) return 'current';
    // A bundle without a checksum cannot be verified, so it is never installed.
    if (!latest.checksum) return 'refused';
    const bundle = await CapacitorUpdater.download({
      url: latest.url,
      version: latest.version,
      checksum: latest.checksum,
      sessionKey: latest.sessionKey,
    });
    await CapacitorUpdater.set({ id: bundle.id });
    return 'installed';
  }
}

/** The web app is updated by the browser fetching the new build. */
class BrowserContentUpdate implements ContentUpdate {
  sync(): Promise<'current'> {
    return Promise.resolve('current');
  }
}

export const CONTENT_UPDATE = new InjectionToken<ContentUpdate>('ContentUpdate', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new NativeContentUpdate() : new BrowserContentUpdate(),
});
