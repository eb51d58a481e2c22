/*
 * Checks which addresses the reminder form accepts, that the check stays fast on hostile lengths
 * of text, and which part of the server's reply is shown.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from '../../forms/email-pattern';
import { reminderAnswer } from './reminder-form';

describe('reminder e-mail pattern', () => {
  // Several rejected rows are valid addresses elsewhere, such as one with a plus sign or a
  // four-letter final label. They record the narrower pattern this form applies, so loosening it
  // changes these results.
  it.each([
    ['a plain address', 'jo@example.com', true],
    ['a country label after a second-level one', 'anna.b@marinos-kitchen.co.uk', true],
    ['hyphens and full stops between word characters', 'jo-anne.smith_1@mail-host.org', true],
    ['a plus sign before the at-sign', 'jo+pizza@example.com', false],
    ['a plus sign in the domain', 'jo@exa+mple.com', false],
    ['two separators in a row', 'jo..anne@example.com', false],
    ['a full stop and a hyphen in a row', 'jo.-anne@example.com', false],
    ['a separator at the start', '.jo@example.com', false],
    ['a separator just before the at-sign', 'jo.@example.com', false],
    ['a final label of four letters', 'jo@example.info', false],
    ['a domain without a full stop', 'jo@localhost', false],
    ['blanks around the address', ' jo@example.com', false],
    ['two at-signs', 'jo@@example.com', false],
  ])('%s: %j is %s', (_case, email, passes) => {
    expect(isEmailAddress(email)).toBe(passes);
  });

  // A pattern with nested repeats can take exponential time when the mismatch comes last. The
  // closing exclamation mark forces that case, and the limit of 100 ms would expose it.
  it('judges a long text that fails at its end at once', () => {
    const started = performance.now();
    expect(isEmailAddress(`${'a'.repeat(40)}@${'b'.repeat(40)}.co.uk!`)).toBe(false);
    expect(isEmailAddress(`${'a'.repeat(40)}!`)).toBe(false);
    expect(performance.now() - started).toBeLessThan(100);
  });
});

describe('reminder answer', () => {
  // An empty warning counts as no warning; a filled one hides the message.
  it.each([
    ['the message when the warning is empty', { error_warning: '', text_message: 'Sent' }, 'Sent'],
    ['only the warning when both are there', { error_warning: 'No', text_message: 'Sent' }, 'No'],
    ['the warning alone', { error_warning: 'No' }, 'No'],
    ['nothing for a reply of neither', {}, ''],
  ])('shows %s', (_case, reply, text) => {
    expect(reminderAnswer(reply)).toBe(text);
  });
});
