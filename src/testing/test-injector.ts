import { Injector, type Provider, type Type } from '@angular/core';
import { CROSS_TAB, SingleTab } from '../platform/cross-tab';

/**
 * An injector for unit tests that builds the given services by calling their constructors in
 * an injection context, so no template compiler is needed; fakes go in `providers`. The app runs
 * in one tab unless a test provides other tabs.
 */
export function createTestInjector(
  services: Type<unknown>[],
  providers: Provider[] = [],
): Injector {
  return Injector.create({
    providers: [
      { provide: CROSS_TAB, useFactory: () => new SingleTab() },
      ...providers,
      ...services.map((service) => ({ provide: service, useFactory: () => new service() })),
    ],
  });
}
