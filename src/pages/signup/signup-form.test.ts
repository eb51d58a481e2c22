/*
 * Checks the sign-up form's rules and the reading of a registration reply as plain functions, with
 * no page or injector. The form cases start from a complete or an empty form and spread changes
 * over it, so the two constants stay as they are. They cover one field's message, the whole form's
 * validity and the record that is sent. The reply cases pass raw objects in and compare the
 * outcome's kind, field messages and toast; nothing is mocked, so labels such as "Warning: " are
 * removed by the real code.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_SIGNUP_FORM,
  MIN_LENGTH_6,
  REQUIRED,
  fieldMessage,
  isAlreadyRegistered,
  isSignupValid,
  passwordsDiffer,
  readRegistrationReply,
  registrationRecord,
  type SignupForm,
} from './signup-form';

/**
 * The password has exactly six characters, the shortest accepted, so this form is valid and
 * blanking one member is enough to break it.
 */
const FILLED: SignupForm = {
  first_name: 'Priya',
  last_name: 'Shah',
  phone_number: '07700900123',
  email: 'priya@example.com',
  password: 'secret',
  confirm_password: 'secret',
  postcode: 'SE1 2TU',
  address: '14 Tooley Street',
  city: 'London',
};

describe('sign-up rules', () => {
  it('enables "Sign up" only with all nine fields satisfied', () => {
    expect(isSignupValid(FILLED)).toBe(true);
    expect(isSignupValid(EMPTY_SIGNUP_FORM)).toBe(false);
    // Blanks one field at a time. A field left out of SIGNUP_FIELDS would keep the form valid when
    // empty and fail here. The postcode is included: it shows no message of its own but still
    // blocks the button.
    for (const field of Object.keys(FILLED) as (keyof SignupForm)[]) {
      expect(isSignupValid({ ...FILLED, [field]: '' })).toBe(false);
    }
  });

  // Five characters give the length message and six give none. The empty postcode breaks its rule
  // yet yields undefined, and the e-mail is only tested for being non-empty, so "not an address"
  // passes.
  it.each([
    ['password', '', MIN_LENGTH_6],
    ['password', 'abcde', MIN_LENGTH_6],
    ['password', 'abcdef', undefined],
    ['first_name', '', REQUIRED],
    ['confirm_password', '', REQUIRED],
    ['city', '', REQUIRED],
    ['postcode', '', undefined],
    ['email', 'not an address', undefined],
  ] as const)('%s %j shows %j', (field, value, message) => {
    expect(fieldMessage(field, value)).toBe(message);
  });

  it('keeps a 5-character password disabled and takes 6', () => {
    expect(isSignupValid({ ...FILLED, password: 'abcde', confirm_password: 'abcde' })).toBe(false);
    // The confirmation "x" only has to be non-empty here. Validity ignores the mismatch, which
    // passwordsDiffer and the page's register() deal with.
    expect(isSignupValid({ ...FILLED, password: 'abcdef', confirm_password: 'x' })).toBe(true);
  });

  it('sends eight members in order, the address as street, without the confirmation', () => {
    const record = registrationRecord(FILLED);
    // Object.keys follows the order in which the members were written, so comparing arrays pins
    // the order as well as the absence of the confirmation.
    expect(Object.keys(record)).toEqual([
      'firstname',
      'lastname',
      'telephone',
      'email',
      'password',
      'postcode',
      'city',
      'street',
    ]);
    expect(record).toMatchObject({ street: '14 Tooley Street', telephone: '07700900123' });
  });
});

describe('registration reply', () => {
  it('reads the customer id of a success', () => {
    // The id is read from inside `success`, and the number 12 comes out as the text "12".
    expect(readRegistrationReply({ success: { customer_id: 12 }, customer_id: '12' })).toEqual({
      kind: 'registered',
      customerId: '12',
    });
    expect(readRegistrationReply({ success: {} })).toEqual({ kind: 'unreadable' });
  });

  it.each([
    [
      'the warning at the bottom, never the postcode with it',
      { warning: 'Too short', postcode: 'Bad postcode' },
      { message: 'Too short', position: 'bottom' },
    ],
    [
      'the postcode in the centre',
      { postcode: 'Bad postcode' },
      { message: 'Bad postcode', position: 'middle' },
    ],
    [
      'the postcode when the warning is empty',
      { warning: '', postcode: 'P' },
      { message: 'P', position: 'middle' },
    ],
    ['no toast for field messages alone', { email: 'Taken', telephone: 'Not UK' }, undefined],
    [
      'the warning without its label',
      { warning: 'Warning: Password must be 6 characters', postcode: 'P' },
      { message: 'Password must be 6 characters', position: 'bottom' },
    ],
    [
      'the postcode when the warning is a bare label',
      { warning: 'Warning: ', postcode: 'P' },
      { message: 'P', position: 'middle' },
    ],
  ])('shows %s', (_case, error, toast) => {
    const outcome = readRegistrationReply({ error });
    expect(outcome.kind).toBe('refused');
    // Narrows the union so that `toast` can be read; another kind has already failed the line
    // above.
    if (outcome.kind !== 'refused') return;
    expect(
      outcome.toast && { message: outcome.toast.message, position: outcome.toast.position },
    ).toEqual(toast);
    // The fallback lets the row without a toast pass; each toast that exists must last 3000 ms.
    expect(outcome.toast?.duration ?? 3000).toBe(3000);
  });

  it('shows the e-mail and telephone messages beside the toast, and skips empty ones', () => {
    // The empty telephone text becomes undefined, so the page raises no flag for it.
    expect(
      readRegistrationReply({ error: { email: 'Taken', telephone: '', warning: 'W' } }),
    ).toEqual({
      kind: 'refused',
      email: 'Taken',
      telephone: undefined,
      toast: { message: 'W', duration: 3000, position: 'bottom', cssClass: 'toast_error' },
    });
  });

  it('reads the field messages without the platform label', () => {
    expect(
      readRegistrationReply({
        error: {
          email: 'Warning: E-Mail Address is already registered!',
          telephone: 'Error: Telephone must be a UK number',
        },
      }),
    ).toMatchObject({
      email: 'E-Mail Address is already registered!',
      telephone: 'Telephone must be a UK number',
    });
  });
});

describe('sign-up checks', () => {
  // "secreT" differs by letter case alone and "secre" by length; both count as different.
  it.each([
    ['secret', 'secret', false],
    ['secret', 'secreT', true],
    ['secret', 'secre', true],
    // Nothing typed yet is the "*Required" message's business.
    ['secret', '', false],
  ])('password %j against confirmation %j differs: %s', (password, confirm, differs) => {
    expect(passwordsDiffer({ ...EMPTY_SIGNUP_FORM, password, confirm_password: confirm })).toBe(
      differs,
    );
  });

  // The words "already registered" are looked for anywhere in the text, so a label in front does
  // not matter.
  it.each([
    ['E-Mail Address is already registered!', true],
    ['Warning: E-Mail Address is already registered!', true],
    ['E-Mail Address does not appear to be valid!', false],
    ['', false],
  ])('%j says the address is registered: %s', (message, taken) => {
    expect(isAlreadyRegistered(message)).toBe(taken);
  });
});
