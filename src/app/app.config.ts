import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { provideLaunchAdapters } from '../platform/launch-adapters';
import { isNativeApp } from '../platform/runtime';
import { provideAppPages } from './app-pages';
import { afterStartup } from './launch-state';
import { provideIonicCore } from './ionic-core';
import { provideStartupPrefetch } from './startup-prefetch';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicCore(),
    provideLaunchAdapters(),
    provideAppPages(),
    provideStartupPrefetch(),
    // Browsers only: the phone app's files come with the app and its content updates.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !isNativeApp(),
      registrationStrategy: afterStartup,
    }),
  ],
};
