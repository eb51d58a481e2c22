/*
 * Covers the plain functions behind the account editor: turning escaped details into typed text,
 * judging the fields before a save, and reading a refusal out of the reply.
 */
import { describe, expect, it } from 'vitest';
import {
  detailsFormOf,
  detailsProblems,
  passwordProblem,
  refusalOf,
  titleOf,
  editModeOf,
} from './account-form';

describe('account form', () => {
  it('fills the details from the escaped texts the account page received', () => {
    expect(
      detailsFormOf({
        customer_id: '1',
        firstname: 'Jo &amp; Sam',
        lastname: 'O&#39;Brien',
        telephone: '07700 900123',
        email: 'jo@example.com',
      }),
    ).toEqual({
      firstname: 'Jo & Sam',
      lastname: "O'Brien",
      telephone: '07700 900123',
      email: 'jo@example.com',
    });
    // Escapes are undone in a single pass, so the "&lt;" that appears once "&amp;" is replaced
    // stays as it is.
    expect(detailsFormOf({ firstname: '&amp;lt;' }).firstname).toBe('&lt;');
  });

  it.each([
    ['07700 900123', 'jo@example.com', { telephone: false, email: false }],
    ['+447700900123', 'jo@example.com', { telephone: true, email: false }],
    ['07700 900123', 'jo+1@example.com', { telephone: false, email: true }],
    ['0800 123456', 'jo@example', { telephone: true, email: true }],
  ])('%j and %j show %j', (telephone, email, problems) => {
    expect(detailsProblems({ firstname: 'Jo', lastname: 'B', telephone, email })).toEqual(problems);
  });

  // The comparison comes before the length, so "abc" against "abcd" is a mismatch although both
  // are short. "  abcde  " has 9 characters but only 5 count.
  it.each([
    ['abcdef', 'abcdef', undefined],
    ['  abcde  ', '  abcde  ', 'too-short'],
    ['  abcdef  ', '  abcdef  ', undefined],
    ['Secret1', 'secret1', 'mismatch'],
    ['abc', 'abcd', 'mismatch'],
  ])('new %j retyped %j: %s', (next, retyped, problem) => {
    expect(passwordProblem({ current: 'old', next, retyped })).toBe(problem);
  });

  // An empty `error` is still a refusal, with an empty text, so a caller has to compare with
  // undefined and not test for truth.
  it.each([
    [{ error: 'Warning: wrong' }, 'wrong'],
    [{ error: 'Error: E-Mail taken' }, 'E-Mail taken'],
    [{ error: 'No warning: here' }, 'No warning: here'],
    [{ error: 404 }, '404'],
    [{ error: '' }, ''],
    [{ success: 'ok' }, undefined],
    ['text', undefined],
    [null, undefined],
  ])('reply %j is refused with %j', (reply, refusal) => {
    expect(refusalOf(reply)).toBe(refusal);
  });

  it.each([
    ['info', 'Edit Info'],
    ['password', 'Change Password'],
    [undefined, 'Edit Info'],
  ])('mode %j is titled %j', (edit, title) => {
    expect(titleOf(editModeOf(edit))).toBe(title);
  });
});
