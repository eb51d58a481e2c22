import { Injectable, inject, type Type } from '@angular/core';
import { BACK_BUTTON } from '../platform/back-button';
import { backOverOverlay, topOverlay } from './top-overlay';
import type { Unsubscribe } from '../platform/network-status';
import { MessageControllerProvider } from '../providers/message-controller.provider';
import { readAddress, type PageAddress } from './page-address';
import { PageHistory, type HistoryPort, type StackPage } from './page-history';
import { IonicKit } from './ionic-kit';
import type { PageName } from './page-registry';
import { PAGE_LOADER, START_PAGE } from './page-loader';
import { MODAL_NAMES } from './modal-names';
import { WINDOW_HISTORY } from './window-history';

/** What the customer is told when a page cannot be opened. */
export const PAGE_NOT_OPENED =
  'This page could not be opened. Please check your connection and try again.';

/** The parameter record a page is opened with. */
export type PageParams = Record<string, unknown>;

export interface NavigateOptions {
  /** False to open without the page transition. */
  animated?: boolean;
  direction?: 'forward' | 'back';
}

/** A page name, or the class of the start-up page, which is part of the app's core. */
type PageRef = PageName | Type<unknown>;

/** A back action a page took over, and how to give the phone's back button back. */
interface BackOverride {
  readonly handler: () => void;
  readonly releasePhone: Unsubscribe;
}

/**
 * The one way pages are opened and closed: it owns the root `ion-nav`, opens pages by name
 * through the page loader the app's root gives and keeps the browser's address, back and forward buttons in step with
 * the stack.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly kit = inject(IonicKit);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly messages = inject(MessageControllerProvider);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly startPage = inject(START_PAGE);

  private nav: HTMLIonNavElement | undefined;
  private readonly pageNames = new Map<unknown, PageName>();
  private pageHistory: PageHistory | undefined;
  /** The address the app was opened at, until the start-up hands over to it. */
  private launchAddress: PageAddress | undefined;
  private launchAddressTaken = false;
  private launchDone: () => void = () => undefined;
  /** Settles once the start-up has handed over (the customer and the store are known then). */
  readonly launched = new Promise<void>((resolve) => (this.launchDone = resolve));
  /** The back action of the page shown, while it has taken it over. */
  private backOverride: BackOverride | undefined;

  /** Hands the root navigation stack to the service (done once by the root component). */
  attach(nav: HTMLIonNavElement, windowHistory: HistoryPort = WINDOW_HISTORY): void {
    this.nav = nav;
    this.launchAddress = readAddress(location.pathname);
    const pageHistory = new PageHistory(windowHistory, {
      read: () => this.readStack(),
      popTo: async (index) => void (await nav.popTo(index)),
      // Its entry is there already: the page is opened past the history's own bookkeeping.
      reopen: async (page, params, animated) => {
        await nav.push(await this.resolve(page), params, { animated });
        return (await nav.getActive()) as unknown;
      },
      backTaker: () => this.backTaker(),
    });
    this.pageHistory = pageHistory;
    // A page about to enter is already on the stack: its entry is written before the
    // transition ends, so a quick back press finds it. Removals without a transition are seen
    // once the change is done.
    nav.addEventListener('ionViewWillEnter', () => void pageHistory.sync(), { capture: true });
    nav.addEventListener('ionNavDidChange', () => void pageHistory.sync());
    void pageHistory.sync();
  }

  /**
   * The page the app was opened at (a reload, a bookmark, a shared link), handed out once: the
   * start-up opens it on top of the home page.
   */
  takeLaunchAddress(): PageAddress | undefined {
    const address = this.launchAddress;
    this.launchAddress = undefined;
    this.launchAddressTaken = true;
    this.launchDone();
    return address;
  }

  /**
   * A link that opened the installed app: while the start-up has not handed over yet, it opens
   * this address instead (true); afterwards the caller opens it itself (false).
   */
  deferToLaunch(address: PageAddress | undefined): boolean {
    if (this.launchAddressTaken) return false;
    this.launchAddress = address;
    return true;
  }

  /**
   * Starts afresh on the start-up page, which then opens the page shown now on top of the home
   * page, as after a reload.
   */
  async restart(): Promise<void> {
    this.launchAddress = readAddress(location.pathname);
    await this.openStartPage();
  }

  /** Replaces the whole stack with the start-up page, which ends on the home page. */
  async openStartPage(): Promise<void> {
    await this.setRoot(this.startPage, {}, { animated: false });
  }

  /** Opens a page on top of the stack; resolves once it is shown. */
  async push(page: PageRef, params: PageParams = {}, options: NavigateOptions = {}): Promise<void> {
    const component = await this.resolve(page);
    if (typeof page === 'string') void this.pageHistory?.opening(page, params);
    await this.stack().push(component, params, options);
  }

  /** Closes the top page. */
  async pop(): Promise<void> {
    const nav = this.stack();
    if (await nav.canGoBack()) await nav.pop();
  }

  /**
   * Goes back to the nearest page of that name beneath the current one, closing every page
   * above it; with no such page beneath, goes back one page.
   */
  async popTo(name: PageName): Promise<void> {
    const nav = this.stack();
    const length = await nav.getLength();
    for (let index = length - 2; index >= 0; index--) {
      const view = await nav.getByIndex(index);
      if (view && this.pageNames.get(view.component) === name) {
        await nav.popTo(index);
        return;
      }
    }
    await this.pop();
  }

  /** Replaces the whole stack with one page. */
  async setRoot(
    page: PageRef,
    params: PageParams = {},
    options: NavigateOptions = {},
  ): Promise<void> {
    const component = await this.resolve(page);
    await this.stack().setRoot(component, params, options);
  }

  /** Removes the page whose host element is given, wherever it lies in the stack. */
  async remove(element: HTMLElement): Promise<void> {
    const nav = this.stack();
    const length = await nav.getLength();
    for (let index = 0; index < length; index++) {
      const view = await nav.getByIndex(index);
      if (view?.element === element) {
        await nav.removeIndex(index, 1, { animated: false });
        return;
      }
    }
  }

  /**
   * Removes every page of that name beneath the top page, such as the steps of a checkout that
   * is over; neighbouring ones go in one change.
   */
  async removeBeneath(name: PageName): Promise<void> {
    const nav = this.stack();
    const named = async (index: number) =>
      this.pageNames.get((await nav.getByIndex(index))?.component) === name;
    // From the top down, so the positions still to look at stay where they are.
    let index = (await nav.getLength()) - 2;
    while (index >= 0) {
      if (!(await named(index))) {
        index--;
        continue;
      }
      let first = index;
      while (first > 0 && (await named(first - 1))) first--;
      await nav.removeIndex(first, index - first + 1, { animated: false });
      index = first - 1;
    }
  }

  /** Shows a page as a modal and resolves with the result it closes with. */
  async presentModal<T = unknown>(
    name: PageName,
    params: PageParams = {},
    options: {
      /** Resolve only once the modal has gone from the screen, so that nothing overlaps it. */
      untilGone?: boolean;
      /** Told once the modal is on screen, with the way to close it without a result. */
      shown?: (close: () => void) => void;
    } = {},
  ): Promise<T | undefined> {
    const { untilGone = false, shown } = options;
    const component = await this.resolve(name);
    const modal = await (
      await this.kit.modals()
    ).create({
      component,
      componentProps: params,
      htmlAttributes: { 'aria-label': MODAL_NAMES[name] ?? 'Dialog' },
    });
    await modal.present();
    shown?.(() => void modal.dismiss().catch(() => false));
    const { data } = await (untilGone ? modal.onDidDismiss<T>() : modal.onWillDismiss<T>());
    return data;
  }

  /**
   * Lets the page shown take over the back action (the phone's back button and the browser's)
   * until the returned release is called, which the page does when it is no longer shown.
   */
  overrideBack(handler: () => void): () => void {
    this.backOverride?.releasePhone();
    // An overlay over the page closes first, as the browser's back closes it.
    const phoneBack = (): void => {
      const overlay = topOverlay(document);
      if (overlay) backOverOverlay(overlay);
      else handler();
    };
    const override: BackOverride = { handler, releasePhone: this.backButton.takeOver(phoneBack) };
    this.backOverride = override;
    // The browser's back button must be caught even with no page beneath.
    void this.pageHistory?.keepEntryBeneath(true);
    return () => {
      if (this.backOverride !== override) return;
      this.backOverride = undefined;
      override.releasePhone();
      void this.pageHistory?.keepEntryBeneath(false);
    };
  }

  /** The name a page class was opened under. */
  nameOf(component: unknown): PageName | undefined {
    return this.pageNames.get(component);
  }

  private async resolve(page: PageRef): Promise<Type<unknown>> {
    if (typeof page !== 'string') return page;
    let component: Type<unknown>;
    try {
      component = await this.loadPage(page);
    } catch (error) {
      // A page whose code cannot be fetched (offline, or not in this build) must not leave the
      // tap that asked for it without a word.
      void this.messages
        .showToast({ message: PAGE_NOT_OPENED, duration: 3000, position: 'bottom' })
        .catch((shown: unknown) => console.warn('Navigation: a message could not be shown', shown));
      throw error;
    }
    this.pageNames.set(component, page);
    return component;
  }

  private stack(): HTMLIonNavElement {
    if (!this.nav) throw new Error('The navigation stack is not ready');
    return this.nav;
  }

  private async readStack(): Promise<StackPage[]> {
    const nav = this.stack();
    const length = await nav.getLength();
    const pages: StackPage[] = [];
    for (let index = 0; index < length; index++) {
      const view = await nav.getByIndex(index);
      if (!view) continue;
      const page = this.pageNames.get(view.component);
      pages.push({ view, page, params: (view.params ?? {}) as PageParams, index });
    }
    return pages;
  }

  /**
   * An overlay shown over the page (a dialog, a list of choices, a modal page), which back
   * closes, then the page's own back action.
   */
  private async backTaker(): Promise<(() => void) | undefined> {
    const overlay = topOverlay(document);
    if (overlay) return () => backOverOverlay(overlay);
    const modal = await this.kit.topModal();
    if (modal) return () => void modal.dismiss();
    return this.backOverride?.handler;
  }
}
