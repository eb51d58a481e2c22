import { computed, signal, untracked, type Signal } from '@angular/core';
import type { ProductOption } from '../../../contract/catalogue';
import type { OptionBlock } from './product-view-model';

/** Runs a callback once the next frame has been drawn. */
export function afterNextFrame(run: () => void): void {
  // A task queued from the frame's callback runs once that frame is out.
  const later = () => void setTimeout(run, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}

/**
 * The option groups as drawn. A choice redraws its own group and those above it in the frame
 * that answers the tap, with the price; the groups below it, whose rows the choice may unlock,
 * keep their last drawing until that frame is out. The model has the choice at once, so the
 * price is right throughout, and a tap on a row that is no longer offered is refused by it.
 */
export class DrawnOptionBlocks {
  private readonly held = signal<readonly OptionBlock[] | null>(null);
  /** What the screen draws. */
  readonly blocks = computed(() => this.held() ?? this.latest());

  constructor(
    private readonly latest: Signal<readonly OptionBlock[]>,
    private readonly later: (run: () => void) => void = afterNextFrame,
  ) {}

  /** Makes a change to `option` and draws the groups below it once the next frame is out. */
  change(option: ProductOption, make: () => void): void {
    const before = untracked(this.blocks);
    make();
    const after = untracked(this.latest);
    const was = before.findIndex((block) => block.option === option);
    const now = after.findIndex((block) => block.option === option);
    if (was < 0 || now < 0 || now === after.length - 1) return;
    this.held.set([...after.slice(0, now + 1), ...before.slice(was + 1)]);
    this.later(() => this.held.set(null));
  }
}
