import { PAGE_SEGMENTS, type PageName } from '../../app/page-registry';
import { platformMessage } from '../../providers/platform-message';

/** The two texts of the login form, as typed. */
export interface LoginFields {
  email: string;
  password: string;
}

/** A message per field whose text cannot be sent. */
export interface LoginProblems {
  email?: string;
  password?: string;
}

/** Something before an "@", something after it with a dot, no white space anywhere. */
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.][^\s@]*\.[^\s@]+$/;

/** The e-mail address as sent: surrounding white space (a keyboard's completion) is dropped. */
export function emailToSend(email: string): string {
  return email.trim();
}

/** Why an e-mail text cannot be sent, or undefined when it can. */
export function emailProblem(email: string): string | undefined {
  const address = emailToSend(email);
  if (address === '') return 'Please enter your email address';
  if (!EMAIL_SHAPE.test(address)) return 'Please enter a valid email address';
  return undefined;
}

/** Why a password cannot be sent, or undefined when it can; it is never trimmed. */
export function passwordProblem(password: string): string | undefined {
  return password === '' ? 'Please enter your password' : undefined;
}

/** The problems of the whole form; an empty record when it can be sent. */
export function loginProblems(fields: LoginFields): LoginProblems {
  const problems: LoginProblems = {};
  const email = emailProblem(fields.email);
  const password = passwordProblem(fields.password);
  if (email) problems.email = email;
  if (password) problems.password = password;
  return problems;
}

/** Whether both fields hold text, which is when "Sign in" is enabled. */
export function isFilled(fields: LoginFields): boolean {
  return fields.email !== '' && fields.password !== '';
}

/** Shown when the login got no reply it could read: nothing was decided, so the texts stay. */
export const LOGIN_UNREACHABLE = "We couldn't reach the restaurant. Please try again.";

/** What a "login" reply means for the page. */
export type LoginOutcome =
  | { kind: 'accepted'; customerId: string }
  | { kind: 'rejected'; message: string }
  /** Not a reply object at all: treated like a failed request. */
  | { kind: 'unreadable' };

/**
 * Reads a "login" reply: `success` with a customer id is a login, anything else a rejection
 * whose message is the reply's `error` text without the platform's label (empty when it has
 * none).
 */
export function readLoginReply(reply: unknown): LoginOutcome {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    return { kind: 'unreadable' };
  }
  const { success, error } = reply as Record<string, unknown>;
  const customerId = customerIdOf(success);
  // A success without an id would log nobody in while looking like a login.
  if (customerId !== undefined) return { kind: 'accepted', customerId };
  return {
    kind: 'rejected',
    message:
      typeof error === 'string' || typeof error === 'number' ? platformMessage(String(error)) : '',
  };
}

function customerIdOf(success: unknown): string | undefined {
  if (typeof success !== 'object' || success === null) return undefined;
  const id = (success as Record<string, unknown>)['customer_id'];
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  const text = String(id).trim();
  return text === '' ? undefined : text;
}

/** The login that the home page's feedback tile asks for. */
export const FROM_FEEDBACK_PAGE = 'from_feedback_page';

/**
 * The page to open after a login: the feedback page when the feedback tile asked, otherwise
 * `next` when it names a page, otherwise the account page.
 */
export function pageAfterLogin(next: unknown, feedbackPage: unknown): PageName {
  if (feedbackPage === FROM_FEEDBACK_PAGE) return 'FeedbackPage';
  if (typeof next === 'string' && Object.prototype.hasOwnProperty.call(PAGE_SEGMENTS, next)) {
    return next as PageName;
  }
  return 'MyAccountPage';
}
