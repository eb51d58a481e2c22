/*
 * Starts a one-component Angular app that draws a fixed Ionic header and holds no state, so
 * loading it costs little beyond the framework and the kit.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonHeader,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular/standalone';

/** The kit's smallest page: one `ion-app` with a title, the yardstick of the first screen. */
@Component({
  selector: 'app-root',
  template: `<ion-app>
    <ion-header
      ><ion-toolbar><ion-title>Bare page</ion-title></ion-toolbar></ion-header
    >
  </ion-app>`,
  imports: [IonApp, IonHeader, IonToolbar, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BarePage {}

// A failed start is only logged: no `ion-title` renders, so a wait for it runs to its timeout.
bootstrapApplication(BarePage, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({})],
}).catch((error: unknown) => console.error(error));
