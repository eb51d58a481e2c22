import { Directive, ElementRef, OnDestroy, afterNextRender, inject, output } from '@angular/core';

/**
 * Emits `widthChange` with the element's width once it is laid out and whenever that width
 * changes afterwards (a rotated phone, a resized window).
 */
@Directive({ selector: '[widthChange]' })
export class WidthChangeDirective implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly widthChange = output<number>();

  private observer: ResizeObserver | undefined;
  private width = 0;

  constructor() {
    afterNextRender(() => {
      this.observer = new ResizeObserver(() => {
        const width = this.host.nativeElement.clientWidth;
        if (width === this.width) return;
        this.width = width;
        this.widthChange.emit(width);
      });
      this.observer.observe(this.host.nativeElement);
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }
}
