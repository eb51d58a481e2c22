import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/standalone';
import { NETWORK_STATUS } from '../platform/network-status';
import { OVERLAY_ELEMENTS } from '../providers/overlay-controllers';
import { RetriedImport } from '../providers/retried-import';

interface Kit {
  injector: EnvironmentInjector;
  modals: ModalController;
}

/**
 * The UI kit's Angular layer (its component wrappers, the modal controller and the providers
 * they need), loaded after the first screen, with the adapters only pages use. Its module holds every wrapper any page uses, so
 * loading it at launch would hold the first screen back by most of the kit.
 */
@Injectable({ providedIn: 'root' })
export class IonicKit {
  private readonly root = inject(EnvironmentInjector);
  private readonly overlayElements = inject(OVERLAY_ELEMENTS);
  // Not fetched (offline): the next page asks again, and so does the network's return.
  private readonly kit = new RetriedImport(
    () => this.fetch(),
    inject(NETWORK_STATUS),
    'The UI kit',
  );

  /** Starts loading the kit, once; later calls share the first load. */
  load(): Promise<Kit> {
    return this.kit.get();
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
    if (!this.kit.ready) return undefined;
    try {
      return await (await this.load()).modals.getTop();
    } catch {
      return undefined;
    }
  }

  private async fetch(): Promise<Kit> {
    // The pages' loading overlays and alerts come along; a page asks for them again if need be.
    this.overlayElements.get().catch(() => undefined);
    const { kitInjector, modalController } = await import('./ionic-kit-providers');
    const injector = kitInjector(this.root);
    return { injector, modals: modalController(injector) };
  }
}
