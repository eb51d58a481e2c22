import {
  APP_INITIALIZER,
  createEnvironmentInjector,
  isDevMode,
  runInInjectionContext,
  type EnvironmentInjector,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { isNativeApp } from '../platform/runtime';
import { AppUpdateService } from './app-update.service';
import { afterStartup } from './launch-state';

/**
 * The web app's service worker (browsers only: the phone app's files come with the app and its
 * content updates) and the update prompt that listens to it, in an environment beneath the
 * root made once the first screen is up: the worker's client code is not in the first script. Its
 * registration, the environment's one initializer, runs here, and still waits for the
 * start-up to settle.
 */
export function startWebAppWorker(root: EnvironmentInjector): void {
  const worker = createEnvironmentInjector(
    [
      provideServiceWorker('ngsw-worker.js', {
        enabled: !isDevMode() && !isNativeApp(),
        registrationStrategy: afterStartup,
      }),
      AppUpdateService,
    ],
    root,
    'WebAppWorker',
  );
  // An environment made later runs no app initializer by itself.
  for (const register of worker.get(APP_INITIALIZER, [])) {
    void runInInjectionContext(worker, register);
  }
  worker.get(AppUpdateService).start();
}
