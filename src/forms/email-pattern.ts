/**
 * Word characters with single "." or "-" between them, an "@", the same again, and at the end
 * one or more labels of two or three word characters. Each separator must be followed by a word
 * character, so a long text that fails is refused at once instead of backtracking for ages.
 */
export const EMAIL_PATTERN = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

/** Whether the whole text is an e-mail address of the shape above. */
export function isEmailAddress(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}
