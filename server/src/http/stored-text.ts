/**
 * The one rule for every text the platform stores: no control characters (C0, DEL, C1) and no
 * bidirectional embeddings, overrides or isolates, which make a name, an address or a comment
 * read differently from what it holds wherever it is shown. A multi-line text ("lines") keeps
 * its line breaks, CR and LF; a tab is refused in both.
 */
export type TextShape = 'line' | 'lines';

const UNFIT: Record<TextShape, RegExp> = {
  line: /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u,
  lines: /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u,
};

/** The first character the text may not hold, written "U+0007"; undefined when it is fit. */
export function unfitCharacter(text: string, shape: TextShape): string | undefined {
  const found = UNFIT[shape].exec(text)?.[0];
  if (found === undefined) return undefined;
  return `U+${found.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
}

/** Why the text may not be stored, named by the field's label; undefined when it may. */
export function storedTextProblem(
  label: string,
  text: string,
  shape: TextShape = 'line',
): string | undefined {
  const found = unfitCharacter(text, shape);
  return found === undefined
    ? undefined
    : `${label} may not contain control or text-direction characters (${found}).`;
}
