import { Injector, type Provider, type Type } from '@angular/core';

/**
 * An injector for unit tests that builds the given services by calling their constructors in
 * an injection context, so no template compiler is needed; fakes go in `providers`.
 */
export function createTestInjector(services: Type<unknown>[], providers: Provider[] = []): Injector {
  return Injector.create({
    providers: [
      ...providers,
      ...services.map((service) => ({ provide: service, useFactory: () => new service() })),
    ],
  });
}
