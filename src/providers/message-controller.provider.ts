import { Injectable, inject } from '@angular/core';
import type { AlertButton, ToastButton } from '@ionic/core/components';
import { OVERLAY_CONTROLLERS } from './overlay-controllers';

export interface ToastOptions {
  message: string;
  /** Milliseconds; without one the toast stays until hidden. */
  duration?: number;
  position?: 'top' | 'bottom' | 'middle' | 'center';
  cssClass?: 'error' | 'toast_error' | 'success' | string;
  buttons?: ToastButton[];
}

export interface AlertOptions {
  title?: string;
  subTitle?: string;
  message?: string;
  cssClass?: string;
  buttons?: (string | AlertButton)[];
  inputs?: HTMLIonAlertElement['inputs'];
  /** A picture shown above the message (the kit's alert takes text only). */
  image?: string;
}

/** The toast classes that mark an error. */
const ERROR_TOASTS = ['error', 'toast_error'];

/**
 * How a toast is read out: an error interrupts ("alert"), anything else waits for a pause
 * ("status").
 */
export function toastRole(cssClass: string | undefined): 'alert' | 'status' {
  const classes = (cssClass ?? '').split(/\s+/);
  return classes.some((name) => ERROR_TOASTS.includes(name)) ? 'alert' : 'status';
}

/** The header of the page on top (a modal's, while one is open); none without a page. */
export function shownHeader(
  root: ParentNode | undefined = globalThis.document,
): HTMLElement | undefined {
  if (!root) return undefined;
  const headers = root.querySelectorAll<HTMLElement>(
    '.ion-page:not(.ion-page-hidden) > ion-header',
  );
  return headers.length > 0 ? headers[headers.length - 1] : undefined;
}

/** How long work may take before the loading overlay appears, in milliseconds. */
export const LOADING_DELAY_MS = 200;

/** Toasts, the loading overlay and alerts, so pages need not keep track of them. */
@Injectable({ providedIn: 'root' })
export class MessageControllerProvider {
  // The kit's own controllers: the messages need nothing of its Angular layer, which may not
  // have loaded yet (a first launch whose network went during the start-up).
  private readonly overlays = inject(OVERLAY_CONTROLLERS);

  /** The loading overlay shown, if any. */
  private loading: HTMLIonLoadingElement | undefined;
  /** The latest toast shown, while the toasts have not been hidden since. */
  private toast: HTMLIonToastElement | undefined;

  /** Toasts shown through this service that are still up. */
  private readonly shownToasts = new Set<HTMLIonToastElement>();
  /** Bumped by every show and hide, so an overlay still being created knows it is unwanted. */
  private loadingTurn = 0;
  /** Bumped by every hide of the toasts, for the same reason. */
  private toastTurn = 0;
  private toastsInTheMaking = 0;

  /** Shows a toast; earlier toasts stay. */
  async showToast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const turn = this.toastTurn;
    this.toastsInTheMaking++;
    let toast: HTMLIonToastElement;
    try {
      const position = options.position === 'center' ? 'middle' : (options.position ?? 'bottom');
      // An error toast at the top sits below the shown page's header, clear of its back
      // button, for the seconds it stays.
      const error = toastRole(options.cssClass) === 'alert';
      const anchor = position === 'top' && error ? shownHeader() : undefined;
      toast = await this.overlays.toasts.create({
        message: options.message,
        duration: options.duration ?? 0,
        position,
        ...(anchor ? { positionAnchor: anchor } : {}),
        cssClass: options.cssClass,
        buttons: options.buttons,
      });
    } finally {
      this.toastsInTheMaking--;
    }
    if (toastRole(options.cssClass) === 'alert') readOutAsAlert(toast);
    if (turn !== this.toastTurn) {
      toast.remove(); // hidden while it was being made
      return toast;
    }
    this.shownToasts.add(toast);
    void toast.onDidDismiss().then(() => this.shownToasts.delete(toast));
    this.toast = toast;
    await toast.present();
    if (turn !== this.toastTurn) await toast.dismiss().catch(() => false);
    return toast;
  }

  /** Closes every toast shown through this service, also one still being made. */
  async hideToast(): Promise<void> {
    if (!this.toast && this.toastsInTheMaking === 0) return;
    this.toastTurn++;
    this.toast = undefined;
    const showing = [...this.shownToasts];
    this.shownToasts.clear();
    await Promise.all(showing.map((t) => t.dismiss().catch(() => false)));
  }

  /** Shows the loading overlay, replacing one that is showing: there is never more than one. */
  async showLoading(options: { message?: string } = {}): Promise<void> {
    // The turn is taken before any await, so a hide issued right after this call still wins.
    const turn = ++this.loadingTurn;
    if (this.loading) {
      await this.closeLoading();
    } else {
      // Work that ends within the delay shows nothing: a spinner's entrance and exit would
      // hold the screen longer than the work itself.
      await new Promise((resolve) => setTimeout(resolve, LOADING_DELAY_MS));
      if (turn !== this.loadingTurn) return;
    }
    let loading: HTMLIonLoadingElement;
    try {
      loading = await this.overlays.loadings.create({ message: options.message });
    } catch (error) {
      // The overlay's code could not be fetched (offline): the work goes on without a spinner.
      console.warn('The loading overlay could not be shown', error);
      return;
    }
    if (turn !== this.loadingTurn) {
      loading.remove(); // hidden or replaced while it was being made
      return;
    }
    this.loading = loading;
    await loading.present();
    // A hide that came during the entrance animation could not close it yet.
    if (turn !== this.loadingTurn) await loading.dismiss().catch(() => false);
  }

  /** Closes the loading overlay; safe when none is showing. */
  async hideLoading(): Promise<void> {
    this.loadingTurn++;
    await this.closeLoading();
  }

  private async closeLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = undefined;
    if (loading) await loading.dismiss().catch(() => false);
  }

  /** Shows an alert and returns it. */
  async showAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert = await this.overlays.alerts.create({
      header: options.title,
      subHeader: options.subTitle,
      message: options.message,
      cssClass: options.cssClass,
      buttons: options.buttons ?? [],
      inputs: options.inputs ?? [],
    });
    if (options.image) {
      const picture = document.createElement('img');
      picture.className = 'alert-picture';
      picture.alt = '';
      picture.src = options.image;
      alert.querySelector('.alert-message')?.before(picture);
    }
    await alert.present();
    return alert;
  }

  /** Closes the given alert. */
  async hideAlert(alert: HTMLIonAlertElement | undefined): Promise<void> {
    await alert?.dismiss().catch(() => false);
  }
}

/**
 * The kit reads every toast out politely: its text sits in a status region of the toast's own
 * shadow tree, made with the toast. An error should interrupt, so that region becomes an alert
 * before the toast is presented (it fills the region only then, which is what gets announced).
 */
function readOutAsAlert(toast: HTMLIonToastElement): void {
  // A toast drawn without the kit's code is its own region.
  const region = toast.shadowRoot ? toast.shadowRoot.querySelector('.toast-content') : toast;
  region?.setAttribute('role', 'alert');
  region?.setAttribute('aria-live', 'assertive');
}
