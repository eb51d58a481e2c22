import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A block that wraps a form's fields; it adds only the "input-group" style. */
@Component({
  selector: 'input-group',
  template: `<ng-content />`,
  host: { class: 'input-group' },
  styles: `
    :host {
      display: block;
      margin: 12px 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InputGroupComponent {}
