import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { NavigationService } from '../../app/navigation.service';

/** The way to the restaurant's allergy information, one tap from wherever food is chosen or paid for. */
@Component({
  selector: 'allergy-link',
  template: `
    <button type="button" class="allergy-link" (click)="open()">Allergy information</button>
  `,
  styles: [
    `
      .allergy-link {
        min-height: 44px;
        padding: 0 16px;
        border: 0;
        background: transparent;
        color: var(--ion-color-primary, #3880ff);
        font: inherit;
        text-decoration: underline;
        cursor: pointer;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AllergyLinkComponent {
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected async open(): Promise<void> {
    try {
      // A page pushed from a dialog would open beneath it.
      const element = this.host.nativeElement;
      const inDialog = typeof element.closest === 'function' && !!element.closest('ion-modal');
      if (inDialog) await this.navigation.presentModal('AllergyInfoPage');
      else await this.navigation.push('AllergyInfoPage');
    } catch (error) {
      console.warn('Navigation: AllergyInfoPage could not be opened', error);
    }
  }
}
