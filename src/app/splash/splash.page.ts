import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import type { AppVersionReply } from '../../../contract/app-version';
import type { StoreRecord } from '../../../contract/stores';
import { LogoComponent } from '../../components/logo/logo.component';
import { CROSS_TAB } from '../../platform/cross-tab';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { NETWORK_STATUS } from '../../platform/network-status';
import { RUNTIME } from '../../platform/runtime';
import { STORAGE_KEYS } from '../../platform/storage-keys';
import { DatabaseProvider } from '../../providers/database.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { StoreProvider } from '../../providers/store.provider';
import { LaunchState } from '../launch-state';
import { whenPageIdle } from './page-idle';
import { IonicKit } from '../ionic-kit';
import { NavigationService } from '../navigation.service';
import { PAGE_LOADER } from '../page-loader';
import { StartupRun } from './startup-run';
import type { StartupView } from './startup-services';

/**
 * The start-up page: store choice, version check and catalogue sync, then the home page. It is
 * the first screen, so it uses the kit's elements as they are rather than the kit's Angular
 * layer, which is not loaded yet.
 */
@Component({
  selector: 'page-splash',
  templateUrl: './splash.page.html',
  styleUrl: './splash.page.scss',
  imports: [LogoComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SplashPage implements OnDestroy {
  private readonly webservice = inject(KelvoraProvider);
  private readonly db = inject(DatabaseProvider);
  private readonly store = inject(StoreProvider);
  private readonly keys = inject(KEY_VALUE_STORE);
  private readonly network = inject(NETWORK_STATUS);
  private readonly runtime = inject(RUNTIME);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly launch = inject(LaunchState);
  private readonly kit = inject(IonicKit);
  private readonly tabs = inject(CROSS_TAB);
  private readonly loadPage = inject(PAGE_LOADER);

  protected readonly hasStore = signal(false);
  protected readonly progress = signal(0);
  protected readonly stores_list = signal<StoreRecord[]>([]);
  protected readonly failed = signal(false);

  private run: StartupRun | undefined;
  /** Set when the home page's code loads ahead, and the kit after home. */
  private homeFirst = false;
  private stopListening: (() => void) | undefined;

  constructor() {
    for (const define of [
      defineContent,
      defineList,
      defineListHeader,
      defineItem,
      defineLabel,
      defineButton,
    ]) {
      define();
    }
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  ngOnDestroy(): void {
    this.run?.cancel();
    this.stopListening?.();
  }

  /** Runs Store choice for the store the customer tapped. */
  protected chooseStore(store: StoreRecord): void {
    this.stores_list.set([]);
    this.prepareKit();
    void this.run?.onStoreSelect(store);
  }

  /** Starts the whole start-up again after a failed request. */
  protected retry(): void {
    this.failed.set(false);
    this.startRun();
  }

  private async enter(): Promise<void> {
    await this.keys.set(STORAGE_KEYS.splashpageActive, 'SplashPage');
    this.stopListening?.();
    this.stopListening = this.network.onChange((connected) => {
      if (connected) void this.updateContent();
    });
    this.startRun();
  }

  private startRun(): void {
    this.run?.cancel();
    this.hasStore.set(false);
    this.progress.set(0);
    this.run = new StartupRun(
      {
        server: this.webservice,
        db: this.db,
        store: this.store,
        network: this.network,
        launch: this.launch,
        keys: this.keys,
        tabs: this.tabs,
        appVersion: async () => {
          await this.runtime.ready();
          return this.runtime.appVersion();
        },
      },
      this.startupView(),
    );
    void this.run.start().finally(() => void this.messageCtrl.hideLoading());
  }

  private startupView(): StartupView {
    // On a first launch the kit's Angular layer loads once a store is tapped in the chooser or
    // the device's catalogue is read: before, it would compete with them for the network and
    // the processor, and hold up the chooser's first taps. On later launches the home page's
    // code loads at once, beside the catalogue check, and the kit once home is shown: home
    // needs nothing of it, and its evaluation held home back.
    return {
      showStores: (stores) => {
        this.stores_list.set(stores);
        afterNextRender(() => whenPageIdle(() => this.db.prepareEngine()), {
          injector: this.injector,
        });
      },
      storeChosen: () => this.hasStore.set(true),
      storeKnown: () => this.prepareHome(),
      catalogueChecked: () => {
        if (!this.homeFirst) this.prepareKit();
      },
      progress: (percent) => this.progress.set(percent),
      forceUpdate: (reply: AppVersionReply) =>
        void this.navigation.push('ForceUpdatePage', { data: reply }),
      complete: () => void this.openHome(),
      failed: () => {
        this.failed.set(true);
        void this.messageCtrl.hideLoading();
      },
    };
  }

  private prepareKit(): void {
    this.kit.load().catch((error: unknown) => console.warn('The UI kit is not loaded yet', error));
  }

  /** Loads the home page's code, once; the kit follows once home is shown. */
  private prepareHome(): void {
    this.homeFirst = true;
    this.loadPage('HomePage').catch((error: unknown) =>
      console.warn('The home page is not loaded yet', error),
    );
  }

  private async openHome(): Promise<void> {
    await this.navigation.push('HomePage', {}, { animated: true });
    // Every page home leads to needs the kit.
    this.prepareKit();
    await this.keys.remove(STORAGE_KEYS.splashpageActive);
    this.stopListening?.();
    this.stopListening = undefined;
    await this.navigation.remove(this.host.nativeElement);
    // A reload, bookmark or shared link opens its page on top, so back leads home; loaded
    // here, as the first screen does not need it.
    await import('../address-landing.service').then(
      ({ AddressLandingService }) => this.injector.get(AddressLandingService).openLaunchPage(),
      (error: unknown) => console.warn('Navigation: the address could not be followed', error),
    );
  }

  /** A reconnection while starting up starts everything again on a fresh page. */
  private async updateContent(): Promise<void> {
    if ((await this.keys.get(STORAGE_KEYS.splashpageActive)) === null) return;
    this.run?.cancel();
    await this.navigation.setRoot(SplashPage, {}, { animated: false });
  }
}
