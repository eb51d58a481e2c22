import { computed, linkedSignal, type Signal } from '@angular/core';

/**
 * The first part of a long list, grown as the customer scrolls, so that a keystroke or a page
 * opening renders a screenful or two instead of thousands of rows. It starts again at its
 * first size whenever the list changes.
 */
export class ListWindow<T> {
  private readonly size: ReturnType<typeof linkedSignal<readonly T[], number>>;

  /** The rows to render. */
  readonly shown: Signal<readonly T[]>;
  /** True once every row is rendered. */
  readonly complete: Signal<boolean>;

  /** `first` may depend on the rows, for a list that renders just what fills the screen. */
  constructor(
    private readonly source: Signal<readonly T[]>,
    private readonly first: number | ((rows: readonly T[]) => number) = 30,
    private readonly step = 20,
  ) {
    this.size = linkedSignal({
      source: this.source,
      computation: (rows) => (typeof this.first === 'number' ? this.first : this.first(rows)),
    });
    this.shown = computed(() => {
      const rows = this.source();
      return rows.length <= this.size() ? rows : rows.slice(0, this.size());
    });
    this.complete = computed(() => this.size() >= this.source().length);
  }

  /** Renders the next batch of rows. */
  showMore(): void {
    this.size.update((size) => size + this.step);
  }
}
