/*
 * Shows the state of a placed order: a status label, a refusal reason, the steps and the expected
 * time. Everything derives from two inputs: the history gives the current status and the reason,
 * while the order adds the shipping method and the times. The rules themselves live in the
 * order-progress provider; the computed signals here only prepare their arguments. The label
 * governs the whole block, so without one neither reason, steps nor time appears.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import {
  expectedTime,
  isCollection,
  progressSteps,
  refusalReason,
  statusLabel,
  type ExpectedTimeInput,
  type StatusEntry,
} from '../../providers/order-progress';

/** Where a placed order stands, the way it has still to go and when the food is expected. */
@Component({
  selector: 'order-progress',
  template: `
    @if (label()) {
      <section class="order-progress" [class.refused]="reason() !== undefined">
        <p class="live-status" role="status" aria-live="polite">{{ label() }}</p>
        @if (reason(); as reason) {
          <p class="refusal-reason">{{ reason }}</p>
        }
        @if (steps().length > 0) {
          <ol class="steps">
            @for (step of steps(); track step.label) {
              <li
                [class]="'step step-' + step.state"
                [attr.aria-current]="step.state === 'current' ? 'step' : null"
              >
                {{ step.label }}
              </li>
            }
          </ol>
        }
        @if (expected()) {
          <p class="expected-time">{{ expected() }}</p>
        }
      </section>
    }
  `,
  styles: `
    .order-progress {
      margin: 12px 0 16px;
      padding: 12px;
      border-radius: 8px;
      background: var(--ion-color-light, #f4f5f8);
    }
    .live-status {
      margin: 0;
      font-size: 20px;
      font-weight: 600;
    }
    .refused .live-status,
    .refusal-reason {
      color: var(--ion-color-danger, #c5000f);
    }
    .refusal-reason,
    .expected-time {
      margin: 6px 0 0;
    }
    .expected-time {
      font-weight: 600;
    }
    .steps {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 12px;
      margin: 8px 0 0;
      padding: 0;
      list-style: none;
      font-size: 14px;
    }
    .step-next {
      color: var(--ion-color-medium, #636469);
    }
    .step-done::before {
      content: '\\2713\\00a0';
    }
    .step-current {
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderProgressComponent {
  /** The order's history, oldest first. */
  readonly history = input.required<readonly StatusEntry[]>();
  /** The placed order: its wanted time, when it was placed, its lead time and shipping method. */
  readonly order = input<unknown>();

  /**
   * The order as an object whose fields can be read. A missing or non-object order becomes an
   * empty object, so the shipping method is simply undefined and nothing throws.
   */
  private readonly facts = computed((): Omit<ExpectedTimeInput, 'history'> => {
    const order = this.order();
    return typeof order === 'object' && order !== null ? order : {};
  });

  /**
   * The history runs oldest first, so its last entry is the current status; an empty history gives
   * an empty string.
   */
  private readonly status = computed(() => this.history().at(-1)?.status ?? '');
  protected readonly label = computed(() => statusLabel(this.status()));
  /**
   * Looks at the whole history, not just the last status. The "refused" style depends on this
   * being anything but undefined, so a rule with no refusal to report must return undefined and
   * not an empty string.
   */
  protected readonly reason = computed(() => refusalReason(this.history()));
  /**
   * The steps depend on the current status and on whether the order is collected. The template
   * tracks them by label, so labels within one list should differ; an empty list leaves out the
   * whole row.
   */
  protected readonly steps = computed(() =>
    progressSteps(this.status(), isCollection(this.facts().shipping_method)),
  );
  /**
   * The history input is spread in last on purpose: the Omit type exists only at compile time, so
   * an order that carries a history field of its own would otherwise replace it.
   */
  protected readonly expected = computed(() =>
    expectedTime({ ...this.facts(), history: this.history() }),
  );
}
