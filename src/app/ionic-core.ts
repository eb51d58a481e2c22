import { DOCUMENT, inject, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { initialize } from './ionic-parts';

/**
 * Starts the UI kit's custom elements at launch. The kit's Angular layer comes later
 * (`IonicKit`); the first screen uses the elements themselves.
 */
export function provideIonicCore(): EnvironmentProviders {
  return provideAppInitializer(() => {
    // The custom-elements build has no hydration step: nothing may wait for its class.
    inject(DOCUMENT).documentElement.classList.add('ion-ce');
    initialize({});
  });
}
