import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular/standalone';
import type { AppVersionReply } from '../../../contract/app-version';
import { LogoComponent } from '../../components/logo/logo.component';
import { updateAddress } from '../../platform/outside-address';

/** Tells the customer that this app version is no longer accepted and links to the new one. */
@Component({
  selector: 'page-force-update',
  template: `
    <ion-content class="ion-padding">
      <logo src="assets/imgs/logo.png" text=""></logo>
      <p class="message"><br />App version no more supported please update !<br /></p>
      @if (url()) {
        <ion-button expand="full" [href]="url()" target="_blank" rel="noopener">Update</ion-button>
      } @else {
        <ion-button expand="full">Update</ion-button>
      }
    </ion-content>
  `,
  styles: `
    .message {
      text-align: center;
    }
  `,
  imports: [IonContent, IonButton, LogoComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForceUpdatePage {
  readonly data = input<AppVersionReply>();

  /** Only a web or app store address; anything else from the server leads nowhere. */
  protected readonly url = computed(() => updateAddress(this.data()?.update_url) ?? '');
}
