import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonItem, IonLabel, IonList, IonListHeader } from '@ionic/angular/standalone';
import type { ToppingGroup, ToppingValue } from '../../../contract/catalogue';
import type { PortionChoice } from './portion-choice';
import { titleCase } from './product-labels';
import { toppingCounter, toppingRow } from './product-view-model';

/**
 * One topping group of the product screen with its portions. It reads the portions of its own
 * group, so a "+" redraws the row it was tapped in and the shared counter, not the screen.
 */
@Component({
  selector: 'product-topping-group',
  templateUrl: './topping-group.component.html',
  styleUrl: './topping-group.component.scss',
  imports: [IonList, IonListHeader, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToppingGroupComponent {
  readonly group = input.required<ToppingGroup>();
  readonly portions = input.required<PortionChoice>();
  /** What a tap on a disabled button says. */
  readonly refused = output<string>();

  protected readonly title = computed(() => titleCase(this.group().name));
  protected readonly counter = computed(() => toppingCounter(this.portions()));
  /** This group's portions: another group's "+" leaves it as it was. */
  private readonly held = computed(() => this.portions().counts()[this.group().topping_id]);
  protected readonly rows = computed(() => {
    const held = this.held() ?? {};
    const portions = this.portions();
    const canAdd = portions.canAddTopping();
    return (this.group().topping_values ?? []).map((value) =>
      toppingRow(value, held[value.topping_value_id] ?? 0, canAdd, portions.max_toppings),
    );
  });

  protected addTopping(value: ToppingValue): void {
    this.portions().addTopping(this.group(), value);
  }

  protected removeTopping(value: ToppingValue): void {
    this.portions().removeTopping(this.group(), value);
  }

  /** Passes on what a tap on a disabled button says; a tap on an enabled one says nothing. */
  protected explain(text: string): void {
    if (text) this.refused.emit(text);
  }
}
