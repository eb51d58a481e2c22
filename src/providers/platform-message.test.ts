/*
 * Runs a table of texts through platformMessage: those with a leading label lose it and their
 * outer white space, and the others come back as they were.
 */
import { describe, expect, it } from 'vitest';
import { platformMessage } from './platform-message';

describe('platformMessage', () => {
  // The label pattern is anchored at the start and applied once, so "Warning: Error: x" becomes
  // "Error: x". In the test names %j quotes both texts, which makes outer spaces visible.
  it.each([
    [
      'Warning: No match for E-Mail Address and/or Password.',
      'No match for E-Mail Address and/or Password.',
    ],
    ['Warning: E-Mail Address is already registered!', 'E-Mail Address is already registered!'],
    ['WARNING:E-Mail Address is already registered!', 'E-Mail Address is already registered!'],
    ['  Error : Your current password is incorrect. ', 'Your current password is incorrect.'],
    // Only a leading label goes; the words elsewhere stay.
    ['Invalid Postal Code', 'Invalid Postal Code'],
    ['Password: at least 6 characters', 'Password: at least 6 characters'],
    ['Note: Warning: x', 'Note: Warning: x'],
    ['Warning: Error: x', 'Error: x'],
    ['', ''],
  ])('%j reads %j', (text, shown) => {
    expect(platformMessage(text)).toBe(shown);
  });
});
