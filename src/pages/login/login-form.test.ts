/*
 * Pins the rules of the login form that need no page: what may be sent, how a reply is sorted into
 * accepted, rejected or unreadable, and which page follows. The functions keep no state, so the
 * cases are plain tables of input and result that can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  emailProblem,
  emailToSend,
  isFilled,
  loginProblems,
  pageAfterLogin,
  passwordProblem,
  readLoginReply,
} from './login-form';

describe('e-mail rule', () => {
  it.each(['anna@marinos-kitchen.co.uk', 'a.b+tag@x.io', '  anna@x.co.uk '])(
    'accepts %j',
    (email) => {
      expect(emailProblem(email)).toBeUndefined();
    },
  );

  // Blank input gets its own message because the text is trimmed before it is tested: '   '
  // becomes '' and counts as missing, not malformed. 'anna@localhost' fails for want of a dot
  // after the "@", and 'anna@.co' because the domain may not start with one.
  it.each([
    ['', 'Please enter your email address'],
    ['   ', 'Please enter your email address'],
    ['anna', 'Please enter a valid email address'],
    ['anna@', 'Please enter a valid email address'],
    ['anna@localhost', 'Please enter a valid email address'],
    ['@x.co.uk', 'Please enter a valid email address'],
    ['anna@.co', 'Please enter a valid email address'],
    ['an na@x.co.uk', 'Please enter a valid email address'],
    ['anna@@x.co.uk', 'Please enter a valid email address'],
  ])('refuses %j with a message', (email, message) => {
    expect(emailProblem(email)).toBe(message);
  });

  it('sends the address without the white space a keyboard may add', () => {
    expect(emailToSend(' anna@x.co.uk ')).toBe('anna@x.co.uk');
  });
});

describe('password rule', () => {
  // A single space is a valid password, unlike a blank address, since trimming could change what
  // the customer chose.
  it.each([' ', 'a+b c', '%2B'])('accepts %j untouched', (password) => {
    expect(passwordProblem(password)).toBeUndefined();
  });

  it('refuses the empty password', () => {
    expect(passwordProblem('')).toBe('Please enter your password');
  });
});

describe('the whole form', () => {
  it('reports each field that cannot be sent and nothing for a good form', () => {
    expect(loginProblems({ email: 'anna', password: '' })).toEqual({
      email: 'Please enter a valid email address',
      password: 'Please enter your password',
    });
    expect(loginProblems({ email: 'anna@x.co.uk', password: 'secret' })).toEqual({});
  });

  // Being filled is a weaker rule than being sendable: 'a' enables the button although it is no
  // valid address, and the shape is checked only on submit.
  it.each([
    [{ email: 'a', password: 'b' }, true],
    [{ email: '', password: 'b' }, false],
    [{ email: 'a', password: '' }, false],
  ])('"Sign in" is enabled for %j: %s', (fields, enabled) => {
    expect(isFilled(fields)).toBe(enabled);
  });
});

describe('reading the login reply', () => {
  // The id is read from inside `success`, not from the copy beside it, and a numeric 12 becomes
  // '12'.
  it.each([
    [{ success: { customer_id: '7' }, customer_id: '7' }, '7'],
    [{ success: { customer_id: 12 } }, '12'],
  ])('a success with a customer id is a login: %j', (reply, id) => {
    expect(readLoginReply(reply)).toEqual({ kind: 'accepted', customerId: id });
  });

  // An `error` that is not text, such as { code: 1 }, gives an empty message instead of "[object
  // Object]".
  it.each([
    [
      { error: 'Warning: No match for E-Mail Address and/or Password.' },
      'No match for E-Mail Address and/or Password.',
    ],
    [{}, ''],
    [{ error: { code: 1 } }, ''],
    // A success that names nobody must not log anybody in.
    [{ success: {}, error: 'Account locked' }, 'Account locked'],
    [{ success: { customer_id: '' } }, ''],
    [{ success: true }, ''],
  ])('anything else is a rejection with the error text, unlabelled: %j', (reply, message) => {
    expect(readLoginReply(reply)).toEqual({ kind: 'rejected', message });
  });

  it.each([null, 'OK', [1], 3])('a reply that is not an object is unreadable: %j', (reply) => {
    expect(readLoginReply(reply)).toEqual({ kind: 'unreadable' });
  });
});

describe('the page after the login', () => {
  // 'toString' guards the lookup of page names: every object inherits it, so a test with `in`
  // would take it for a page, while the own-property check falls back to the account page.
  it.each([
    ['CartItemsPage', undefined, 'CartItemsPage'],
    ['CartItemsPage', 'from_feedback_page', 'FeedbackPage'],
    [undefined, 'from_feedback_page', 'FeedbackPage'],
    ['', undefined, 'MyAccountPage'],
    [undefined, undefined, 'MyAccountPage'],
    ['NoSuchPage', undefined, 'MyAccountPage'],
    ['toString', undefined, 'MyAccountPage'],
    ['CartItemsPage', 'other', 'CartItemsPage'],
  ])('next %j with feedback_page %j opens %s', (next, feedback, page) => {
    expect(pageAfterLogin(next, feedback)).toBe(page);
  });
});
