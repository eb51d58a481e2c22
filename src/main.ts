import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { storedKeyName } from './platform/preferences-key-value-store';
import { startBrowserEngine } from './platform/sqlite/browser-engine';
import { STORAGE_KEYS } from './platform/storage-keys';

/** Whether a store was chosen on an earlier launch (its catalogue may be on the device). */
function storeChosenEarlier(): boolean {
  try {
    return localStorage.getItem(storedKeyName(STORAGE_KEYS.storeId)) !== null;
  } catch {
    return true;
  }
}

const storeChosen = storeChosenEarlier();

// With a store chosen, the engine loads alongside the app's own start and only the catalogue
// steps wait for it. A first launch leaves the network to the store chooser: the engine starts
// with the first statement, once a store is chosen.
if (!Capacitor.isNativePlatform() && storeChosen) startBrowserEngine();

const bootstrap = () =>
  bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error));

// A first launch builds the app in a task of its own, after the scripts' evaluation: one long
// task split in two, so the page answers input between them. A later launch builds it at once,
// as home's code and the catalogue check's reply would otherwise wait behind the browser's
// caching of the script.
if (storeChosen) bootstrap();
else setTimeout(bootstrap);
