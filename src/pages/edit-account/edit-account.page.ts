/*
 * Edits either the customer's details with two notification choices, or the password, as the edit
 * input selects. Form values live in signals; each submit takes the current form, checks it, sends
 * it and goes back to the account page once the reply holds no refusal. The stored preferences and
 * push token start loading in the constructor, and a details save waits for them so that it sends
 * what was stored rather than the starting values. Both submits share one sending flag, so neither
 * can start while the other is under way.
 */
import {
  ChangeDetectionStrategy,
  Component,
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
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { at, call, lockClosed, person } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation.service';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { InputGroupComponent } from '../../components/input-group/input-group.component';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { STORAGE_KEYS } from '../../platform/storage-keys';
import { FcmProvider } from '../../providers/fcm.provider';
import { KelvoraProvider } from '../../providers/kelvora.provider';
import { MessageControllerProvider } from '../../providers/message-controller.provider';
import {
  EMPTY_PASSWORD_FORM,
  PASSWORD_CHANGED,
  PROFILE_UPDATED,
  customerIdOf,
  detailsFormOf,
  detailsProblems,
  editModeOf,
  isDetailsFilled,
  isPasswordFilled,
  passwordProblem,
  plainText,
  refusalOf,
  titleOf,
  type AccountUser,
  type DetailsForm,
  type PasswordForm,
} from './account-form';
import { aplphabetsOnly, filterKey, numericOnly } from '../../forms/key-filters';
import {
  isChoiceOn,
  readStoredNotifications,
  sentChoice,
  type NotificationKey,
  type StoredNotifications,
} from './notification-toggles';

/** Changes the customer's details and notification choices, or the password. */
@Component({
  selector: 'page-edit-account',
  templateUrl: './edit-account.page.html',
  styleUrl: './edit-account.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
    IonButton,
    InputGroupComponent,
    FormFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditAccountPage implements OnInit {
  private readonly webservice = inject(KelvoraProvider);
  private readonly keys = inject(KEY_VALUE_STORE);
  private readonly messageCtrl = inject(MessageControllerProvider);
  private readonly navigation = inject(NavigationService);
  private readonly fcm = inject(FcmProvider);

  /** "info" or "password". */
  readonly edit = input<string>();
  /** The account page's copy of the customer's details. */
  readonly user = input<AccountUser | null>();

  protected readonly mode = computed(() => editModeOf(this.edit()));
  protected readonly title = computed(() => titleOf(this.mode()));
  /**
   * Built from an undefined user first, because inputs are not bound yet while fields are
   * initialised; ngOnInit puts the customer's values in.
   */
  readonly details = signal<DetailsForm>(detailsFormOf(undefined));
  readonly passwords = signal<PasswordForm>(EMPTY_PASSWORD_FORM);

  /** The preferences as stored when the page was made; the toggles start from them. */
  readonly notification_info = signal<StoredNotifications>({});
  /**
   * Both toggles begin on, the same answer isChoiceOn gives for a missing value, so an empty store
   * or a failed read needs no extra handling.
   */
  protected readonly orderUpdatesOn = signal(true);
  protected readonly promotionalOn = signal(true);
  /**
   * Weighs the stored value against the toggle's position: a stored '1' with the toggle on goes
   * out as the string '1', and as the number 0 once the toggle is off.
   */
  readonly order_update_notification_staus = computed(() =>
    sentChoice(this.notification_info().notifications, this.orderUpdatesOn()),
  );
  readonly promotional_notification_status = computed(() =>
    sentChoice(this.notification_info().subscribe_promotional_notifications, this.promotionalOn()),
  );

  readonly e_mail_check_flag = signal(false);
  readonly phone_no_check_flag = signal(false);
  readonly password_check_flag = signal(false);
  readonly password_length_check_flag = signal(false);

  protected readonly detailsFilled = computed(() => isDetailsFilled(this.details()));
  protected readonly passwordsFilled = computed(() => isPasswordFilled(this.passwords()));
  /** Set while a change is on its way, so a second tap does not send it twice. */
  protected readonly sending = signal(false);

  protected readonly orderUpdatesLabel = 'Receive Notifications On  Order Updates';
  /**
   * A template reaches only members of its own class, so the imported key filters are exposed as
   * fields.
   */
  protected readonly aplphabetsOnly = aplphabetsOnly;
  protected readonly numericOnly = numericOnly;
  protected readonly filterKey = filterKey;

  private token = '';
  /** Toggles the customer moved before the stored choices were read keep where they were put. */
  private readonly movedToggles = new Set<NotificationKey>();
  /** The stored preferences and push token, read once when the page is made. */
  private readonly stored: Promise<void>;

  constructor() {
    addIcons({ person, call, at, lockClosed });
    // Kept as a promise because a constructor cannot wait. readStored catches its own failures, so
    // awaiting this later does not throw.
    this.stored = this.readStored();
  }

  ngOnInit(): void {
    // Inputs are bound by now. The form is filled once, so a later change of the user input does
    // not overwrite what the customer has typed.
    this.details.set(detailsFormOf(this.user()));
  }

  /** "Save": checks the telephone number and e-mail address, then sends the details. */
  async infoEditSubmit(): Promise<void> {
    if (this.sending() || !this.detailsFilled()) return;
    this.e_mail_check_flag.set(false);
    this.phone_no_check_flag.set(false);
    // The setters replace the form object instead of changing it, so this snapshot stays as
    // checked even if the customer types during the waits below. The toggles are read only when
    // the request is built, so a late move of them still counts.
    const form = this.details();
    const problems = detailsProblems(form);
    this.e_mail_check_flag.set(problems.email);
    this.phone_no_check_flag.set(problems.telephone);
    if (problems.email || problems.telephone) return;
    // Set after the checks, so a rejected form leaves the button usable, and before the first
    // await, so a second tap finds it already set.
    this.sending.set(true);
    let reply: unknown;
    try {
      // The stored values must come first: they may switch order updates off, which decides
      // whether a token is asked for, and readStored assigns the token last, so it would otherwise
      // replace a newer one.
      await this.stored;
      await this.tokenForOrderUpdates();
      reply = await this.webservice.updateUserInformation(
        customerIdOf(this.user()),
        form.firstname,
        form.lastname,
        form.telephone,
        form.email,
        this.order_update_notification_staus(),
        this.promotional_notification_status(),
        this.token,
      );
    } catch (error) {
      console.warn('Account: the details could not be sent', error);
      return;
    } finally {
      // Runs after the return in the catch as well, so a failed request leaves the page ready for
      // another try with the form intact.
      this.sending.set(false);
    }
    const refusal = refusalOf(reply);
    if (refusal !== undefined) {
      void this.toast(`Error : ${refusal}`, 'center', 'error');
      return;
    }
    void this.toast(PROFILE_UPDATED, 'center', 'success');
    await this.backToAccount();
  }

  /** "Change Password": checks the new password twice typed, then asks the platform. */
  async passwordChangeSubmit(): Promise<void> {
    if (this.sending() || !this.passwordsFilled()) return;
    this.password_check_flag.set(false);
    this.password_length_check_flag.set(false);
    const form = this.passwords();
    const problem = passwordProblem(form);
    // The check yields a single problem, so at most one of the two flags is raised: a mismatch
    // leaves the length flag down and the other way round.
    this.password_check_flag.set(problem === 'mismatch');
    this.password_length_check_flag.set(problem === 'too-short');
    if (problem) return;
    this.sending.set(true);
    // Not awaited, so the request does not wait for the indicator to appear. The finally block
    // hides it on success and on failure alike.
    void this.messageCtrl.showLoading();
    let reply: unknown;
    try {
      reply = await this.webservice.changePassword(
        customerIdOf(this.user()),
        plainText(this.user()?.email),
        form.current,
        form.next,
      );
    } catch (error) {
      console.warn('Account: the password change could not be sent', error);
      return;
    } finally {
      this.sending.set(false);
      void this.messageCtrl.hideLoading();
    }
    const refusal = refusalOf(reply);
    if (refusal !== undefined) {
      void this.toast(refusal, 'bottom', 'error');
      return;
    }
    void this.toast(PASSWORD_CHANGED, 'bottom');
    await this.backToAccount();
  }

  toggleForOrderUpdatesNotification(on: boolean): void {
    // Marks the toggle as moved so that readStored, if it is still running, leaves this position
    // alone.
    this.movedToggles.add('notifications');
    this.orderUpdatesOn.set(on);
    // Here the customer sees what the phone's question is for.
    if (on) void this.tokenForOrderUpdates();
  }

  /** With order updates on, the phone's token (asking its permission once) goes with the save. */
  private async tokenForOrderUpdates(): Promise<void> {
    if (!this.orderUpdatesOn()) return;
    const token = await this.fcm.askForOrderUpdates();
    // An empty answer keeps the token already held, for instance the one read from storage,
    // instead of wiping it.
    if (token !== '') this.token = token;
  }

  toggleForPromotionalNotification(on: boolean): void {
    this.movedToggles.add('subscribe_promotional_notifications');
    this.promotionalOn.set(on);
  }

  protected setDetail(field: keyof DetailsForm, value: string | null | undefined): void {
    // A new object is needed because a signal compares by identity and would not notify its
    // readers of a field changed in place. A cleared field may arrive as null and becomes an empty
    // string.
    this.details.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  protected setPassword(field: keyof PasswordForm, value: string | null | undefined): void {
    this.passwords.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  private async readStored(): Promise<void> {
    try {
      // Both reads succeed or neither is applied: one failure rejects the pair, and the catch
      // leaves the toggles and the token as they were.
      const [notifications, token] = await Promise.all([
        this.keys.get(STORAGE_KEYS.notificationsLocallyStored),
        this.keys.get(STORAGE_KEYS.token),
      ]);
      const stored = readStoredNotifications(notifications);
      // Set even when a toggle was moved early, because sentChoice still needs the stored value to
      // compare with. With '0' stored and the toggle moved to on, the save sends 1.
      this.notification_info.set(stored);
      if (!this.movedToggles.has('notifications')) {
        this.orderUpdatesOn.set(isChoiceOn(stored.notifications));
      }
      if (!this.movedToggles.has('subscribe_promotional_notifications')) {
        this.promotionalOn.set(isChoiceOn(stored.subscribe_promotional_notifications));
      }
      this.token = tokenOf(token);
    } catch (error) {
      console.warn('Account: the stored preferences could not be read', error);
    }
  }

  private toast(
    message: string,
    position: 'center' | 'bottom',
    cssClass?: 'error' | 'success',
  ): Promise<unknown> {
    return this.messageCtrl.showToast({ message, duration: 2000, position, cssClass });
  }

  private async backToAccount(): Promise<void> {
    try {
      // The change has been accepted by this point, so a failed navigation is only logged and not
      // shown as a failed save.
      await this.navigation.popTo('MyAccountPage');
    } catch (error) {
      console.warn('Account: the account page could not be shown again', error);
    }
  }
}

/** The push token is stored as JSON text; an unreadable one is sent as none. */
function tokenOf(stored: string | null): string {
  if (stored === null) return '';
  try {
    const token: unknown = JSON.parse(stored);
    // Valid JSON of another type counts as no token too: the text "abc" in quotes gives abc, while
    // 5 or {} gives an empty string.
    return typeof token === 'string' ? token : '';
  } catch {
    return '';
  }
}
