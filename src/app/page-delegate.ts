import {
  ApplicationRef,
  EnvironmentInjector,
  Injector,
  createComponent,
  type ComponentRef,
  type Type,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';

/** The kit's page events, delivered to the page's method of the same name. */
export const PAGE_EVENTS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

type PageInstance = Partial<Record<(typeof PAGE_EVENTS)[number], (detail: unknown) => void>>;

/**
 * Creates the Angular pages of the root `ion-nav`: the page class with its parameters as inputs,
 * the kit's page events wired to its methods, destroyed when the stack lets it go. Each page is
 * created in the environment `environmentFor` gives, so the start-up page needs nothing loaded.
 */
export class PageDelegate implements FrameworkDelegate {
  private readonly pages = new WeakMap<
    HTMLElement,
    { ref: ComponentRef<unknown>; unbind: () => void }
  >();

  constructor(
    private readonly appRef: ApplicationRef,
    private readonly elementInjector: Injector,
    private readonly environmentFor: (
      page: Type<unknown>,
    ) => EnvironmentInjector | Promise<EnvironmentInjector>,
  ) {}

  async attachViewToDom(
    container: HTMLElement,
    page: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const environmentInjector = await this.environmentFor(page);
    const ref = createComponent(page, {
      environmentInjector,
      elementInjector: this.elementInjector,
    });
    for (const [name, value] of Object.entries(params ?? {})) ref.setInput(name, value);
    const host = ref.location.nativeElement as HTMLElement;
    host.classList.add(...(cssClasses ?? []));
    const unbind = bindPageEvents(ref.instance as PageInstance, host);
    container.appendChild(host);
    this.appRef.attachView(ref.hostView);
    this.pages.set(host, { ref, unbind });
    return host;
  }

  async removeViewFromDom(_container: HTMLElement, host: HTMLElement): Promise<void> {
    const page = this.pages.get(host);
    if (!page) return;
    this.pages.delete(host);
    page.unbind();
    page.ref.destroy();
  }
}

function bindPageEvents(instance: PageInstance, host: HTMLElement): () => void {
  const listeners = PAGE_EVENTS.filter((name) => typeof instance[name] === 'function').map(
    (name) => {
      const listener = (event: Event) => instance[name]?.((event as CustomEvent).detail);
      host.addEventListener(name, listener);
      return () => host.removeEventListener(name, listener);
    },
  );
  return () => listeners.forEach((remove) => remove());
}
