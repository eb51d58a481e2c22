import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

/**
 * The kit's alert and loading elements, fetched after the first screen: they are needed only
 * once pages are up. The toast's element comes on its own (`TOAST_ELEMENT`).
 */
export function defineOverlayElements(): void {
  defineAlert();
  defineLoading();
}
