import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonList,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { key, lockClosed, mail } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation.service';
import type { PageName } from '../../app/page-registry';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { InputGroupComponent } from '../../components/input-group/input-group.component';
import { CartProvider } from '../../providers/cart.provider';
import { FcmProvider } from '../../providers/fcm.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import { CustomerProvider } from '../../providers/customer.provider';
import {
  emailToSend,
  isFilled,
  loginProblems,
  LOGIN_UNREACHABLE,
  pageAfterLogin,
  readLoginReply,
  type LoginFields,
} from './login-form';

type FieldName = keyof LoginFields;

/** Signs a customer in and hands over to the page that asked for the login. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonIcon,
    IonButton,
    InputGroupComponent,
    FormFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  private readonly webservice = inject(KelvoraProvider);
  private readonly customer = inject(CustomerProvider);
  private readonly cartProvider = inject(CartProvider);
  private readonly fcm = inject(FcmProvider);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The page to open after the login. */
  readonly next = input<string>();
  /** "from_feedback_page" when the feedback tile asked for the login; wins over `next`. */
  readonly feedback_page = input<string>();
  /** An e-mail address to start the form with (the sign-up page's "Log in" passes the one it knew). */
  readonly email_address = input<string>();

  readonly email = signal('');
  readonly password = signal('');
  /**
   * Why the last login did not go through. Shown above the form rather than in a toast at the
   * bottom, where it covered the sign-up link.
   */
  readonly loginMessage = signal('');
  /** Fields that have lost the focus once. */
  protected readonly touched = signal<Record<FieldName, boolean>>({
    email: false,
    password: false,
  });

  protected readonly filled = computed(() => isFilled(this.fields()));
  protected readonly problems = computed(() => loginProblems(this.fields()));
  protected readonly emailMessage = computed(() =>
    this.touched().email ? this.problems().email : undefined,
  );
  protected readonly passwordMessage = computed(() =>
    this.touched().password ? this.problems().password : undefined,
  );

  /** Set while a login request runs, so a second tap does not open the next page twice. */
  private signingIn = false;

  constructor() {
    addIcons({ mail, lockClosed, key });
  }

  ngOnInit(): void {
    const given = this.email_address();
    if (typeof given === 'string' && given !== '') this.email.set(given);
  }

  /** Sends the login and, when it succeeds, stores the customer and opens the next page. */
  async login(): Promise<void> {
    if (this.signingIn || !this.filled()) return;
    if (Object.keys(this.problems()).length > 0) {
      this.touched.set({ email: true, password: true });
      return;
    }
    this.signingIn = true;
    this.loginMessage.set('');
    try {
      await this.signIn(emailToSend(this.email()), this.password());
    } finally {
      this.signingIn = false;
    }
  }

  /** Opens the password reminder in place of this page. */
  protected forgotPassword(): Promise<void> {
    return this.handOver('ForgotPasswordPage');
  }

  /** Opens the sign-up in place of this page. */
  signup(): Promise<void> {
    return this.handOver('SignupPage');
  }

  /** "Sign in" and the Enter key both submit the form; the page never reloads. */
  protected submit(event: Event): void {
    event.preventDefault();
    void this.login();
  }

  protected setField(field: FieldName, value: string | null | undefined): void {
    (field === 'email' ? this.email : this.password).set(value ?? '');
  }

  protected touch(field: FieldName): void {
    this.touched.update((touched) => ({ ...touched, [field]: true }));
  }

  private fields(): LoginFields {
    return { email: this.email(), password: this.password() };
  }

  private async signIn(email: string, password: string): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.webservice.login(email, password, this.fcm.token());
    } catch (error) {
      // The customer keeps what was typed and can tap "Sign in" again.
      console.warn('Login: the login request failed', error);
      this.showError(LOGIN_UNREACHABLE);
      return;
    }
    const outcome = readLoginReply(reply);
    if (outcome.kind === 'unreadable') {
      console.warn('Login: the login reply is not an object');
      this.showError(LOGIN_UNREACHABLE);
      return;
    }
    if (outcome.kind === 'rejected') {
      this.showError(outcome.message);
      return;
    }
    // The password is not kept once it has served.
    this.clearForm();
    // An earlier refusal must not linger over the next page.
    void this.messageCtrl.hideToast();
    await this.customer.logIn(outcome.customerId);
    void this.cartProvider.syncCart();
    await this.handOver(pageAfterLogin(this.next(), this.feedback_page()));
  }

  private showError(message: string): void {
    this.loginMessage.set(message);
  }

  private clearForm(): void {
    this.email.set('');
    this.password.set('');
    this.touched.set({ email: false, password: false });
  }

  /** Opens a page and, once it is shown, takes this page out of the stack. */
  private async handOver(page: PageName): Promise<void> {
    try {
      await this.navigation.push(page);
    } catch (error) {
      console.warn(`Login: ${page} could not be opened`, error);
      return;
    }
    try {
      await this.navigation.remove(this.host.nativeElement);
    } catch (error) {
      console.warn('Login: the login page could not be taken out of the stack', error);
    }
  }
}
