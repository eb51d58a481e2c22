import { Directive, ElementRef, effect, inject, input, output } from '@angular/core';
import type { CatalogueRecord } from './catalogue-entry';
import { MenuRowSlot } from './menu-row-slot';
import type { MenuRow } from './menu-search-rows';

/**
 * Renders the menu's rows into its element: the categories, or the results of a search, in
 * the same row buttons. A keystroke hands the buttons other records in place (the first letter
 * turns the categories into results, clearing the field turns them back), so it makes or
 * removes only the rows the count changes by, and Angular keeps no view per row.
 */
@Directive({
  selector: '[menuSearchRows]',
  host: { '(click)': 'openTapped($event)' },
})
export class MenuSearchRowsDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly menuSearchRows = input.required<readonly MenuRow[]>();
  /** While true, thumbnails not shown yet keep their empty frame (see `MenuRowSlot`). */
  readonly picturesHeld = input(false);
  /** A row was tapped: the record it shows. */
  readonly rowOpen = output<CatalogueRecord>();

  private readonly slots: MenuRowSlot[] = [];

  constructor() {
    effect(() => this.render(this.menuSearchRows(), this.picturesHeld()));
  }

  protected openTapped(event: Event): void {
    const button = (event.target as Element | null)?.closest('button');
    const record = this.slots.find((slot) => slot.button === button)?.row?.record;
    if (record) this.rowOpen.emit(record);
  }

  private render(rows: readonly MenuRow[], hold: boolean): void {
    while (this.slots.length > rows.length) this.slots.pop()?.button.remove();
    const added: HTMLButtonElement[] = [];
    rows.forEach((row, index) => {
      let slot = this.slots[index];
      if (!slot) {
        slot = new MenuRowSlot();
        this.slots.push(slot);
        added.push(slot.button);
      }
      slot.show(row, hold);
    });
    if (added.length > 0) this.host.append(...added);
  }
}
