import { isEmailAddress } from '../../forms/email-pattern';
import { checkUKTelephone } from '../../forms/uk-telephone';
import { platformMessage } from '../../providers/platform-message';

export type EditMode = 'info' | 'password';

/** The account page's copy of the customer's details; only these members are read here. */
export interface AccountUser {
  customer_id?: string | number;
  firstname?: string;
  lastname?: string;
  telephone?: string;
  email?: string;
}

export interface DetailsForm {
  firstname: string;
  lastname: string;
  telephone: string;
  email: string;
}

export interface PasswordForm {
  current: string;
  next: string;
  retyped: string;
}

export const EMPTY_PASSWORD_FORM: PasswordForm = { current: '', next: '', retyped: '' };

export const TELEPHONE_MESSAGE = 'UK telephone numbers should contain 10 or 11 digits.';
export const EMAIL_MESSAGE = 'Invalid Email';
export const PROFILE_UPDATED = 'Profile Updated';
export const PASSWORD_CHANGED = 'Password Changed Successfully';
const MIN_PASSWORD_LENGTH = 6;

/** "password" opens the password form; anything else the details. */
export function editModeOf(edit: unknown): EditMode {
  return edit === 'password' ? 'password' : 'info';
}

export function titleOf(mode: EditMode): string {
  return mode === 'password' ? 'Change Password' : 'Edit Info';
}

/** The escapes the platform writes into texts it sends for display. */
const ESCAPES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&#039;': "'",
};

/**
 * A text of the details as the customer typed it: the details arrive escaped for display, and
 * an escape sent back as typed text would be stored as such and grow at every save.
 */
export function plainText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return String(value).replace(/&(?:amp|lt|gt|quot|#0?39);/g, (escape) => ESCAPES[escape]);
}

export function detailsFormOf(user: AccountUser | null | undefined): DetailsForm {
  return {
    firstname: plainText(user?.firstname),
    lastname: plainText(user?.lastname),
    telephone: plainText(user?.telephone),
    email: plainText(user?.email),
  };
}

/** "Save" is enabled only while every field holds text. */
export function isDetailsFilled(form: DetailsForm): boolean {
  return (
    form.firstname !== '' && form.lastname !== '' && form.telephone !== '' && form.email !== ''
  );
}

export interface DetailsProblems {
  telephone: boolean;
  email: boolean;
}

/** Which message lines show; the details are sent only when neither does. */
export function detailsProblems(form: DetailsForm): DetailsProblems {
  return { telephone: !checkUKTelephone(form.telephone), email: !isEmailAddress(form.email) };
}

export function isPasswordFilled(form: PasswordForm): boolean {
  return form.current !== '' && form.next !== '' && form.retyped !== '';
}

export type PasswordProblem = 'mismatch' | 'too-short' | undefined;

/** The retyped password must be the new one exactly, and 6 long without the blanks around it. */
export function passwordProblem(form: PasswordForm): PasswordProblem {
  if (form.next !== form.retyped) return 'mismatch';
  if (form.retyped.trim().length < MIN_PASSWORD_LENGTH) return 'too-short';
  return undefined;
}

/**
 * The platform refused a change when its reply has an `error` member; its text is shown without
 * the platform's own "Warning:" label.
 */
export function refusalOf(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null || !('error' in reply)) return undefined;
  const { error } = reply as { error: unknown };
  return typeof error === 'string' || typeof error === 'number'
    ? platformMessage(String(error))
    : '';
}

/** The customer id as the account page gave it. */
export function customerIdOf(user: AccountUser | null | undefined): string | undefined {
  const id = user?.customer_id;
  return id === undefined || id === null ? undefined : String(id);
}
