import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { NavigationService } from '../../app/navigation.service';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { EmailProvider } from '../../providers/email.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { isEmailAddress } from '../../forms/email-pattern';
import { reminderAnswer } from './reminder-form';

/** Asks the platform to e-mail a password-reset link, and shows its answer. */
@Component({
  selector: 'page-forgot-password',
  templateUrl: './forgot-password.page.html',
  styleUrl: './forgot-password.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    FormFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordPage {
  private readonly emails = inject(EmailProvider);
  private readonly webservice = inject(KelvoraProvider);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly navigation = inject(NavigationService);

  protected readonly email = signal('');
  protected readonly e_mail_check_flag = signal(false);
  protected readonly filled = computed(() => this.email() !== '');
  /** Set while a reminder is on its way, so a second tap does not send another. */
  private sending = false;

  protected setEmail(value: string | null | undefined): void {
    this.email.set(value ?? '');
  }

  /** Checks the address, posts it to the default address and shows the server's answer. */
  protected async sendEmail(): Promise<void> {
    if (this.sending || !this.filled()) return;
    this.e_mail_check_flag.set(false);
    const email = this.email();
    if (!isEmailAddress(email)) {
      this.e_mail_check_flag.set(true);
      return;
    }
    this.sending = true;
    void this.messageCtrl.showLoading();
    let reply: unknown;
    try {
      // Always the default address, also when the chosen store has its own.
      reply = await this.emails.sendEmail(email, this.webservice.defaultUrl + 'forgottenPassword');
    } catch (error) {
      console.warn('Password reminder: the request failed', error);
      return;
    } finally {
      this.sending = false;
      void this.messageCtrl.hideLoading();
    }
    await this.messageCtrl.showAlert({
      message: reminderAnswer(reply),
      buttons: [{ text: 'OK', handler: () => void this.leave() }],
    });
  }

  /** Back to where the login was opened from; the login page left the stack already. */
  private async leave(): Promise<void> {
    try {
      await this.navigation.popTo('LoginPage');
    } catch (error) {
      console.warn('Password reminder: the page could not be closed', error);
    }
  }
}
