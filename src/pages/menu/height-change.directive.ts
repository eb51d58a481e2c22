import { Directive, ElementRef, OnDestroy, afterNextRender, inject, output } from '@angular/core';

/**
 * Emits `heightChange` with the element's height once it is laid out and whenever it changes
 * afterwards (a rotated phone, a resized window). Reading the height this way never forces a
 * layout in the middle of a render.
 */
@Directive({ selector: '[heightChange]' })
export class HeightChangeDirective implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly heightChange = output<number>();

  private observer: ResizeObserver | undefined;

  constructor() {
    afterNextRender(() => {
      // Read inside the observer's callback, where the layout is fresh.
      this.observer = new ResizeObserver(() =>
        this.heightChange.emit(this.host.nativeElement.clientHeight),
      );
      this.observer.observe(this.host.nativeElement);
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }
}
