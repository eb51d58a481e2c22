import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/standalone';

/**
 * The UI kit's Angular layer (its component wrappers, the modal controller and the providers
 * they need), loaded after the first screen. Its module holds every wrapper any page uses, so
 * loading it at launch would hold the first screen back by most of the kit.
 */
@Injectable({ providedIn: 'root' })
export class IonicKit {
  private readonly root = inject(EnvironmentInjector);
  private loaded: Promise<{ injector: EnvironmentInjector; modals: ModalController }> | undefined;

  /**
   * Starts loading the kit, once; later calls share the first load. The messages' overlay
   * controllers come with it, so that the offline toast can show once the network is gone.
   */
  load(): Promise<{ injector: EnvironmentInjector; modals: ModalController }> {
    this.loaded ??= this.fetch().catch((error: unknown) => {
      // Not fetched (offline): the next page or message asks again.
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }

  /** The environment that pages and modals of the kit are created in. */
  async injector(): Promise<EnvironmentInjector> {
    return (await this.load()).injector;
  }

  /** The kit's modal controller. */
  async modals(): Promise<ModalController> {
    return (await this.load()).modals;
  }

  /** The modal on top, if any: none can be open while the kit has not loaded. */
  async topModal(): Promise<HTMLIonModalElement | undefined> {
    if (!this.loaded) return undefined;
    try {
      return await (await this.loaded).modals.getTop();
    } catch {
      return undefined;
    }
  }

  private async fetch(): Promise<{ injector: EnvironmentInjector; modals: ModalController }> {
    const [{ kitInjector, modalController }] = await Promise.all([
      import('./ionic-kit-providers'),
      import('../providers/overlay-controllers'),
    ]);
    const injector = kitInjector(this.root);
    return { injector, modals: modalController(injector) };
  }
}
