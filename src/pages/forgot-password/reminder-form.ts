/** The text the answer's alert shows: the server's warning when it has one, else its message. */
export function reminderAnswer(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null) return '';
  const { error_warning, text_message } = reply as Record<string, unknown>;
  if (typeof error_warning === 'string' && error_warning !== '') return error_warning;
  return typeof text_message === 'string' ? text_message : '';
}
