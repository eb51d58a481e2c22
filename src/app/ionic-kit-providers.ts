import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { ModalController, provideIonicAngular } from '@ionic/angular/standalone';
import { providePageAdapters } from '../platform/page-adapters';

/**
 * The pages' environment beneath the root: the kit's Angular providers and the adapters only
 * pages use.
 */
export function kitInjector(root: EnvironmentInjector): EnvironmentInjector {
  return createEnvironmentInjector(
    [provideIonicAngular({ useSetInputAPI: true }), providePageAdapters()],
    root,
    'IonicKit',
  );
}

/** The kit's modal controller of that environment. */
export function modalController(injector: EnvironmentInjector): ModalController {
  return injector.get(ModalController);
}
