/*
 * Fixes the rules of the table booking form with small tables of input and expected result. It
 * covers the date texts and picker range, the order of the offered times, the telephone and e-mail
 * checks, and the conditions for booking. The functions under test take plain values and return
 * plain values, so no page or injector is needed.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from '../../forms/email-pattern';
import { checkUKTelephone } from '../../forms/uk-telephone';
import {
  EMPTY_BOOKING_FORM,
  PARTY_SIZES,
  bookingChecks,
  canBook,
  dateText,
  keptTime,
  pickerRange,
  shownDate,
  timesFromReply,
  type BookingForm,
} from './booking-form';

describe('date text', () => {
  // Only the first ten characters of a value count. The last case would be 1 March in UTC, yet it
  // stays 29 February, the day the picker named.
  it.each([
    ['2026-07-05', '2026/7/5', 'Sun 5 Jul 2026'],
    ['2026-11-12', '2026/11/12', 'Thu 12 Nov 2026'],
    ['2026-12-27', '2026/12/27', 'Sun 27 Dec 2026'],
    ['2027-01-31T19:30:00+00:00', '2027/1/31', 'Sun 31 Jan 2027'],
    ['2028-02-29T23:30:00-05:00', '2028/2/29', 'Tue 29 Feb 2028'],
  ])('%s is sent as %s and shown as %s', (value, sent, shown) => {
    expect(dateText(value)).toBe(sent);
    expect(shownDate(value)).toBe(shown);
  });

  it("runs from today's UTC date, also while the local date is a day ahead, to the end of three years on", () => {
    // At this moment it is already 00:30 on 5 July in British summer time, but the range starts on
    // the UTC date. The end year is 2026 + 3 = 2029.
    expect(pickerRange(new Date('2026-07-04T23:30:00Z'))).toEqual({
      min: '2026-07-04',
      max: '2029-12-31',
    });
  });
});

describe('offered times', () => {
  it('puts whole-number keys first, ascending, then the others as they came', () => {
    // JavaScript itself lists whole-number keys in ascending order, so "3" overtakes "20". The
    // other keys keep their order, "b" before "a", which shows that nothing is sorted by name.
    const reply = JSON.parse('{"b 19:00":"19:00","20":"twenty","a 18:00":"18:00","3":"three"}');
    expect(timesFromReply(reply).map((t) => t.key)).toEqual(['3', '20', 'b 19:00', 'a 18:00']);
  });

  it.each([[{}], [null], ['']])('reads %j as no times', (reply) => {
    expect(timesFromReply(reply)).toEqual([]);
  });
});

describe('UK telephone check', () => {
  // Spaces and hyphens are allowed, while a +44 prefix, a letter or a wrong length fails. The
  // prefix matters too: 07624 123456 passes and 07612 345678 does not.
  it.each([
    ['01632960123', true],
    ['01632 960 123', true],
    ['0163-296-0123', true],
    ['0207 946 0000', true],
    ['07624 123456', true],
    ['07700 900123', true],
    ['0500 123456', true],
    ['07612 345678', false],
    ['+44 1632 960123', false],
    ['08001234567', false],
    ['09012345678', false],
    ['04123456789', false],
    ['016329601234', false],
    ['016329601', false],
    ['1632960123', false],
    ['01632 96012a', false],
    ['', false],
  ])('%j passes: %s', (number, passes) => {
    expect(checkUKTelephone(number)).toBe(passes);
  });
});

describe('e-mail pattern', () => {
  // The pattern is narrow: a plus sign or an .info ending fails, as does a dot that is first, last
  // or doubled before the @.
  it.each([
    ['jo@example.com', true],
    ['jo.bloggs-1@mail.example.co.uk', true],
    ['j_o@ex-ample.org', true],
    ['jo@example.info', false],
    ['jo+pizza@example.com', false],
    ['jo@localhost', false],
    ['jo..b@example.com', false],
    ['.jo@example.com', false],
    ['jo.@example.com', false],
    ['jo@@example.com', false],
    ['jo@ex@ample.com', false],
    ['', false],
  ])('%j passes: %s', (text, passes) => {
    expect(isEmailAddress(text)).toBe(passes);
  });
});

describe('booking checks', () => {
  const filled: BookingForm = {
    date: '2026/7/5',
    time: '2026-07-05 19:00',
    people: '4',
    name: 'Jo Bloggs',
    email: 'jo@example.com',
    phone: '01632 960 123',
    comments: undefined,
  };
  const times = [{ key: '2026-07-05 19:00', value: '19:00' }];

  it('enables Book Table only with every required field and a date that has times', () => {
    expect(canBook(filled, times)).toBe(true);
    expect(canBook(filled, [])).toBe(false);
    expect(canBook(EMPTY_BOOKING_FORM, times)).toBe(false);
    // Each required field is blanked in turn, and its name is passed to `expect` so that a failure
    // says which one. Comments are not in the list because they are optional.
    for (const field of ['date', 'time', 'people', 'name', 'email', 'phone'] as const) {
      expect(canBook({ ...filled, [field]: '' }, times), field).toBe(false);
    }
  });

  // True means that the message is shown, so it marks a field that failed its check.
  it.each([
    [{}, { email: false, phone: false }],
    [{ email: 'jo@example.info' }, { email: true, phone: false }],
    [{ phone: '0800 123 4567' }, { email: false, phone: true }],
    [
      { email: 'jo', phone: '+441632960123' },
      { email: true, phone: true },
    ],
  ])('with %j shows %j', (change, messages) => {
    expect(bookingChecks({ ...filled, ...change })).toEqual(messages);
  });

  it("drops a chosen time the new date does not offer, so another date's time is never sent", () => {
    expect(keptTime('2026-07-05 19:00', times)).toBe('2026-07-05 19:00');
    // Both dates offer the text "19:00"; only the keys differ, so the comparison has to be made on
    // the key.
    expect(keptTime('2026-07-05 19:00', [{ key: '2026-07-06 19:00', value: '19:00' }])).toBe('');
    expect(keptTime('2026-07-05 19:00', [])).toBe('');
  });

  it('offers parties of 1 to 20', () => {
    expect(PARTY_SIZES).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });
});
