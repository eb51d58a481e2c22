/*
 * Builds the HTML pages of the password reset: a form asking for the new password twice, and a
 * plain page with a heading and a message. Both go through one helper that adds the shared style,
 * and both return the finished page as a string, so sending it is left to the caller.
 */
import { escapeHtml } from '../http/escape';
import { htmlPage } from '../http/html-page';
import { MIN_NEW_PASSWORD_LENGTH } from './password-reset';

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f6f4f1; color: #222; }
  main { max-width: 26rem; margin: 0 auto; padding: 1.5rem 1rem; }
  h1 { font-size: 1.3rem; margin: 0 0 1rem; }
  form { display: grid; gap: .75rem; margin: 1rem 0; }
  label { display: grid; gap: .25rem; font-size: .9rem; }
  input { font: inherit; padding: .6rem; border: 1px solid #aaa; border-radius: .4rem;
    width: 100%; box-sizing: border-box; }
  button { font: inherit; padding: .75rem; border: 0; border-radius: .4rem; background: #b3261e;
    color: #fff; font-weight: 600; }
  .error { color: #b3261e; font-weight: 600; }
`;

function page(title: string, body: string): string {
  return htmlPage(title, STYLE, body);
}

/** The form for a new password; the token travels back in the form, never in a log line. */
export function resetForm(action: string, token: string, error?: string): string {
  // An undefined or empty error leaves this an empty string, so the form then has no alert
  // paragraph.
  const problem = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
  // The browser alone enforces minlength and required, and nothing here compares the two
  // passwords; both fields go to whatever handles the post.
  return page(
    'Choose a new password',
    `<h1>Choose a new password</h1>
${problem}
<form method="post" action="${escapeHtml(action)}" autocomplete="off">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password <input type="password" name="password" autocomplete="new-password" minlength="${MIN_NEW_PASSWORD_LENGTH}" required></label>
<label>Confirm new password <input type="password" name="confirm" autocomplete="new-password" minlength="${MIN_NEW_PASSWORD_LENGTH}" required></label>
<button type="submit">Set password</button>
</form>`,
  );
}

export function resetMessage(heading: string, message: string): string {
  return page(
    heading,
    `<h1>${escapeHtml(heading)}</h1>
<p>${escapeHtml(message)}</p>`,
  );
}
