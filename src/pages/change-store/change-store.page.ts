import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** A placeholder page that nothing opens yet. */
@Component({
  selector: 'page-change-store',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>ChangeStore</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangeStorePage {}
