/**
 * The reminder's e-mail pattern: word characters, then groups of an optional single full stop
 * or hyphen and more word characters; the at-sign; the same shape for the domain; then labels
 * of two or three word characters. A plus sign, two separators in a row or a final label of
 * four letters fail.
 */
// Written with each separator required inside its group (the same addresses): with the separator
// optional, a long text that fails at its end takes exponential time and freezes the page.
const EMAIL_PATTERN = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

/** Whether the whole text is an e-mail address the reminder will send. */
export function isReminderEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

/** The text the answer's alert shows: the server's warning when it has one, else its message. */
export function reminderAnswer(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null) return '';
  const { error_warning, text_message } = reply as Record<string, unknown>;
  if (typeof error_warning === 'string' && error_warning !== '') return error_warning;
  return typeof text_message === 'string' ? text_message : '';
}
