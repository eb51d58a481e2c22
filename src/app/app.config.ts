/*
 * Gathers the providers the application starts with: change detection without zone.js, then the UI
 * kit's elements, launch adapters, pages and start-up prefetch, each set up by its own function.
 */
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideLaunchAdapters } from '../platform/launch-adapters';
import { provideAppPages } from './app-pages';
import { provideIonicCore } from './ionic-core';
import { provideStartupPrefetch } from './startup-prefetch';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicCore(),
    provideLaunchAdapters(),
    provideAppPages(),
    provideStartupPrefetch(),
    // The service worker is registered by the launch services (`web-app-worker.ts`).
  ],
};
