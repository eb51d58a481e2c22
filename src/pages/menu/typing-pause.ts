import { DestroyRef, inject, signal } from '@angular/core';

/**
 * Whether the customer is typing: from a keystroke until no other has followed for `pause`
 * milliseconds. Work that would compete with the next keystroke (drawing pictures) waits for it.
 */
export class TypingPause {
  private readonly active = signal(false);
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** True while keystrokes follow each other within the pause. */
  readonly typing = this.active.asReadonly();

  /** Made where `inject` works (a field of a component): the pending pause ends with it. */
  constructor(private readonly pause: number) {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  /** Starts the pause again from now. */
  noteKeystroke(): void {
    this.active.set(true);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.active.set(false), this.pause);
  }
}
