import type { ToastOptions } from '../../providers/message-controller.provider';
import { platformMessage } from '../../providers/platform-message';

/** The sign-up form's nine texts, as typed. */
export interface SignupForm {
  first_name: string;
  last_name: string;
  phone_number: string;
  email: string;
  password: string;
  confirm_password: string;
  postcode: string;
  address: string;
  city: string;
}

export type SignupField = keyof SignupForm;

export const SIGNUP_FIELDS: readonly SignupField[] = [
  'first_name',
  'last_name',
  'phone_number',
  'email',
  'password',
  'confirm_password',
  'postcode',
  'address',
  'city',
];

export const EMPTY_SIGNUP_FORM: SignupForm = Object.freeze({
  first_name: '',
  last_name: '',
  phone_number: '',
  email: '',
  password: '',
  confirm_password: '',
  postcode: '',
  address: '',
  city: '',
});

export const REQUIRED = '*Required';
export const MIN_LENGTH_6 = '*Min Length 6';
const MIN_PASSWORD_LENGTH = 6;

/** Whether a field's text satisfies its rule. */
export function isFieldValid(field: SignupField, value: string): boolean {
  if (field === 'password') return value.length >= MIN_PASSWORD_LENGTH;
  return value !== '';
}

/**
 * The short message a field shows once it has lost the focus while it breaks its rule; the
 * postcode has none, its search tells.
 */
export function fieldMessage(field: SignupField, value: string): string | undefined {
  if (isFieldValid(field, value) || field === 'postcode') return undefined;
  return field === 'password' ? MIN_LENGTH_6 : REQUIRED;
}

/** Whether every control satisfies its rule, which is when "Sign up" is enabled. */
export function isSignupValid(form: SignupForm): boolean {
  return SIGNUP_FIELDS.every((field) => isFieldValid(field, form[field]));
}

/** The registration record, in the order the server reads it; the confirmation is not sent. */
export function registrationRecord(form: SignupForm) {
  return {
    firstname: form.first_name,
    lastname: form.last_name,
    telephone: form.phone_number,
    email: form.email,
    password: form.password,
    postcode: form.postcode,
    city: form.city,
    street: form.address,
  };
}

export const PASSWORDS_NOT_MATCHING = 'Passwords are not Matching';

/** Whether a typed confirmation differs from the password (exactly, letter case included). */
export function passwordsDiffer(form: SignupForm): boolean {
  return form.confirm_password !== '' && form.confirm_password !== form.password;
}

/**
 * Whether the platform's message about the e-mail address says it belongs to an account
 * already, so that the customer is offered the login and the password reminder instead.
 */
export function isAlreadyRegistered(message: string): boolean {
  return /\balready registered\b/i.test(message);
}

export const INVALID_POSTAL_CODE: ToastOptions = {
  message: 'Invalid Postal Code',
  duration: 4000,
  position: 'bottom',
  cssClass: 'error',
};

/** What a "register" reply means for the page. */
export type RegistrationOutcome =
  | { kind: 'registered'; customerId: string }
  | {
      kind: 'refused';
      /** The server's messages shown above the Email and the Phone Number fields. */
      email?: string;
      telephone?: string;
      /** At most one toast: the warning, otherwise the postcode's message. */
      toast?: ToastOptions;
    }
  | { kind: 'unreadable' };

function textMember(record: unknown, name: string): string | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const value = (record as Record<string, unknown>)[name];
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value);
  return text === '' ? undefined : text;
}

/** A message member as the customer reads it: without the platform's label. */
function messageMember(record: unknown, name: string): string | undefined {
  const text = textMember(record, name);
  return text === undefined ? undefined : platformMessage(text) || undefined;
}

/** Reads a "register" reply: `error` with the server's messages, otherwise `success`. */
export function readRegistrationReply(reply: unknown): RegistrationOutcome {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    return { kind: 'unreadable' };
  }
  const { error, success } = reply as Record<string, unknown>;
  if (error === undefined || error === null) {
    const customerId = textMember(success, 'customer_id')?.trim();
    // A success without an id would log nobody in while looking like a sign-up.
    return customerId ? { kind: 'registered', customerId } : { kind: 'unreadable' };
  }
  // A bare text is a refusal too, and must not pass unseen.
  const warning =
    typeof error === 'string' && platformMessage(error) !== ''
      ? platformMessage(error)
      : messageMember(error, 'warning');
  const postcode = messageMember(error, 'postcode');
  const toast: ToastOptions | undefined = warning
    ? { message: warning, duration: 3000, position: 'bottom', cssClass: 'toast_error' }
    : postcode
      ? { message: postcode, duration: 3000, position: 'middle', cssClass: 'toast_error' }
      : undefined;
  return {
    kind: 'refused',
    email: messageMember(error, 'email'),
    telephone: messageMember(error, 'telephone'),
    toast,
  };
}
