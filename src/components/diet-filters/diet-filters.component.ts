/*
 * Shows one toggle button for each diet choice and keeps the chosen diets in a two-way model
 * signal. A tap runs through toggle, which writes a new set to the model; that updates the pressed
 * state of the buttons and tells the parent, which does the narrowing of its list itself.
 */
import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { DIET_CHOICES, toggleDiet, type Diet } from '../../pages/menu/diet-filter';

/** The diet toggles above a catalogue list; the list narrows to the diets chosen. */
@Component({
  selector: 'diet-filters',
  template: `
    <div class="diet-filters" role="group" aria-label="Diet">
      @for (choice of choices; track choice.diet) {
        <button
          type="button"
          class="diet-filter"
          [attr.data-diet]="choice.diet"
          [attr.aria-pressed]="diets().has(choice.diet)"
          (click)="toggle(choice.diet)"
        >
          {{ choice.label }}
        </button>
      }
    </div>
  `,
  styles: [
    `
      .diet-filters {
        display: flex;
        flex-wrap: wrap;
        gap: 8px;
        padding: 8px 12px;
      }

      .diet-filter {
        min-height: 36px;
        padding: 0 14px;
        border: 1px solid var(--ion-color-primary, #3880ff);
        border-radius: 18px;
        background: transparent;
        color: var(--ion-color-primary, #3880ff);
        font: inherit;
        cursor: pointer;
      }

      .diet-filter[aria-pressed='true'] {
        background: var(--ion-color-primary, #3880ff);
        color: var(--ion-color-primary-contrast, #fff);
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DietFiltersComponent {
  /** The diets chosen. */
  readonly diets = model<ReadonlySet<Diet>>(new Set());
  /**
   * Held as a field because a template can only read members of its component, not imported
   * constants.
   */
  protected readonly choices = DIET_CHOICES;

  /**
   * The set is replaced and not edited in place: a signal compares by identity, so handing back
   * the same, mutated set would neither redraw the buttons nor reach the parent.
   */
  protected toggle(diet: Diet): void {
    this.diets.update((wanted) => toggleDiet(wanted, diet));
  }
}
