import { ServerRequestError } from '../../providers/server-request-error';

/** One rated aspect of the restaurant. */
export interface RatedElement {
  text: string;
  /** 0 until rated, then 1 to 5. */
  rating: number;
}

export const FEEDBACK_ASPECTS = ['Taste', 'Presentation', 'Employee', 'Speed', 'Price'] as const;

export const SENT_TITLE = 'Successful';
export const SENT_SUBTITLE = 'You Have successfully sent feedback to the store Owner ';

export function unratedElements(): RatedElement[] {
  return FEEDBACK_ASPECTS.map((text) => ({ text, rating: 0 }));
}

/** The one star number sent: the five ratings' sum over five, the fraction dropped. */
export function getAvarageRating(elements: readonly RatedElement[]): number {
  return Math.floor(elements.reduce((sum, element) => sum + element.rating, 0) / 5);
}

/** A message (blanks count) and at least one aspect rated; -1 means nothing rated yet. */
export function canSubmit(message: string, stars: number): boolean {
  return message.length > 0 && stars >= 0;
}

export const NOT_SENT_MESSAGE = 'Your feedback could not be sent. Please try again.';

/**
 * Whether the platform turned the feedback down: a reply naming an error, or an HTTP refusal.
 * No reply at all is not a refusal; the page then stays as it is without a word.
 */
export function isRefused(outcome: { reply: unknown } | { error: unknown }): boolean {
  if ('error' in outcome) {
    const { error } = outcome;
    return error instanceof ServerRequestError && error.status >= 400;
  }
  const { reply } = outcome;
  return typeof reply === 'object' && reply !== null && 'error' in reply;
}
