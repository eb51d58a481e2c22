import {
  createComponent,
  type ComponentRef,
  type EnvironmentInjector,
  type Injector,
  type Type,
} from '@angular/core';

/** What a rehearsal needs of the page it draws. */
export interface Rehearsal {
  readonly page: Type<unknown>;
  readonly inputs: Readonly<Record<string, unknown>>;
  readonly environmentInjector: EnvironmentInjector;
  readonly elementInjector: Injector;
}

const rehearsed = new WeakSet<Type<unknown>>();

/**
 * Draws a page once into a hidden, detached element and takes it away again in the same task.
 * The first drawing of a page type costs far more than later ones (the framework prepares its
 * template, the engine compiles its code, the kit makes its style sheets), so doing it while the
 * customer reads the page before means the real opening pays only for its own drawing. Nothing
 * of it is ever on screen; a page type is rehearsed once.
 */
export function rehearseScreen(rehearsal: Rehearsal, doc: Document = document): void {
  const { page, inputs } = rehearsal;
  if (rehearsed.has(page)) return;
  rehearsed.add(page);
  const stage = doc.createElement('div');
  stage.setAttribute('aria-hidden', 'true');
  stage.style.cssText = 'position:fixed;left:0;top:0;width:100%;visibility:hidden;contain:strict';
  const host = doc.createElement('div');
  let ref: ComponentRef<unknown> | undefined;
  try {
    ref = createComponent(page, {
      environmentInjector: rehearsal.environmentInjector,
      elementInjector: rehearsal.elementInjector,
      hostElement: host,
    });
    for (const [name, value] of Object.entries(inputs)) ref.setInput(name, value);
    // Attached so that the kit's elements connect (and make their style sheets).
    stage.appendChild(host);
    doc.body.appendChild(stage);
    ref.changeDetectorRef.detectChanges();
  } catch (error) {
    console.warn('Rehearsal: the page could not be drawn ahead', error);
  } finally {
    ref?.destroy();
    stage.remove();
  }
}

/** Runs `work` once the main thread is idle (or soon, where the browser cannot tell). */
export function whenIdle(work: () => void, win: Window = window): void {
  if (typeof win.requestIdleCallback === 'function') {
    win.requestIdleCallback(() => work(), { timeout: 3000 });
  } else {
    win.setTimeout(work, 200);
  }
}
