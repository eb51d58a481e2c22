import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { startBrowserEngine } from './platform/sqlite/browser-engine';

// The engine loads alongside the app's own start; only the catalogue steps wait for it.
if (!Capacitor.isNativePlatform()) startBrowserEngine();

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error));
