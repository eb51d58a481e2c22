import {
  Directive,
  ElementRef,
  OnDestroy,
  afterNextRender,
  effect,
  inject,
  input,
  output,
} from '@angular/core';

/**
 * Placed last in a growing list: emits `nearEnd` while the list's end is less than a screen
 * below the visible area. The element covers the list's last stretch (see the row styles) and
 * an intersection observer watches it, so scrolling itself costs nothing.
 */
@Directive({ selector: '[nearEnd]', host: { class: 'near-end' } })
export class NearEndDirective implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The number of rows shown; each change looks again, as the end may still be near. */
  readonly nearEndRows = input(0);
  readonly nearEnd = output<void>();

  private observer: IntersectionObserver | undefined;

  constructor() {
    afterNextRender(() => {
      this.observer = new IntersectionObserver((entries) => {
        if (entries.some((entry) => entry.isIntersecting)) this.nearEnd.emit();
      });
      this.observer.observe(this.host.nativeElement);
    });
    effect(() => {
      this.nearEndRows();
      // Observing again reports the current state once, even when it has not changed.
      const element = this.host.nativeElement;
      this.observer?.unobserve(element);
      this.observer?.observe(element);
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }
}
