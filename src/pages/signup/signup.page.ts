import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { call, lockClosed, mail, map, person, pin, search } from 'ionicons/icons';
import { NavigationService, type PageParams } from '../../app/navigation.service';
import type { PageName } from '../../app/page-registry';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { InputGroupComponent } from '../../components/input-group/input-group.component';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { CustomerProvider } from '../../providers/customer.provider';
import type { PostcodeMatch } from '../../forms/postcode-matches';
import { PostcodeSearch } from '../../forms/postcode-search';
import {
  EMPTY_SIGNUP_FORM,
  INVALID_POSTAL_CODE,
  PASSWORDS_NOT_MATCHING,
  fieldMessage,
  isAlreadyRegistered,
  isSignupValid,
  passwordsDiffer,
  readRegistrationReply,
  registrationRecord,
  type SignupField,
  type SignupForm,
} from './signup-form';
import { aplphabetsOnly, numericOnly } from '../../forms/key-filters';

interface ServerMessage {
  status: boolean;
}

/** Registers a new customer with one address, found by a postcode search, and logs them in. */
@Component({
  selector: 'page-signup',
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonIcon,
    IonButton,
    InputGroupComponent,
    FormFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {
  private readonly webservice = inject(KelvoraProvider);
  private readonly customer = inject(CustomerProvider);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly form = signal<SignupForm>(EMPTY_SIGNUP_FORM);
  readonly email_flag = signal<ServerMessage>({ status: false });
  readonly phone_flag = signal<ServerMessage>({ status: false });
  readonly email_error = signal('');
  readonly phone_error = signal('');
  /** Fields that have lost the focus once. */
  protected readonly touched = signal<Partial<Record<SignupField, boolean>>>({});

  protected readonly valid = computed(() => isSignupValid(this.form()));
  /** Shown under Confirm Password once it has been left, or "Sign up" tapped, while it differs. */
  readonly mismatch = computed(() =>
    this.touched().confirm_password && passwordsDiffer(this.form()) ? PASSWORDS_NOT_MATCHING : '',
  );
  /** The e-mail address has an account already: the login and the reminder are the way on. */
  readonly emailTaken = computed(
    () => this.email_flag().status && isAlreadyRegistered(this.email_error()),
  );
  /** Set while a registration runs, so a second tap does not register twice. */
  private registering = false;
  private readonly postcodes = new PostcodeSearch(
    { server: this.webservice, messages: this.messageCtrl },
    'Sign-up',
  );
  /** The suggestions of the last postcode search, closed by a tap anywhere. */
  readonly address_lists = this.postcodes.matches;

  constructor() {
    addIcons({ person, call, mail, lockClosed, pin, search, map });
  }

  protected message(field: SignupField): string | undefined {
    return this.touched()[field] ? fieldMessage(field, this.form()[field]) : undefined;
  }

  protected setField(field: SignupField, value: string | null | undefined): void {
    this.form.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  protected touch(field: SignupField): void {
    this.touched.update((touched) => ({ ...touched, [field]: true }));
  }

  /** Typed keys only: a pasted text is not filtered. */
  protected lettersOnly(event: KeyboardEvent): void {
    if (!aplphabetsOnly(event.key)) event.preventDefault();
  }

  protected digitsOnly(event: KeyboardEvent): void {
    if (!numericOnly(event.key)) event.preventDefault();
  }

  /** Looks up the addresses of the postcode typed. */
  async searchPostalCode(): Promise<void> {
    const end = await this.postcodes.search(this.form().postcode);
    if (end === 'notFound') {
      this.form.update((form) => ({ ...form, address: '', city: '' }));
      this.touched.update((touched) => ({ ...touched, address: false, city: false }));
      void this.messageCtrl.showToast(INVALID_POSTAL_CODE);
    }
  }

  /** Copies a chosen suggestion into the address and city; the last line leaves them for typing. */
  chooseAddress(match: PostcodeMatch): void {
    this.form.update((form) => this.postcodes.choose(form, match));
  }

  /** A tap anywhere on the page closes the suggestions. */
  protected closeAddressList(): void {
    this.postcodes.hide();
  }

  /** Sends the registration and, when the server takes it, logs the new customer in. */
  async register(): Promise<void> {
    if (this.registering || !this.valid()) return;
    this.email_flag.set({ status: false });
    this.phone_flag.set({ status: false });
    const form = this.form();
    if (form.password !== form.confirm_password) {
      this.touch('confirm_password');
      return;
    }
    this.registering = true;
    try {
      await this.send(form);
    } finally {
      this.registering = false;
    }
  }

  private async send(form: SignupForm): Promise<void> {
    void this.messageCtrl.showLoading();
    let reply: unknown;
    try {
      reply = await this.webservice.registration(registrationRecord(form));
    } catch (error) {
      console.warn('Sign-up: the registration request failed', error);
      return;
    } finally {
      void this.messageCtrl.hideLoading();
    }
    const outcome = readRegistrationReply(reply);
    if (outcome.kind === 'unreadable') {
      console.warn('Sign-up: the registration reply could not be read');
      return;
    }
    if (outcome.kind === 'refused') {
      if (outcome.email) {
        this.email_error.set(outcome.email);
        this.email_flag.set({ status: true });
      }
      if (outcome.telephone) {
        this.phone_error.set(outcome.telephone);
        this.phone_flag.set({ status: true });
      }
      if (outcome.toast) void this.messageCtrl.showToast(outcome.toast);
      return;
    }
    await this.customer.register(outcome.customerId);
    await this.handOver('MyAccountPage');
  }

  /** Opens the login in place of this page, with the e-mail address that is registered. */
  logIn(): Promise<void> {
    return this.handOver('LoginPage', { email_address: this.form().email.trim() });
  }

  /** Opens the password reminder in place of this page. */
  forgottenPassword(): Promise<void> {
    return this.handOver('ForgotPasswordPage');
  }

  /** Opens a page and, once it is shown, takes this page out of the stack. */
  private async handOver(page: PageName, params?: PageParams): Promise<void> {
    try {
      await this.navigation.push(page, params);
    } catch (error) {
      console.warn(`Sign-up: ${page} could not be opened`, error);
      return;
    }
    try {
      await this.navigation.remove(this.host.nativeElement);
    } catch (error) {
      console.warn('Sign-up: the sign-up page could not be taken out of the stack', error);
    }
  }
}
