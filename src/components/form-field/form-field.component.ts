import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon, IonInput, IonItem, IonTextarea } from '@ionic/angular/standalone';

/** The kinds of text a field takes; each sets the keyboard and what autofill offers. */
export type FieldType = 'text' | 'email' | 'password' | 'tel';

/**
 * One form field: an item with an optional icon, a floating label and an input (or a text area
 * when `multiline`), and the field's message at its end. The page holds the value: it passes it
 * in and takes each change from `valueChange`. What the page puts inside (an end icon, a button,
 * a note) goes to the item's end after the message; keys typed bubble up to the element, so a
 * page filters them with `(keypress)` on it.
 */
@Component({
  selector: 'form-field',
  imports: [IonItem, IonIcon, IonInput, IonTextarea],
  template: `
    <ion-item>
      @if (icon(); as name) {
        <ion-icon slot="start" [name]="name" aria-hidden="true"></ion-icon>
      }
      @if (multiline()) {
        <ion-textarea
          [label]="label()"
          labelPlacement="floating"
          [autoGrow]="autoGrow()"
          [rows]="rows()"
          [required]="required()"
          [value]="value()"
          (ionInput)="valueChange.emit($event.detail.value ?? '')"
          (ionBlur)="leave.emit()"
        ></ion-textarea>
      } @else {
        <ion-input
          [attr.type]="type() ?? null"
          [attr.inputmode]="inputmode() ?? null"
          [attr.autocomplete]="autocomplete() ?? null"
          [attr.autocapitalize]="autocapitalize() ?? null"
          [attr.aria-label]="ariaLabel() ?? null"
          [label]="label()"
          [labelPlacement]="label() ? 'floating' : 'start'"
          [placeholder]="placeholder()"
          [required]="required()"
          [value]="value()"
          (ionInput)="valueChange.emit($event.detail.value ?? '')"
          (ionBlur)="leave.emit()"
        ></ion-input>
      }
      @if (message(); as text) {
        <span slot="end" class="field-error" role="alert">{{ text }}</span>
      }
      <ng-content />
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }

    .field-error {
      color: var(--ion-color-danger);
      font-size: 12px;
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormFieldComponent {
  /** The floating label, which also names the input. */
  readonly label = input<string>();
  /** An ionicon's name, shown at the start. */
  readonly icon = input<string>();
  readonly value = input<string>('');
  readonly type = input<FieldType>();
  readonly inputmode = input<'email' | 'numeric' | 'tel'>();
  readonly autocomplete = input<string>();
  readonly autocapitalize = input<'characters'>();
  /** Names the input where no label is shown. */
  readonly ariaLabel = input<string>();
  readonly placeholder = input<string>();
  readonly required = input(false);
  /** A text area instead of a one-line input. */
  readonly multiline = input(false);
  readonly rows = input<number>();
  readonly autoGrow = input(false);
  /** What is wrong with the value; nothing while it is fine or not yet judged. */
  readonly message = input<string>();

  /** The text after each change. */
  readonly valueChange = output<string>();
  /** The field lost the focus. */
  readonly leave = output<void>();
}
