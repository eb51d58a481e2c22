import {
  ApplicationRef,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { CONTENT_UPDATE } from '../platform/content-update';
import { NETWORK_STATUS } from '../platform/network-status';
import { RUNTIME } from '../platform/runtime';
import { SYSTEM_CHROME } from '../platform/system-chrome';
import { CartProvider } from '../providers/cart.provider';
import { MessageControllerProvider } from '../providers/message-controller.provider';
import { CatalogueRecoveryService } from './catalogue-recovery.service';
import { IonicKit } from './ionic-kit';
import { NavigationService } from './navigation.service';
import { isKitFree } from './kit-free-page';
import { PageDelegate } from './page-delegate';
import { SplashPage } from './splash/splash.page';
import { whenPageIdle } from './splash/page-idle';

export const OFFLINE_MESSAGE = 'You are offline please check your internet connection';

/**
 * The root: one navigation stack that starts on the start-up page, and the phone's set-up. The
 * kit's elements are used as they are (no Angular wrappers), so the first screen does not wait
 * for the kit's Angular layer, which the start-up page loads once the first screen is up.
 */
@Component({
  selector: 'app-root',
  template: `<ion-app><ion-nav #nav [delegate]="pages" [root]="rootPage"></ion-nav></ion-app>`,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly runtime = inject(RUNTIME);
  private readonly network = inject(NETWORK_STATUS);
  private readonly contentUpdate = inject(CONTENT_UPDATE);
  private readonly chrome = inject(SYSTEM_CHROME);
  private readonly msgprovider = inject(MessageControllerProvider);
  private readonly navigation = inject(NavigationService);
  private readonly cart = inject(CartProvider);
  private readonly kit = inject(IonicKit);
  private readonly root = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);

  protected readonly rootPage = SplashPage;
  /** The start-up page and kit-free pages need nothing of the kit's Angular layer; others do. */
  protected readonly pages = new PageDelegate(inject(ApplicationRef), inject(Injector), (page) =>
    page === SplashPage || isKitFree(page) ? this.root : this.kit.injector(),
  );
  private readonly nav = viewChild.required('nav', { read: ElementRef<HTMLIonNavElement> });

  constructor() {
    defineApp();
    defineNav();
    inject(CatalogueRecoveryService).watch();
    // Items added before the app was closed come back into the header price.
    void this.cart.restoreLocalCart();
    afterNextRender(() => {
      this.navigation.attach(this.nav().nativeElement);
      void this.preparePhone();
    });
  }

  private async preparePhone(): Promise<void> {
    await this.runtime.ready();
    this.network.onChange((connected) => void this.showConnection(connected));
    if (!(await this.network.isConnected())) void this.showConnection(false);
    whenPageIdle(() => this.startLaunchServices());
    if (this.runtime.isNative) void this.checkCodePush();
    await this.chrome.setBlackTranslucentStatusBar().catch(() => undefined);
    await this.chrome.hideLaunchScreen().catch(() => undefined);
  }

  /** Their code is asked for again when the network returns, should it be gone meanwhile. */
  private startLaunchServices(): void {
    import('./launch-services').then(
      ({ startLaunchServices }) => startLaunchServices(this.injector, this.runtime.isNative),
      (error: unknown) => {
        console.warn('The launch services are not loaded yet', error);
        const stop = this.network.onChange((connected) => {
          if (!connected) return;
          stop();
          this.startLaunchServices();
        });
      },
    );
  }

  private async showConnection(connected: boolean): Promise<void> {
    if (connected) await this.msgprovider.hideToast();
    else
      await this.msgprovider.showToast({
        message: OFFLINE_MESSAGE,
        position: 'bottom',
        cssClass: 'offline-notice',
      });
  }

  private async checkCodePush(): Promise<void> {
    try {
      console.log('Content update:', await this.contentUpdate.sync());
    } catch (error) {
      console.log('Content update failed', error);
    }
  }
}
