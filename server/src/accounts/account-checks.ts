import { storedTextProblem } from '../http/stored-text';
import type { Outcome } from '../outcome';

/** The details as the account editor sends them. */
export interface SentDetails {
  firstname: string;
  lastname: string;
  telephone: string;
  email: string;
}

/** Details fit to store. */
export interface CleanDetails {
  firstname: string;
  lastname: string;
  /** Digits only, as the number is dialled within the UK. */
  telephone: string;
  email: string;
}

export const TELEPHONE_INVALID = 'UK telephone numbers should contain 10 or 11 digits.';
export const EMAIL_INVALID = 'E-Mail Address does not appear to be valid!';
export const PASSWORD_SHORT = 'Password must be at least 6 characters.';

const MAX_NAME_LENGTH = 32;
const MAX_EMAIL_LENGTH = 96;
export const MIN_PASSWORD_LENGTH = 6;

// Names are shown as mark-up and edited as plain text: no tags.
const TAG = /[<>]/;

/** The UK ranges a customer can be reached on: geographic, non-geographic, mobile, Isle of Man. */
const UK_RANGES = /^(?:01|02|03|05|07[0-5]|07624|07[7-9])/;

// Letters, digits and "_" with single "." or "-" between them; the last label two or three long.
// Written so that a long text that fails is refused without backtracking blowing up.
const EMAIL_SHAPE = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

/** An e-mail address of the shape the app's forms allow, without the blanks around it. */
export function formEmail(email: string): string | undefined {
  const trimmed = email.trim();
  return trimmed.length <= MAX_EMAIL_LENGTH && EMAIL_SHAPE.test(trimmed) ? trimmed : undefined;
}

/** A UK number of 10 or 11 digits in the ranges above; blanks and hyphens aside; no "+". */
export function ukTelephone(telephone: string): string | undefined {
  const trimmed = telephone.trim();
  if (trimmed === '' || trimmed.startsWith('+')) return undefined;
  const digits = trimmed.replace(/[ -]/g, '');
  return /^0[0-9]{9,10}$/.test(digits) && UK_RANGES.test(digits) ? digits : undefined;
}

function tidy(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function nameProblem(label: string, name: string): string | undefined {
  if (name === '') return `Please enter the ${label.toLowerCase()}.`;
  if (name.length > MAX_NAME_LENGTH)
    return `${label} may be at most ${MAX_NAME_LENGTH} characters.`;
  if (TAG.test(name)) return `${label} may not contain < or >.`;
  return storedTextProblem(label, name);
}

/** Judges the details; the first problem found is the reason. */
export function checkDetails(sent: SentDetails): Outcome<CleanDetails> {
  const firstname = tidy(sent.firstname);
  const lastname = tidy(sent.lastname);
  const problem = nameProblem('First name', firstname) ?? nameProblem('Last name', lastname);
  if (problem) return { ok: false, reason: problem };
  const telephone = ukTelephone(sent.telephone);
  if (telephone === undefined) return { ok: false, reason: TELEPHONE_INVALID };
  const email = formEmail(sent.email);
  if (email === undefined) return { ok: false, reason: EMAIL_INVALID };
  return { ok: true, value: { firstname, lastname, telephone, email } };
}
