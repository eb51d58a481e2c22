import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The app's own logo: its size, so that its box is kept before it arrives, and a WebP copy. */
export const APP_LOGO = {
  png: 'assets/imgs/logo.png',
  webp: 'assets/imgs/logo.webp',
  width: 480,
  height: 300,
} as const;

/**
 * The logo block: a heading rendered as HTML above the picture, left out when empty. The app's
 * own logo comes as WebP where the browser takes it (under half the PNG's bytes), and first:
 * it is the largest thing the first screen paints.
 */
@Component({
  selector: 'logo',
  template: `
    <div class="logo">
      @if (text()) {
        <h1 [innerHTML]="text()"></h1>
      }
      @if (isAppLogo()) {
        <picture>
          <source type="image/webp" [srcset]="logo.webp" />
          <img
            [src]="src()"
            alt="Logo"
            [width]="logo.width"
            [height]="logo.height"
            fetchpriority="high"
          />
        </picture>
      } @else {
        <img [src]="src()" alt="Logo" />
      }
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
    picture img {
      /* The size it had at its intrinsic 480 × 300, kept from the width and height given. */
      width: min(60%, 480px, 64vh);
      max-width: none;
      max-height: none;
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogoComponent {
  readonly src = input('');
  readonly text = input<string>();

  protected readonly logo = APP_LOGO;
  protected readonly isAppLogo = computed(() => this.src() === APP_LOGO.png);
}
