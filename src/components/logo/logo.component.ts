import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The logo block: a heading rendered as HTML above the picture, left out when empty. */
@Component({
  selector: 'logo',
  template: `
    <div class="logo">
      @if (text()) {
        <h1 [innerHTML]="text()"></h1>
      }
      <img [src]="src()" alt="Logo" />
    </div>
  `,
  styles: `
    .logo {
      text-align: center;
      padding: 24px 0 12px;
    }
    h1 {
      margin: 0 0 16px;
      font-weight: 600;
    }
    img {
      max-width: 60%;
      max-height: 40vh;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogoComponent {
  readonly src = input('');
  readonly text = input<string>();
}
