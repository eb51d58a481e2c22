import type { Type } from '@angular/core';

/**
 * A page built with the kit's elements as they are (`@ionic/core/components`), not the kit's
 * Angular layer: it is created in the root environment, so it opens before that layer has loaded.
 */
export interface KitFreePage {
  readonly kitFree: true;
}

/** Whether a page's class says it needs nothing of the kit's Angular layer. */
export function isKitFree(page: Type<unknown>): boolean {
  return (page as Partial<KitFreePage>).kitFree === true;
}
