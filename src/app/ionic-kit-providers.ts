import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { ModalController, provideIonicAngular } from '@ionic/angular/standalone';

/** An environment beneath the root with the kit's Angular providers. */
export function kitInjector(root: EnvironmentInjector): EnvironmentInjector {
  return createEnvironmentInjector(
    [provideIonicAngular({ useSetInputAPI: true })],
    root,
    'IonicKit',
  );
}

/** The kit's modal controller of that environment. */
export function modalController(injector: EnvironmentInjector): ModalController {
  return injector.get(ModalController);
}
