/*
 * Starts an Ionic app whose `ion-nav` stack opens on a list page, where each control does one
 * small piece of work that can be timed. "+", a radio or an action sheet option writes one signal,
 * and the label bound to it redraws; "Add" presents a toast; a row or "Empty page" pushes onto the
 * stack, and the back button pops. Each list page is a new instance with its own signals; only the
 * page counter is shared.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNav,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  ToastController,
  provideIonicAngular,
} from '@ionic/angular/standalone';

const ROWS = Array.from({ length: 20 }, (_, i) => `Row ${i + 1}`);

/** The least page the kit can push: a header with its back button and title, and one line. */
@Component({
  selector: 'bare-empty',
  template: `<ion-header
      ><ion-toolbar
        ><ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons
        ><ion-title>Empty</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content><p>An empty page</p></ion-content>`,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BareEmptyPage {}

/**
 * The kit's least work for each kind of tap: a pushed page of rows, a counter's "+", a radio
 * choice and a choice in a select's action sheet that change one label. The yardstick beside the app's taps.
 */
@Component({
  selector: 'bare-list',
  template: `<ion-header
      ><ion-toolbar
        ><ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons
        ><ion-title>Rows</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content>
      <ion-item>
        <ion-label class="depth">Page {{ depth }}</ion-label>
      </ion-item>
      <ion-item>
        <ion-label class="count">{{ count() }}</ion-label>
        <ion-button class="plus" (click)="count.set(count() + 1)">+</ion-button>
        <ion-button class="toast" (click)="showToast()">Add</ion-button>
      </ion-item>
      <ion-radio-group [value]="size()" (ionChange)="size.set($event.detail.value)">
        @for (choice of sizes; track choice) {
          <ion-item
            ><ion-radio [value]="choice">{{ choice }}</ion-radio></ion-item
          >
        }
      </ion-radio-group>
      <ion-label class="size">{{ size() }}</ion-label>
      <ion-item>
        <ion-select
          interface="action-sheet"
          aria-label="Size"
          placeholder="Size"
          [value]="sheetSize()"
          (ionChange)="sheetSize.set($event.detail.value)"
        >
          @for (choice of sizes; track choice) {
            <ion-select-option [value]="choice">{{ choice }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      <ion-label class="sheet-size">{{ sheetSize() }}</ion-label>
      <ion-button class="open-empty" (click)="openEmpty()">Empty page</ion-button>
      <ion-list>
        @for (row of rows; track row) {
          <ion-item button class="row" (click)="open()"
            ><ion-label>{{ row }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>`,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonButton,
    IonList,
    IonRadioGroup,
    IonRadio,
    IonSelect,
    IonSelectOption,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BareListPage {
  /**
   * Counts the list pages created since the document loaded and is not lowered on back: the root
   * shows 1, a push 2, and going back and pushing again 3.
   */
  private static opened = 0;
  private readonly toasts = inject(ToastController);
  protected readonly depth = ++BareListPage.opened;
  protected readonly rows = ROWS;
  protected readonly sizes = ['Small', 'Medium', 'Large'];
  protected readonly count = signal(0);
  /**
   * Starts at "Small", so choosing "Large" changes the label, while choosing "Small" again would
   * leave its text as it was. The select writes a separate signal, so each choice changes its own
   * label.
   */
  protected readonly size = signal('Small');
  protected readonly sheetSize = signal('Small');

  /** A message with a button at the bottom, as a tap that adds something shows. */
  protected async showToast(): Promise<void> {
    // Creating the toast puts nothing on screen until `present` runs. It then stays 5 s unless
    // dismissed sooner; "View" has no handler, so tapping it just closes the message.
    const toast = await this.toasts.create({
      message: 'Added',
      duration: 5000,
      position: 'bottom',
      buttons: [{ text: 'View' }],
    });
    await toast.present();
  }

  /**
   * Pushes a new instance of this same page, so the tap pays for a full list of rows as well as
   * the transition. The page below stays in the DOM, hidden, so a `bare-list` selector can match
   * several. Without an `ion-nav` nothing happens.
   */
  protected open(): void {
    // The app pushes through the nav element too.
    void document.querySelector('ion-nav')?.push(BareListPage);
  }

  protected openEmpty(): void {
    void document.querySelector('ion-nav')?.push(BareEmptyPage);
  }
}

@Component({
  selector: 'app-root',
  template: `<ion-app><ion-nav [root]="root"></ion-nav></ion-app>`,
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BareTaps {
  /**
   * With nothing beneath this first page, its back button stays hidden, so a visible one in a
   * `bare-list` shows that a push has happened.
   */
  protected readonly root = BareListPage;
}

bootstrapApplication(BareTaps, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({})],
}).catch((error: unknown) => console.error(error));
