/** The label the platform puts before some of its messages ("Warning: …", "Error: …"). */
const LABEL = /^\s*(?:warning|error)\s*:\s*/i;

/**
 * A platform message as the customer reads it: without the platform's "Warning:" or "Error:"
 * label, which only looked alarming, and without white space around it.
 */
export function platformMessage(text: string): string {
  return text.replace(LABEL, '').trim();
}
