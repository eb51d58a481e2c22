import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';

export interface Star {
  checked: boolean;
}

export const STAR_COUNT = 5;

/** The stars after tapping star `index` (from 0): it and every star before it are checked. */
export function starsUpTo(index: number, count = STAR_COUNT): Star[] {
  return Array.from({ length: count }, (_, i) => ({ checked: i <= index }));
}

/** Five tappable stars; tapping one chooses that rating. */
@Component({
  selector: 'rating',
  template: `
    <ul class="rating">
      @for (s of stars(); track $index) {
        <li [class.checked]="s.checked">
          <button type="button" [attr.aria-label]="$index + 1 + ' of 5'" (click)="toggle($index)">
            <ion-icon
              [name]="s.checked ? 'star' : 'star-outline'"
              [style.font-size.px]="size()"
              aria-hidden="true"
            ></ion-icon>
          </button>
        </li>
      }
    </ul>
  `,
  styles: `
    .rating {
      display: flex;
      gap: 4px;
      margin: 0;
      padding: 0;
      list-style: none;
    }
    button {
      padding: 0;
      border: 0;
      background: none;
      color: var(--ion-color-medium);
      cursor: pointer;
    }
    .checked button {
      color: var(--ion-color-warning);
    }
  `,
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatingComponent {
  /** The stars' size in pixels. */
  readonly size = input(20);
  /** The chosen rating, 1 to 5. */
  readonly change = output<number>();

  readonly stars = signal<Star[]>(starsUpTo(-1));

  constructor() {
    addIcons({ star, starOutline });
  }

  /** Checks star `index` and the stars before it, clears the rest and emits the rating. */
  toggle(index: number): void {
    this.stars.set(starsUpTo(index));
    this.change.emit(index + 1);
  }
}
