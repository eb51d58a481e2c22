import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { LogoComponent } from '../../components/logo/logo.component';

/** The store front. */
@Component({
  selector: 'page-home',
  template: `
    <ion-content class="ion-padding">
      <logo src="assets/imgs/logo.png"></logo>
    </ion-content>
  `,
  imports: [IonContent, LogoComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {}
