/*
 * Pins down how a stored preference sets its toggle and which value goes back to the platform. The
 * cases cover untouched, moved and moved-back toggles, and stored text that holds no usable
 * object.
 */
import { describe, expect, it } from 'vitest';
import { isChoiceOn, readStoredNotifications, sentChoice } from './notification-toggles';

describe('notification toggles', () => {
  // Number('') is 0 and so reads as off, while Number('yes') is NaN, which differs from 0 and so
  // reads as on.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [1, true],
    ['1', true],
    ['yes', true],
    [undefined, true],
    [null, true],
  ])('a stored %j starts the toggle on: %s', (stored, on) => {
    expect(isChoiceOn(stored)).toBe(on);
  });

  it('sends the stored values as read while the toggles are untouched', () => {
    const stored = readStoredNotifications(
      JSON.stringify({ subscribe_promotional_notifications: 1, notifications: '0' }),
    );
    const orderUpdates = isChoiceOn(stored.notifications);
    const promotional = isChoiceOn(stored.subscribe_promotional_notifications);
    expect([orderUpdates, promotional]).toEqual([false, true]);
    // toBe compares strictly, so the string '0' and the number 1 must each keep the type they were
    // stored with.
    expect(sentChoice(stored.notifications, orderUpdates)).toBe('0');
    expect(sentChoice(stored.subscribe_promotional_notifications, promotional)).toBe(1);
  });

  it.each([
    ['on to off', '1', [false], 0],
    ['on to off and back', '1', [false, true], '1'],
    ['off to on', '', [true], 1],
    ['off to on and back', '', [true, false], ''],
    ['on, nothing stored, to off', undefined, [false], 0],
    ['on, nothing stored, untouched', undefined, [], 1],
  ])('moved %s sends %j', (_moves, stored, positions, sent) => {
    // Only the last position matters; an empty list stands for an untouched toggle, which sits
    // where the stored value put it.
    const on = positions.at(-1) ?? isChoiceOn(stored);
    expect(sentChoice(stored, on)).toBe(sent);
  });

  it.each([null, 'not json', '[1,0]', '"0"'])('reads %j as no stored choices', (text) => {
    expect(readStoredNotifications(text)).toEqual({});
  });
});
