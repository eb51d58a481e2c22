/*
 * Checks the arithmetic behind the overall star number, when Submit is enabled, and which outcomes
 * of a send count as a refusal.
 */
import { describe, expect, it } from 'vitest';
import { ServerRequestError } from '../../providers/server-request-error';
import { canSubmit, getAvarageRating, isRefused, unratedElements } from './feedback-rules';

/**
 * Aspects without a given rating stay at 0, so rated(5) is one aspect at 5 and four unrated.
 */
function rated(...ratings: number[]) {
  return unratedElements().map((element, i) => ({ ...element, rating: ratings[i] ?? 0 }));
}

describe('overall star number', () => {
  // The sum is divided by five however many aspects are rated: a lone 4 gives 0.8 and drops to 0,
  // and 5, 5, 5, 5, 4 gives 4.8 and drops to 4.
  it.each([
    [[5], 1],
    [[4], 0],
    [[4, 4, 4, 4, 4], 4],
    [[5, 5, 5, 5, 4], 4],
    [[5, 5, 5, 5, 5], 5],
    [[1, 5, 5, 5, 5], 4],
    [[], 0],
  ])('ratings %j give %i', (ratings, stars) => {
    expect(getAvarageRating(rated(...ratings))).toBe(stars);
  });

  it('starts with the five aspects unrated, in order', () => {
    expect(unratedElements()).toEqual(
      ['Taste', 'Presentation', 'Employee', 'Speed', 'Price'].map((text) => ({ text, rating: 0 })),
    );
  });
});

describe('Submit', () => {
  // Stars of 0 still enable Submit, since a single low rating rounds down to 0; only -1 means
  // unrated.
  it.each([
    ['Lovely', -1, false],
    ['', 3, false],
    ['Lovely', 0, true],
    ['   ', 0, true],
  ])('message %j with stars %i: %s', (message, stars, enabled) => {
    expect(canSubmit(message, stars)).toBe(enabled);
  });
});

describe('a refused send', () => {
  // Status 0 stands for no reply and lies below 400, so it is not a refusal.
  it.each([
    [{ reply: { success: 'Thank you for your feedback.' } }, false],
    [{ reply: {} }, false],
    [{ reply: { error: 'Please log in again' } }, true],
    [{ error: new ServerRequestError('submitFeedback', 401, 'Unauthorized') }, true],
    [{ error: new ServerRequestError('submitFeedback', 400, 'Bad Request') }, true],
    [{ error: new ServerRequestError('submitFeedback', 0, 'no reply') }, false],
    [{ error: new Error('offline') }, false],
  ])('%j is refused: %s', (outcome, refused) => {
    expect(isRefused(outcome)).toBe(refused);
  });
});
